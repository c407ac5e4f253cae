// Three projects: app code under the Expo preset, code that talks to real sockets and
// servers under plain Node, and browser tests of the web build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|react-native-svg|mobx|mobx-react-lite|@noble/.*|jpush-react-native|jcore-react-native|react-native-tcp-socket))',
];

const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setupApp.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.{ts,tsx}',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      transform: nodeTransform,
      transformIgnorePatterns,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: nodeTransform,
      transformIgnorePatterns,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
