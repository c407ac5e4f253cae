// Browser: localStorage, which is synchronous already. A browser offers no secure storage, so
// the secure keys live there too. Where localStorage is unusable (blocked, private mode) the
// values live in memory for the life of the page.
import type { KeyValueStore } from './KeyValueStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: StorageLike) {}

  async ready(): Promise<void> {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

function usableLocalStorage(): StorageLike | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const probe = '__quillet_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

export function openPlatformStore(_secureKeys: readonly string[]): KeyValueStore {
  const storage = usableLocalStorage();
  return storage ? new BrowserKeyValueStore(storage) : new MemoryKeyValueStore();
}
