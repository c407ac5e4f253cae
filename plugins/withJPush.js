// Expo config plugin for jpush-react-native, which ships none: puts the push service's
// application key and channel into the native projects and wires the iOS AppDelegate to the
// push library. The values come from the deployment settings file (plugins/deployment.js: the
// same choice metro.config.js makes for the bundle), so the native side and the bundle never
// disagree.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const { readDeployment } = require('./deployment');

const APP_KEY = /^[0-9a-f]{24}$/;
const CHANNEL = /^[\w.-]{1,64}$/;

/** The push settings of the chosen deployment, checked before they reach a native file. */
function readPushSettings(projectRoot, name) {
  const env = name === undefined ? process.env : { ...process.env, QUILLET_DEPLOYMENT: name };
  const { file, settings } = readDeployment(projectRoot, env);
  const push = settings.push;
  if (!push || typeof push !== 'object') throw new Error(`${file}: no "push" settings`);
  if (!APP_KEY.test(String(push.appKey))) {
    throw new Error(`${file}: push.appKey must be 24 lowercase hexadecimal characters`);
  }
  if (!CHANNEL.test(String(push.channel))) {
    throw new Error(`${file}: push.channel must be a short name of letters, digits, . _ -`);
  }
  return { appKey: push.appKey, channel: push.channel, production: push.production === true };
}

const BEGIN = '// @jpush-placeholders-begin';
const END = '// @jpush-placeholders-end';

/**
 * Adds (or replaces) the JPush manifest placeholders in the app's defaultConfig block, after its
 * applicationId, which JPUSH_PKGNAME takes.
 */
function addManifestPlaceholders(gradle, { appKey, channel }) {
  const block =
    `${BEGIN}\n` +
    `        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}", ` +
    `JPUSH_PKGNAME: applicationId]\n` +
    `        ${END}`;
  const existing = new RegExp(`${BEGIN}[\\s\\S]*?${END}`);
  if (existing.test(gradle)) return gradle.replace(existing, block);
  const anchor = /(defaultConfig\s*\{[^}]*?\n([ \t]*)applicationId\b[^\n]*\n)/;
  if (!anchor.test(gradle)) {
    throw new Error('android/app/build.gradle has no applicationId in its defaultConfig block');
  }
  return gradle.replace(anchor, (m, _all, indent) => `${m}${indent}${block}\n`);
}

function withJPushAndroid(config, settings) {
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('withJPush can only edit a Groovy android/app/build.gradle');
    }
    c.modResults.contents = addManifestPlaceholders(c.modResults.contents, settings);
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'JPUSH_APPKEY', '${JPUSH_APPKEY}');
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'JPUSH_CHANNEL',
      '${JPUSH_CHANNEL}',
    );
    return c;
  });
}

const SWIFT_BEGIN = '// @jpush-appdelegate-begin';
const SWIFT_END = '// @jpush-appdelegate-end';

/**
 * What the AppDelegate needs for the push library. jpush-react-native hands the app delegate to
 * JPush as its register delegate and subscribes it to custom messages with the selector
 * networkDidReceiveMessage:, so those selectors must exist here; the APNs token goes to JPush.
 * The app's own alarms are expo-notifications' local notifications: this delegate holds the
 * notification centre and gives every notification that is not JPush's (a remote push, or a
 * local one that jpush-react-native made, which carries "messageID") to expo-notifications, so
 * neither library takes the other's notifications. JPush may take the notification centre for
 * itself when it registers; it then calls the jpush… methods, which route the same way. Those
 * carry JPush's Objective-C selectors and the protocol is added at run time rather than adopted
 * in Swift, so the build does not depend on how Swift names the methods of JPush's header.
 */
const APP_DELEGATE_METHODS = `
  ${SWIFT_BEGIN}
  private static let apnsArrived = Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT")
  private static let apnsOpened = Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT")
  private static let localArrived = Notification.Name("J_LOCAL_NOTIFICATION_ARRIVED_EVENT")
  private static let localOpened = Notification.Name("J_LOCAL_NOTIFICATION_OPENED_EVENT")
  private static let customMessage = Notification.Name("J_CUSTOM_NOTIFICATION_EVENT")

  private static func isJPush(_ notification: UNNotification) -> Bool {
    return notification.request.trigger is UNPushNotificationTrigger
      || notification.request.content.userInfo["messageID"] != nil
  }

  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  public override func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    JPUSHService.handleRemoteNotification(userInfo)
    super.application(
      application, didReceiveRemoteNotification: userInfo, fetchCompletionHandler: completionHandler)
  }

  public func userNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void
  ) {
    guard AppDelegate.isJPush(notification) else {
      NotificationCenterManager.shared.userNotificationCenter(
        center, willPresent: notification, withCompletionHandler: completionHandler)
      return
    }
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: AppDelegate.apnsArrived, object: userInfo)
    } else {
      NotificationCenter.default.post(name: AppDelegate.localArrived, object: userInfo)
    }
    completionHandler([.banner, .list, .sound, .badge])
  }

  public func userNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let notification = response.notification
    guard AppDelegate.isJPush(notification) else {
      NotificationCenterManager.shared.userNotificationCenter(
        center, didReceive: response, withCompletionHandler: completionHandler)
      return
    }
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: AppDelegate.apnsOpened, object: userInfo)
    } else {
      NotificationCenter.default.post(name: AppDelegate.localOpened, object: userInfo)
    }
    completionHandler()
  }

  public func userNotificationCenter(
    _ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?
  ) {
    NotificationCenterManager.shared.userNotificationCenter(center, openSettingsFor: notification)
  }

  @objc(jpushNotificationCenter:willPresentNotification:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresentNotification notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    userNotificationCenter(center, willPresent: notification) { options in
      completionHandler(Int(options.rawValue))
    }
  }

  @objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceiveNotificationResponse response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    userNotificationCenter(center, didReceive: response, withCompletionHandler: completionHandler)
  }

  @objc(jpushNotificationCenter:openSettingsForNotification:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter, openSettingsForNotification notification: UNNotification?
  ) {
    userNotificationCenter(center, openSettingsFor: notification)
  }

  // The app asks for the notification authority itself and reads the answer in JavaScript.
  @objc(jpushNotificationAuthorization:withInfo:)
  func jpushNotificationAuthorization(_ status: Int, withInfo info: [AnyHashable: Any]?) {}

  @objc(networkDidReceiveMessage:)
  func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(name: AppDelegate.customMessage, object: notification.userInfo)
  }
  ${SWIFT_END}
`;

const IMPORTS = ['import ExpoNotifications', 'import UserNotifications'];
const LAUNCH_RETURN =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)$/m;
const TAKE_CENTRE = 'UNUserNotificationCenter.current().delegate = self';

function fail(what) {
  throw new Error(`withJPush: the AppDelegate has no ${what}; update plugins/withJPush.js`);
}

/** The generated Swift AppDelegate, wired to JPush (idempotent). */
function wireAppDelegate(source) {
  let s = source;
  const existing = new RegExp(`\\n\\n[ \\t]*${SWIFT_BEGIN}[\\s\\S]*?${SWIFT_END}\\n`);
  s = s.replace(existing, '\n');
  for (const line of IMPORTS) {
    if (!s.includes(`${line}\n`)) {
      if (!/^import React$/m.test(s)) fail('"import React" line');
      s = s.replace(/^import React$/m, `import React\n${line}`);
    }
  }
  // The template's own conformances (if any) stay; the notification centre's is added once.
  const declaration = /^((?:@main\s+)?class AppDelegate: ExpoAppDelegate)((?:,\s*\w+)*) \{$/m;
  const found = s.match(declaration);
  if (!found) fail('"class AppDelegate: ExpoAppDelegate…" line');
  const conformances = found[2]
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  if (!conformances.includes('UNUserNotificationCenterDelegate')) {
    conformances.push('UNUserNotificationCenterDelegate');
  }
  s = s.replace(declaration, () => `${found[1]}, ${conformances.join(', ')} {`);
  if (!s.includes(TAKE_CENTRE)) {
    if (!LAUNCH_RETURN.test(s)) fail('"return super.application(…didFinishLaunchingWithOptions…)"');
    s = s.replace(
      LAUNCH_RETURN,
      (_m, indent) =>
        `${indent}let launched = super.application(application, didFinishLaunchingWithOptions: launchOptions)\n` +
        `${indent}// After the subscribers, so expo-notifications has made its notification-centre manager.\n` +
        `${indent}${TAKE_CENTRE}\n` +
        `${indent}// The jpush… methods below are JPush's register delegate, declared to the runtime.\n` +
        `${indent}if let jpush = NSProtocolFromString("JPUSHRegisterDelegate") {\n` +
        `${indent}  class_addProtocol(AppDelegate.self, jpush)\n` +
        `${indent}}\n` +
        `${indent}return launched`,
    );
  }
  const end = /\n\}\n(\s*class ReactNativeDelegate\b)/;
  if (!end.test(s)) fail('end of the AppDelegate class before ReactNativeDelegate');
  return s.replace(end, (_m, next) => `\n${APP_DELEGATE_METHODS}}\n${next}`);
}

const BRIDGING_IMPORT = '#import <RCTJPushModule.h>';

/** Exposes JPUSHService (through the push library's header) to the Swift AppDelegate. */
function addBridgingImport(header) {
  return header.includes(BRIDGING_IMPORT) ? header : `${header.trimEnd()}\n${BRIDGING_IMPORT}\n`;
}

function withJPushIos(config, settings) {
  config = withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') {
      throw new Error('withJPush can only wire a Swift AppDelegate');
    }
    c.modResults.contents = wireAppDelegate(c.modResults.contents);
    return c;
  });
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      const source = IOSConfig.Paths.getSourceRoot(c.modRequest.projectRoot);
      const name = readdirSync(source).find((f) => f.endsWith('-Bridging-Header.h'));
      if (!name) throw new Error(`withJPush: no bridging header in ${source}`);
      const file = join(source, name);
      writeFileSync(file, addBridgingImport(readFileSync(file, 'utf8')));
      return c;
    },
  ]);
  config = withEntitlementsPlist(config, (c) => {
    c.modResults['aps-environment'] = settings.production ? 'production' : 'development';
    return c;
  });
  return withInfoPlist(config, (c) => {
    const modes = new Set(c.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    c.modResults.UIBackgroundModes = [...modes];
    return c;
  });
}

function withJPush(config, props = {}) {
  const root = props.projectRoot ?? config._internal?.projectRoot ?? process.cwd();
  const settings = readPushSettings(root, props.deployment);
  return withJPushIos(withJPushAndroid(config, settings), settings);
}

module.exports = withJPush;
module.exports.readPushSettings = readPushSettings;
module.exports.addManifestPlaceholders = addManifestPlaceholders;
module.exports.wireAppDelegate = wireAppDelegate;
module.exports.addBridgingImport = addBridgingImport;
