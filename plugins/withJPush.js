// Expo config plugin for jpush-react-native, which ships none: puts the push service's
// application key and channel into the native projects. The values come from the deployment
// settings file (deployment/<QUILLET_DEPLOYMENT>.json, "sandbox" by default: the same choice
// metro.config.js makes for the bundle), so the native side and the bundle never disagree.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const APP_KEY = /^[0-9a-f]{24}$/;
const CHANNEL = /^[\w.-]{1,64}$/;

/** The push settings of the chosen deployment, checked before they reach a native file. */
function readPushSettings(projectRoot, name = process.env.QUILLET_DEPLOYMENT || 'sandbox') {
  if (!/^[\w-]+$/.test(name)) {
    throw new Error(`QUILLET_DEPLOYMENT must be a plain file name, not ${name}`);
  }
  const file = join(projectRoot, 'deployment', `${name}.json`);
  const push = JSON.parse(readFileSync(file, 'utf8')).push;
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

/** Adds (or replaces) the JPush manifest placeholders in the app's defaultConfig block. */
function addManifestPlaceholders(gradle, { appKey, channel }) {
  const block =
    `${BEGIN}\n` +
    `        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]\n` +
    `        ${END}`;
  const existing = new RegExp(`${BEGIN}[\\s\\S]*?${END}`);
  if (existing.test(gradle)) return gradle.replace(existing, block);
  const anchor = /defaultConfig\s*\{/;
  if (!anchor.test(gradle)) throw new Error('android/app/build.gradle has no defaultConfig block');
  return gradle.replace(anchor, (m) => `${m}\n        ${block}`);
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

function withJPushIos(config, settings) {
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
