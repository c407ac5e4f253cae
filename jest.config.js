// Three projects: app code under the Expo preset, code that talks to real sockets and
// servers under plain Node, and browser tests of the web build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|react-native-svg|mobx|mobx-react-lite|@noble/.*|jpush-react-native|jcore-react-native|react-native-tcp-socket))',
];

const jestPlugins = [require.resolve('./jest/dynamicImportAsRequire.js')];
const nodeTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js', plugins: jestPlugins }],
};
// The Expo preset's transforms, with import() loading as a deferred require under Jest.
// The preset names babel-jest by name or by its resolved path.
const expoPreset = require('jest-expo/ios/jest-preset');
const isBabelJest = (t) => Array.isArray(t) && /(^|[\\/])babel-jest([\\/]|$)/.test(t[0]);
const appTransform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, t]) =>
    isBabelJest(t) ? [pattern, [t[0], { ...t[1], plugins: jestPlugins }]] : [pattern, t],
  ),
);
if (!Object.values(expoPreset.transform).some(isBabelJest)) {
  throw new Error('jest-expo no longer transforms with babel-jest: import() would not load');
}

// Each browser test file runs its own sandbox, web server and Chromium, so only a few run at
// once. Jest's worker count is one for all projects: it is capped only when e2e runs alone
// (`--selectProjects e2e`), and QUILLET_E2E_WORKERS or --maxWorkers overrides it.
const projectNames = new Set(['app', 'node', 'e2e']);
function selectedProjects(argv) {
  const out = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    if (flag !== '--selectProjects') continue;
    if (inline !== undefined) out.push(inline);
    else for (let j = i + 1; j < argv.length && projectNames.has(argv[j]); j++) out.push(argv[j]);
  }
  return out;
}
const selected = selectedProjects(process.argv);

// `@/x` is src/x, as in tsconfig.json's paths.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const e2eAlone = selected.length > 0 && selected.every((name) => name === 'e2e');

// Jest 30 "soft-deletes" the globals a test file leaves behind by wrapping them in accessors whose
// setter writes through itself, so a late write (a socket callback after the file ended) overflows
// the stack and fails the file. Every file gets a fresh global anyway.
const globalsCleanup = 'off';

module.exports = {
  // Per test: rendering tests compile much of the app on a cold cache (a clean CI checkout has
  // none), and socket tests run on a loaded machine. No test asserts how long it took.
  testTimeout: 30_000,
  ...(e2eAlone ? { maxWorkers: Number(process.env.QUILLET_E2E_WORKERS) || 3 } : {}),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      transform: appTransform,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setupApp.ts'],
      testEnvironmentOptions: { ...expoPreset.testEnvironmentOptions, globalsCleanup },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testEnvironmentOptions: { globalsCleanup },
      testMatch: [
        '<rootDir>/src/**/*.node.test.{ts,tsx}',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: nodeTransform,
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testEnvironment: '<rootDir>/e2e/sandboxEnvironment.ts',
      testEnvironmentOptions: { globalsCleanup },
      transform: nodeTransform,
      transformIgnorePatterns,
      moduleNameMapper,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
