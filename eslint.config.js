/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fs = require('node:fs');
const path = require('node:path');

// The layers, bottom up. A folder may import the layers below it and never one above; each
// feature under src/business/ reaches another only through src/business/shared/. The features
// are the folders found there, so a new one is kept apart from the day it is made.
const features = fs
  .readdirSync(path.join(__dirname, 'src', 'business'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const above = {
  bottom: [
    'appRoot',
    'kernel',
    'business',
    'pops',
    'Components',
    'extend',
    'config',
    'dioUtil',
    'crash',
  ],
  services: ['appRoot', 'kernel', 'business', 'pops', 'Components', 'extend', 'crash'],
  kit: ['appRoot', 'kernel', 'business', 'pops', 'crash'],
};
const from = (dirs) => dirs.map((d) => `./src/${d}`);
const zones = [
  // The platform layer, the protocol's crypto and the trading records import nothing above them.
  ...['./src/platform', './src/model', './src/dioUtil/crypto'].flatMap((target) => [
    { target, from: from(above.bottom.filter((d) => d !== 'dioUtil')) },
    { target, from: './src/dioUtil', except: ['./crypto'] },
  ]),
  // Transport, store, envelope and lines never reach a screen, the overlays or navigation.
  { target: './src/config', from: from(above.services) },
  { target: './src/dioUtil', from: from(above.services) },
  // Crash reporting runs beside everything and depends on none of it.
  { target: './src/crash', from: from(above.services.filter((d) => d !== 'crash')) },
  // The interface kit serves every feature and knows none, nor navigation or the overlays.
  { target: './src/Components', from: from(above.kit) },
  { target: './src/extend', from: from(above.kit) },
  // The overlays show what a screen hands them: no screen's controller or page, no composition.
  { target: './src/pops', from: './src/appRoot' },
  {
    target: './src/pops',
    from: ['./src/business/**/*Logic.ts', './src/business/**/*Page.tsx'],
  },
  // The kernel (controller base, registry, navigation, services, page scope, route names) is
  // what features build on: it knows no feature and not the composition.
  {
    target: './src/kernel',
    from: ['./src/appRoot', ...features.map((g) => `./src/business/${g}`)],
  },
  // Features stay apart: no folder under business/ other than a feature's own (or shared/)
  // imports it, so a folder made tomorrow is kept apart from the existing ones already.
  ...features.map((f) => ({
    target: `./src/business/!(${f}|shared)/**`,
    from: `./src/business/${f}`,
  })),
  { target: './src/business/shared', from: features.map((g) => `./src/business/${g}`) },
  // Features are handed their services; they never reach the composition itself.
  { target: './src/business', from: './src/appRoot' },
];

// Native modules are reached only through src/platform/.
const nativePackages = [
  '@react-native-async-storage/*',
  'expo-application',
  'expo-asset',
  'expo-audio',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-media-library',
  'expo-media-library/*',
  'expo-notifications',
  'expo-secure-store',
  'expo-video',
  'expo-web-browser',
  'jcore-react-native',
  'jpush-react-native',
  'react-native-get-random-values',
  'react-native-tcp-socket',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'sandbox/data/*', 'test-artifacts/*', '**/*.json'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      // Two modules that import each other (type-only imports aside).
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativePackages,
              message: 'Reach native modules through an interface in src/platform/.',
            },
          ],
        },
      ],
      // Route names are written out only in the route table.
      'no-restricted-syntax': [
        'error',
        {
          // Any one-segment path ("/word"), not only the routes of today.
          selector: 'Literal[value=/^\\/[A-Za-z][\\w-]*$/]',
          message: 'Name routes through Routes in src/kernel/routes.ts.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/kernel/routes.ts', 'src/kernel/routes.typecheck.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
