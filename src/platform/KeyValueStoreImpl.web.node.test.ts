import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { BrowserKeyValueStore, openPlatformStore } from './KeyValueStoreImpl.web';

function fakeStorage(quota = Infinity) {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (v.length > quota) throw new Error('QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  };
}

test('keys are kept in browser storage under their own names; a full storage rejects the write', async () => {
  const storage = fakeStorage(10);
  const store = new BrowserKeyValueStore(storage);
  await store.setString('userInfo', '"{}"');
  expect(storage.getItem('userInfo')).toBe('"{}"');
  await expect(store.setString('urlsModel', 'x'.repeat(11))).rejects.toThrow('Quota');
  expect(store.getString('urlsModel')).toBeNull();
  await store.remove('userInfo');
  expect(store.getString('userInfo')).toBeNull();
});

test('without usable browser storage the values live in memory', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: () => {
      throw new Error('SecurityError');
    },
  });
  try {
    expect(openPlatformStore(['userInfo'])).toBeInstanceOf(MemoryKeyValueStore);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
