const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, bottom up. A folder may import the layers below it and never one above; each
// feature under src/business/ reaches another only through src/business/shared/.
const features = ['home', 'launch', 'mine', 'scan'];
const above = {
  bottom: ['app', 'business', 'pops', 'Components', 'extend', 'config', 'dioUtil', 'crash'],
  services: ['app', 'business', 'pops', 'Components', 'extend', 'crash'],
  kit: ['business', 'pops'],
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
  // The interface kit serves every feature and knows none.
  { target: './src/Components', from: from(above.kit) },
  { target: './src/extend', from: from(above.kit) },
  // Features stay apart.
  ...features.map((f) => ({
    target: `./src/business/${f}`,
    from: features.filter((g) => g !== f).map((g) => `./src/business/${g}`),
  })),
  { target: './src/business/shared', from: features.map((g) => `./src/business/${g}`) },
  // Features are handed their services; they never reach the composition itself.
  {
    target: './src/business',
    from: [
      './src/app/main.tsx',
      './src/app/MyApp.tsx',
      './src/app/AppPages.ts',
      './src/app/AppNavigator.tsx',
      './src/app/AppComposition.tsx',
      './src/app/CodeReactions.ts',
    ],
  },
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
          selector:
            'Literal[value=/^\\/(launcher|tab_bar|login|register|clean_device|forgot_Pass|mine_\\w+|scan_\\w+|home(_\\w+)?|customer|help|pop_dialog)$/]',
          message: 'Name routes through Routes in src/app/routes.ts.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/app/routes.ts', 'src/app/routes.typecheck.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
