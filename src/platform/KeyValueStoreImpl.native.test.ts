import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openAppStore } from './KeyValueStore';
import { NativeKeyValueStore } from './KeyValueStoreImpl.native';

const secureMock = SecureStore as unknown as typeof SecureStore & { __reset(): void };

beforeEach(async () => {
  secureMock.__reset();
  await AsyncStorage.clear();
});

test('the secure keys live in secure storage only, the rest in AsyncStorage', async () => {
  const store = openAppStore({ secureKeys: ['userInfo'] });
  await store.ready();
  await store.setString('userInfo', '"{\\"token\\":\\"t\\"}"');
  await store.setString('urlsModel', '{"verdate":"2"}');

  expect(await SecureStore.getItemAsync('userInfo')).toBe('"{\\"token\\":\\"t\\"}"');
  expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  expect(await AsyncStorage.getItem('urlsModel')).toBe('{"verdate":"2"}');

  const reopened = openAppStore({ secureKeys: ['userInfo'] });
  expect(reopened.getString('userInfo')).toBeNull();
  await reopened.ready();
  expect(reopened.getString('userInfo')).toBe('"{\\"token\\":\\"t\\"}"');
  expect(reopened.getString('urlsModel')).toBe('{"verdate":"2"}');

  await reopened.remove('userInfo');
  expect(reopened.getString('userInfo')).toBeNull();
  expect(await SecureStore.getItemAsync('userInfo')).toBeNull();
});

test('an unreadable source leaves its keys absent instead of failing the start', async () => {
  await AsyncStorage.setItem('androidID', '"id-1"');
  const store = new NativeKeyValueStore(['userInfo'], {
    secure: {
      getItemAsync: () => Promise.reject(new Error('could not decrypt')),
      setItemAsync: SecureStore.setItemAsync,
      deleteItemAsync: SecureStore.deleteItemAsync,
    },
    plain: AsyncStorage,
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(store.ready()).resolves.toBeUndefined();
  warn.mockRestore();
  expect(store.getString('userInfo')).toBeNull();
  expect(store.getString('androidID')).toBe('"id-1"');
});

test('a failed write rejects and memory keeps the previous value', async () => {
  const store = new NativeKeyValueStore([], {
    secure: SecureStore,
    plain: { ...AsyncStorage, setItem: () => Promise.reject(new Error('disk full')) },
  });
  await store.ready();
  await expect(store.setString('urlsModel', '{}')).rejects.toThrow('disk full');
  expect(store.getString('urlsModel')).toBeNull();
});
