// `npm run check:native`: what a first phone build needs that this machine can check without
// the Android SDK or Xcode. It exports the Android and iOS bundles as a release build does and
// compiles the Android one with React Native's own Hermes compiler; meanwhile it runs
// `expo prebuild --no-install` for both platforms in a copy of the project and checks the
// native projects: the Android permissions as the manifest merger leaves them (the app's
// manifest and those of the autolinked libraries, less the blocked ones), the iOS usage
// strings, the URL scheme, the push settings and placeholders, the splash and notification
// resources, the AppDelegate's push wiring, and that autolinking finds our own modules.
// It prints each check and ends non-zero when one fails.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { compileHermes, exportNative, hermesCompiler, root, run } from './nativeBuild.mjs';

const requireFromPlugins = createRequire(
  join(root, 'node_modules', '@expo', 'config-plugins', 'package.json'),
);
const plist = requireFromPlugins('@expo/plist').default;
/**
 * `deployment.js` is loaded with `require`, which an ES module does not have until it creates one.
 */
const { readDeployment } = createRequire(import.meta.url)('../plugins/deployment.js');

const SCHEME = 'quillet';

/**
 * Every permission the merged Android manifest may hold, and why. Anything else (the push
 * library's location, phone-state, task and Wi-Fi permissions, or a library's new one) fails.
 */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'every server call',
  'android.permission.ACCESS_NETWORK_STATE': 'the push library sees when the network returns',
  'android.permission.CHANGE_NETWORK_STATE':
    'the TCP socket library (a normal permission, no prompt)',
  'android.permission.CAMERA': 'scanning QR codes, identity-card photos and the video',
  'android.permission.RECORD_AUDIO': 'the spoken-code video of identity verification',
  'android.permission.READ_MEDIA_IMAGES':
    'payment proofs, avatars and QR pictures from the gallery',
  'android.permission.READ_MEDIA_VIDEO': 'the identity video from the gallery',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': "Android 14's partial gallery access",
  'android.permission.READ_MEDIA_AUDIO': 'added by the media library; the start-up asks for media',
  'android.permission.ACCESS_MEDIA_LOCATION': 'the start-up asks for media location (Android 10+)',
  'android.permission.READ_EXTERNAL_STORAGE': 'the gallery up to Android 12 (maxSdkVersion 32)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving pictures up to Android 12 (maxSdkVersion 32)',
  'android.permission.POST_NOTIFICATIONS': 'order alerts, deadline alarms and pushes',
  'android.permission.ACCESS_NOTIFICATION_POLICY':
    'the start-up asks for notification-policy access',
  'android.permission.SCHEDULE_EXACT_ALARM': 'deadline alarms on time (asked, may be refused)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'scheduled alarms survive a restart',
  'android.permission.VIBRATE': 'notifications vibrate',
  'android.permission.SYSTEM_ALERT_WINDOW': "React Native's development overlay (Expo's template)",
  'android.permission.MODIFY_AUDIO_SETTINGS': 'expo-audio: the alert sound and the silent track',
  '${applicationId}.permission.JPUSH_MESSAGE': "the push library's own broadcasts",
  'com.huawei.android.launcher.permission.CHANGE_BADGE': 'the badge on Huawei launchers',
  'com.hihonor.android.launcher.permission.CHANGE_BADGE': 'the badge on Honor launchers',
  'com.vivo.notification.permission.BADGE_ICON': 'the badge on Vivo launchers',
};

/** Info.plist usage strings the app's native modules need, and who needs them. */
export const IOS_USAGE_STRINGS = {
  NSCameraUsageDescription: 'expo-camera: scanning and identity photos',
  NSMicrophoneUsageDescription: 'expo-camera: the identity video',
  NSPhotoLibraryUsageDescription: 'expo-image-picker: proofs and avatars',
  NSPhotoLibraryAddUsageDescription: 'expo-media-library: saving pictures',
};

const results = [];
/**
 * Callers write each problem as `condition && 'message'`, which gives false when all is well.
 * Filtering those out leaves only real messages, so an empty list means the check passed.
 */
function check(name, problems) {
  results.push({ name, problems: problems.filter(Boolean) });
}

/**
 * Passes on the result of `work`. If `work` throws, no time is printed and the error goes to the
 * caller.
 */
const timed = async (label, work) => {
  const start = performance.now();
  const value = await work();
  console.log(`${label}: ${((performance.now() - start) / 1000).toFixed(1)} s`);
  return value;
};

/** A copy of the project's files (not node_modules) in which prebuild may write. */
function projectCopy(dir) {
  // `android` and `ios` stay behind so that prebuild generates both from the configuration instead
  // of building on folders already there. `node_modules` is linked below rather than copied.
  for (const entry of readdirSync(root)) {
    if (['node_modules', '.git', 'android', 'ios', 'dist', 'test-artifacts'].includes(entry))
      continue;
    if (entry === 'sandbox') {
      cpSync(join(root, entry), join(dir, entry), {
        recursive: true,
        // The path is compared relative to `sandbox`, so the project's own location cannot affect
        // the match; rejecting the `data` folder also skips everything in it.
        filter: (src) => !relative(join(root, 'sandbox'), src).startsWith('data'),
      });
      continue;
    }
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // The link lets expo and the config plugins resolve their packages from inside the copy.
  // Deleting the copy later removes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}

async function prebuild(dir) {
  // `CI` keeps expo from asking questions and `EXPO_OFFLINE` from using the network. The two
  // platforms run one after the other because both work in the same project copy.
  const env = { EXPO_OFFLINE: '1', CI: '1' };
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], {
    cwd: dir,
    env,
  });
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'ios'], { cwd: dir, env });
}

/** Expo's autolinking command line, as the installed expo package has it (never fetched). */
function autolinkingBin() {
  // Resolving from expo's own folder finds the autolinking version expo itself uses, which may be
  // nested below it.
  const fromExpo = createRequire(join(root, 'node_modules', 'expo', 'package.json'));
  const pkg = fromExpo.resolve('expo-modules-autolinking/package.json');
  const { bin } = fromExpo('expo-modules-autolinking/package.json');
  // A package's `bin` may be a single path or a map from command names to paths, so both forms are
  // handled. The `..` steps from `package.json` to its folder.
  return join(pkg, '..', typeof bin === 'string' ? bin : bin['expo-modules-autolinking']);
}

async function autolinking() {
  const bin = autolinkingBin();
  // The three commands run at the same time, but `Promise.all` keeps their order, so the names on
  // the left must match the argument lists line by line.
  const [android, apple, community] = await Promise.all(
    [
      ['resolve', '--platform', 'android', '--json'],
      ['resolve', '--platform', 'apple', '--json'],
      ['react-native-config', '--platform', 'android', '--json'],
    ].map(async (args) => JSON.parse(await run(process.execPath, [bin, ...args]))),
  );
  return { android, apple, community };
}

/**
 * Gives undefined for an absent attribute, so a permission tag without `tools:node` counts as an
 * ordinary request.
 */
const attr = (tag, name) => tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
/**
 * Returns whole tags, not names, because the merge also needs `tools:node`. The pattern includes
 * `uses-permission-sdk-23` and tags that run over several lines.
 */
const usesPermissions = (xml) =>
  [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => m[0]);

/** The permissions the manifest merger would leave: the app's and the libraries', less removals. */
function mergedPermissions(appManifest, libraryManifests) {
  // The app's manifest is read first because its removals apply to the libraries too: if the app
  // marks a permission `remove` and a library requests it, it is not kept. For a permission
  // requested more than once, the first source is the one reported.
  const removed = new Set();
  const kept = new Map();
  for (const tag of usesPermissions(appManifest)) {
    const name = attr(tag, 'android:name');
    if (attr(tag, 'tools:node') === 'remove') removed.add(name);
    else kept.set(name, 'app');
  }
  for (const [from, xml] of libraryManifests) {
    for (const tag of usesPermissions(xml)) {
      const name = attr(tag, 'android:name');
      if (!removed.has(name) && !kept.has(name)) kept.set(name, from);
    }
  }
  return { kept, removed };
}

function libraryManifests({ android, community }) {
  // Keyed by package name, so a library found by both Expo's and React Native's autolinking is
  // read once, from the folder the second list gives.
  const dirs = new Map();
  for (const m of android.modules)
    for (const p of m.projects ?? []) dirs.set(m.packageName, p.sourceDir);
  for (const [name, dep] of Object.entries(community.dependencies)) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(name, dir);
  }
  const out = [];
  for (const [name, dir] of dirs) {
    const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
    // A library with no manifest at this path adds neither permissions nor placeholders and is
    // passed over.
    if (existsSync(file)) out.push([name, readFileSync(file, 'utf8')]);
  }
  return out;
}

function checkAndroid(dir, linked, deployment) {
  const app = join(dir, 'android', 'app');
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const libraries = libraryManifests(linked);
  const { kept, removed } = mergedPermissions(manifest, libraries);
  const expected = new Set(Object.keys(ANDROID_PERMISSIONS));
  console.log(`Android permissions after the merge: ${[...kept.keys()].sort().join(' ')}`);
  // The two directions differ in strictness: a merged permission that is not in the table fails,
  // but of those in the table only exact alarms and notifications must be present. A library that
  // stops requesting `VIBRATE`, for instance, would not fail here.
  check(`Android permissions: ${kept.size} after the merge, ${removed.size} blocked`, [
    ...[...kept]
      .filter(([p]) => !expected.has(p))
      .map(([p, from]) => `unexpected ${p} (from ${from})`),
    ...['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.POST_NOTIFICATIONS']
      .filter((p) => !kept.has(p))
      .map((p) => `missing ${p}`),
  ]);

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // Takes the text up to the first closing brace that stands at the start of a line. If the block
  // is not found, the empty text makes the checks below report problems instead of throwing.
  const defaultConfig = gradle.match(/defaultConfig\s*\{([\s\S]*?)\n\s*\}/)?.[1] ?? '';
  const placeholders = defaultConfig.match(/manifestPlaceholders\s*\+=\s*\[([^\]]*)\]/)?.[1] ?? '';
  // A quoted value is stored without its quotes and a bare word as it stands: `A: "x"` gives `x`,
  // and `JPUSH_PKGNAME: applicationId` gives `applicationId`, the Gradle property itself.
  const defined = new Map(
    [...placeholders.matchAll(/(\w+)\s*:\s*("([^"]*)"|\w+)/g)].map((m) => [m[1], m[3] ?? m[2]]),
  );
  // Gradle runs the block from top to bottom, so a placeholder that reads `applicationId` must
  // come after the line that sets it. A negative position means it is not set here at all, which
  // also fails.
  const idAt = defaultConfig.search(/\n\s*applicationId\b/);
  // Gathers each `${NAME}` used by the app's or a library's manifest, since one left undefined
  // breaks the manifest merge.
  const used = new Set(
    [manifest, ...libraries.map(([, xml]) => xml)].flatMap((xml) =>
      [...xml.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]),
    ),
  );
  // The Android Gradle plugin supplies this one itself, so it needs no definition.
  used.delete('applicationId');
  check('push placeholders in android/app/build.gradle', [
    defined.get('JPUSH_APPKEY') !== deployment.push.appKey &&
      'JPUSH_APPKEY is not the deployment key',
    defined.get('JPUSH_CHANNEL') !== deployment.push.channel &&
      'JPUSH_CHANNEL is not the deployment channel',
    defined.get('JPUSH_PKGNAME') !== 'applicationId' && 'JPUSH_PKGNAME is not applicationId',
    (idAt < 0 || defaultConfig.indexOf('manifestPlaceholders') < idAt) &&
      'the placeholders come before applicationId is set',
    ...[...used]
      .filter((p) => !defined.has(p))
      .map((p) => `\${${p}} is used by a manifest, never defined`),
  ]);
  // The manifest must hold the placeholders, not the values; the values were compared with the
  // deployment above. The patterns expect this exact attribute order and spacing.
  check('push settings in the Android manifest', [
    !/<meta-data android:name="JPUSH_APPKEY" android:value="\$\{JPUSH_APPKEY\}"\/>/.test(
      manifest,
    ) && 'no JPUSH_APPKEY meta-data',
    !/<meta-data android:name="JPUSH_CHANNEL" android:value="\$\{JPUSH_CHANNEL\}"\/>/.test(
      manifest,
    ) && 'no JPUSH_CHANNEL meta-data',
  ]);
  check(`Android URL scheme ${SCHEME}://`, [
    !new RegExp(`<data android:scheme="${SCHEME}"/>`).test(manifest) &&
      `no intent filter for ${SCHEME}`,
  ]);
  const res = join(app, 'src', 'main', 'res');
  const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  // The splash colour must be the launch navy in either letter case, while the notification colour
  // may be any six-digit one. The icon is looked for at the highest density only.
  check('Android splash screen and notification icon', [
    !/<color name="splashscreen_background">#0B1437<\/color>/i.test(colors) &&
      'splash background is not the launch navy',
    !/<color name="notification_icon_color">#[0-9A-F]{6}<\/color>/i.test(colors) &&
      'no notification colour',
    !existsSync(join(res, 'drawable-xxxhdpi', 'notification_icon.png')) && 'no notification icon',
    !/expo\.modules\.notifications\.default_notification_icon/.test(manifest) &&
      'the icon is not the default',
  ]);
}

/** The selectors jpush-react-native sends the app delegate, read from its source. */
function jpushSelectors() {
  const source = readFileSync(
    join(root, 'node_modules', 'jpush-react-native', 'ios', 'RCTJPushModule', 'RCTJPushModule.m'),
    'utf8',
  );
  // Collects the selector names the library registers on the app delegate, so a library update
  // that observes a new one makes `checkIos` demand a method for it.
  const observed = [
    ...source.matchAll(
      /addObserver:\[\[UIApplication sharedApplication\] delegate\]\s*selector:@selector\(([^)]+)\)/g,
    ),
  ].map((m) => m[1]);
  // True when the library also makes the app delegate its notification delegate; `checkIos` then
  // requires the three JPush delegate methods as well.
  const registers =
    /registerForRemoteNotificationConfig:\w+ delegate:\[\[UIApplication sharedApplication\] delegate\]/.test(
      source,
    );
  return { observed, registers };
}

function checkIos(dir, deployment) {
  const source = join(dir, 'ios', 'Quillet');
  const info = plist.parse(readFileSync(join(source, 'Info.plist'), 'utf8'));
  // Ours, in Chinese like every text the member sees: a library's English default does not count.
  check('iOS usage strings', [
    ...Object.keys(IOS_USAGE_STRINGS)
      .filter((k) => typeof info[k] !== 'string' || !/\p{Script=Han}/u.test(info[k]))
      .map(
        (k) => `no usage string of ours for ${k} (${IOS_USAGE_STRINGS[k]}): ${info[k] ?? 'none'}`,
      ),
  ]);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  check(`iOS URL scheme ${SCHEME}://`, [
    !schemes.includes(SCHEME) && `CFBundleURLSchemes is ${schemes}`,
  ]);
  const entitlements = plist.parse(readFileSync(join(source, 'Quillet.entitlements'), 'utf8'));
  // The entitlement must agree with the deployment's push setting, because Apple's production and
  // development push services do not accept each other's device tokens.
  const aps = deployment.push.production ? 'production' : 'development';
  check(`iOS push entitlement and background mode (${aps})`, [
    entitlements['aps-environment'] !== aps &&
      `aps-environment is ${entitlements['aps-environment']}`,
    !(info.UIBackgroundModes ?? []).includes('remote-notification') &&
      'no remote-notification mode',
  ]);
  const colorset = join(
    source,
    'Images.xcassets',
    'SplashScreenBackground.colorset',
    'Contents.json',
  );
  const splash = existsSync(colorset)
    ? JSON.parse(readFileSync(colorset, 'utf8')).colors?.[0]?.color?.components
    : null;
  // The colour set holds components from 0 to 1, so 0x0b becomes 11 / 255 ≈ 0.043. One step of 255
  // is about 0.0039, so the tolerance of 0.002 allows for rounding but still catches a
  // neighbouring shade.
  const navy = [0x0b, 0x14, 0x37].map((c) => c / 255);
  check('iOS splash screen', [
    !splash && 'no SplashScreenBackground colour',
    splash &&
      ['red', 'green', 'blue'].some((k, i) => Math.abs(Number(splash[k]) - navy[i]) > 0.002) &&
      'splash background is not the launch navy',
    info.UILaunchStoryboardName !== 'SplashScreen' && 'no SplashScreen storyboard',
  ]);

  const delegate = readFileSync(join(source, 'AppDelegate.swift'), 'utf8');
  // The header is found by its ending. If there is none, the empty text makes the import check
  // below fail with its own message.
  const header = readdirSync(source).find((f) => f.endsWith('-Bridging-Header.h'));
  const bridging = header ? readFileSync(join(source, header), 'utf8') : '';
  const { observed, registers } = jpushSelectors();
  const objc = (selector) =>
    new RegExp(`@objc\\(${selector.replace(/:/g, '\\:')}\\)\\s*\\n\\s*func `).test(delegate);
  // Captures the method's body, up to the first closing brace indented by exactly two spaces, so
  // deeper blocks stay inside it. When the override is absent this is undefined and the two checks
  // on its body are skipped, leaving one message.
  const tokenHook = delegate.match(
    /override func application\(\s*_ application: UIApplication,\s*didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\s*\)\s*\{([\s\S]*?)\n  \}/,
  )?.[1];
  // The AppDelegate hands notifications over through `NotificationCenterManager.shared`, so the
  // installed library's source is read to confirm that it still exists.
  const expoManager = readFileSync(
    join(
      root,
      'node_modules',
      'expo-notifications',
      'ios',
      'ExpoNotifications',
      'Notifications',
      'NotificationCenterManager.swift',
    ),
    'utf8',
  );
  // An empty `observed` list counts as a problem, because otherwise a library that changed its
  // wording would leave nothing to compare and the check would pass unnoticed.
  check('iOS AppDelegate wired to JPush', [
    observed.length === 0 &&
      'jpush-react-native subscribes the app delegate to nothing any more: re-read it',
    ...observed
      .filter((s) => !objc(s))
      .map((s) => `no @objc(${s}) for the push library's observer`),
    registers &&
      !objc('jpushNotificationCenter:willPresentNotification:withCompletionHandler:') &&
      'no JPush willPresent delegate method',
    registers &&
      !objc('jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:') &&
      'no JPush didReceive delegate method',
    registers &&
      !objc('jpushNotificationAuthorization:withInfo:') &&
      'no JPush authorization delegate method',
    !tokenHook && 'no didRegisterForRemoteNotificationsWithDeviceToken override',
    tokenHook &&
      !/JPUSHService\.registerDeviceToken\(deviceToken\)/.test(tokenHook) &&
      'the APNs token never reaches JPUSHService',
    tokenHook &&
      !/super\.application\(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken\)/.test(
        tokenHook,
      ) &&
      'the APNs token no longer reaches expo-notifications',
    !/#import <RCTJPushModule\.h>/.test(bridging) &&
      'the bridging header does not expose JPUSHService',
    !/UNUserNotificationCenter\.current\(\)\.delegate = self/.test(delegate) &&
      'the AppDelegate does not hold the notification centre',
    (delegate.match(/NotificationCenterManager\.shared\.userNotificationCenter\(/g) ?? []).length <
      3 && 'other notifications are not all handed to expo-notifications',
    !/public static let shared = NotificationCenterManager\(\)/.test(expoManager) &&
      'expo-notifications no longer has NotificationCenterManager.shared: re-check the hand-over',
  ]);
}

function checkAutolinking({ android, apple }) {
  const names = (r) => new Set(r.modules.map((m) => m.packageName));
  const a = names(android);
  const i = names(apple);
  // `quillet-alarms` is asked of Android only; `quillet-dns` must be linked on both platforms.
  check('autolinking of our own modules', [
    !a.has('quillet-dns') && 'Android does not link modules/quillet-dns',
    !i.has('quillet-dns') && 'iOS does not link modules/quillet-dns',
    !a.has('quillet-alarms') && 'Android does not link modules/quillet-alarms',
  ]);
}

const work = mkdtempSync(join(tmpdir(), 'quillet-native-'));
let failed = false;
try {
  const { name: deploymentName, settings: deployment } = readDeployment(root);
  const { version } = hermesCompiler();
  console.log(`check:native, deployment ${deploymentName}, hermes-compiler ${version}`);
  const copy = join(work, 'project');
  projectCopy(copy);
  // Export and prebuild write to separate folders under `work`, so they can run side by side.
  const [bundles, linked] = await Promise.all([
    timed('expo export (android, ios)', () => exportNative(join(work, 'export'))),
    timed('expo prebuild (android, ios) and autolinking', async () => {
      // Autolinking needs nothing that prebuild generates, so the two overlap; only the
      // autolinking result is passed on.
      const [, l] = await Promise.all([prebuild(copy), autolinking()]);
      return l;
    }),
  ]);
  // This has to wait for the export, whose Android bundle it compiles.
  const hermes = await timed('hermesc -O (android)', () => compileHermes(bundles.android));
  check(
    `Android bundle compiles to Hermes bytecode (${(hermes.jsBytes / 1e6).toFixed(2)} MB JS, ` +
      `${(hermes.hbcBytes / 1e6).toFixed(2)} MB bytecode)`,
    [hermes.hbcBytes === 0 && 'empty bytecode'],
  );
  checkAndroid(copy, linked, deployment);
  checkIos(copy, deployment);
  checkAutolinking(linked);
} catch (e) {
  // An error becomes one more failed check, so the results gathered so far are still printed. The
  // checks after it are skipped: if `checkAndroid` cannot read its manifest, the iOS and
  // autolinking checks do not appear.
  check('the builds', [String(e instanceof Error ? e.message : e)]);
} finally {
  // The clean-up has to come before `process.exit` below, which ends the process at once.
  rmSync(work, { recursive: true, force: true });
}
for (const { name, problems } of results) {
  console.log(`${problems.length ? '✗' : '✓'} ${name}`);
  for (const p of problems) console.log(`    ${p}`);
  if (problems.length) failed = true;
}
// The explicit exit passes the result on to npm and does not wait for anything still open.
process.exit(failed ? 1 : 0);
