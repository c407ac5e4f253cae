/*
 * Runs the push plugin's text edits on the Swift, Gradle and header sources unpacked from the
 * installed Expo template. The tests work on strings in memory, so nothing in the template or on
 * disk changes. Applying an edit to its own output is the recurring check, because prebuild may
 * meet files it has already edited.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { addBridgingImport, addManifestPlaceholders, wireAppDelegate } from './withJPush';

// The native files of the installed Expo SDK's own project template, as prebuild starts from them.
const template = (path: string) =>
  execFileSync(
    'tar',
    ['-xzOf', join(__dirname, '..', 'node_modules', 'expo', 'template.tgz'), `package/${path}`],
    { encoding: 'utf8' },
  );
/**
 * Read while the module loads, because the test.each table below is built before any test runs; a
 * missing archive fails the whole file at once.
 */
const appDelegate = template('ios/HelloWorld/AppDelegate.swift');
const gradle = template('android/app/build.gradle');
const settings = { appKey: '0123456789abcdef01234567', channel: 'store', production: true };

// The template's class line as SDK 56 writes it and as later SDKs do (a protocol of their own).
const declared = (line: string) =>
  appDelegate.replace(/class AppDelegate: ExpoAppDelegate[^{]*\{/, line);

test.each([
  [
    'ExpoAppDelegate alone',
    declared('class AppDelegate: ExpoAppDelegate {'),
    'ExpoAppDelegate, UNUserNotificationCenterDelegate',
  ],
  [
    'a protocol of its own',
    declared('class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {'),
    'ExpoAppDelegate, ExpoReactNativeFactoryProvider, UNUserNotificationCenterDelegate',
  ],
])(
  'the AppDelegate (%s) gets the push wiring once, however often prebuild runs',
  (_name, source, adopts) => {
    const wired = wireAppDelegate(source);
    // The second run must return the identical text, so even a stray blank line added each time
    // would fail.
    expect(wireAppDelegate(wired)).toBe(wired);
    expect(wired).toContain(`class AppDelegate: ${adopts} {`);
    expect(wired).toMatch(/^import ExpoNotifications$/m);
    // The centre is taken after super's launch, which made expo-notifications' manager.
    const launch = wired.indexOf('let launched = super.application(');
    // indexOf gives -1 for absent text, so this proves the call exists before its position serves
    // as a lower bound.
    expect(launch).toBeGreaterThan(0);
    expect(wired.indexOf('UNUserNotificationCenter.current().delegate = self')).toBeGreaterThan(
      launch,
    );
    // The methods are inside AppDelegate, not ReactNativeDelegate.
    const methods = wired.indexOf('@objc(networkDidReceiveMessage:)');
    expect(methods).toBeGreaterThan(launch);
    expect(methods).toBeLessThan(wired.indexOf('class ReactNativeDelegate'));
    expect(wired.match(/JPUSHService\.registerDeviceToken\(deviceToken\)/g)).toHaveLength(1);
  },
);

test('an AppDelegate of another shape stops prebuild rather than going half-wired', () => {
  expect(() => wireAppDelegate(declared('class AppDelegate: NSObject {'))).toThrow(
    /class AppDelegate: ExpoAppDelegate/,
  );
  const launch =
    /return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/;
  // Guards the replace below: if the template worded its return differently, the replace would
  // change nothing and the refusal would not be tested.
  expect(launch.test(appDelegate)).toBe(true);
  expect(() => wireAppDelegate(appDelegate.replace(launch, 'return true'))).toThrow(
    /didFinishLaunchingWithOptions/,
  );
});

test('the bridging header imports the push library once', () => {
  const header = template('ios/HelloWorld/HelloWorld-Bridging-Header.h');
  const once = addBridgingImport(header);
  expect(addBridgingImport(once)).toBe(once);
  expect(once.match(/#import <RCTJPushModule\.h>/g)).toHaveLength(1);
});

test('the manifest placeholders follow applicationId in defaultConfig and are replaced, not added', () => {
  const once = addManifestPlaceholders(gradle, settings);
  // Searching from defaultConfig onwards keeps an applicationId earlier in the file from
  // satisfying the order check.
  const config = once.slice(once.indexOf('defaultConfig {'));
  const id = config.search(/\n\s*applicationId /);
  const placeholders = config.indexOf(
    'manifestPlaceholders += [JPUSH_APPKEY: "0123456789abcdef01234567", JPUSH_CHANNEL: "store", JPUSH_PKGNAME: applicationId]',
  );
  expect(id).toBeGreaterThan(0);
  // The inserted line reads applicationId when Gradle evaluates it, so it has to stand after the
  // line that sets it.
  expect(placeholders).toBeGreaterThan(id);
  // A changed channel shows that the second run rewrites the line with the new settings instead of
  // merely finding it there.
  const again = addManifestPlaceholders(once, { ...settings, channel: 'other' });
  expect(again.match(/manifestPlaceholders \+=/g)).toHaveLength(1);
  expect(again).toMatch(/JPUSH_CHANNEL: "other"/);
  expect(() =>
    addManifestPlaceholders(gradle.replace(/applicationId ['"][^'"]*['"]/, ''), settings),
  ).toThrow(/no applicationId/);
});
