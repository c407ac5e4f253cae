// Official mocks for native modules that cannot run under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store keeps the session record; an in-memory keychain stands in for it.
jest.mock('expo-secure-store', () => require('./setupSecureStoreMock'));
