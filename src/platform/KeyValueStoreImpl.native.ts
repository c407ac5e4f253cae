// Android and iOS: the secure keys (the session record) in the keychain / keystore through
// expo-secure-store, every other key in AsyncStorage. Everything is read into memory by
// `ready` so that reads are synchronous.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

export interface NativeBackends {
  secure: Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;
  plain: Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'>;
}

export class NativeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly secureKeys: ReadonlySet<string>;
  private loaded: Promise<void> | null = null;

  constructor(
    secureKeys: readonly string[],
    private readonly backends: NativeBackends = { secure: SecureStore, plain: AsyncStorage },
  ) {
    this.secureKeys = new Set(secureKeys);
  }

  ready(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  // A source that cannot be read (a keystore key lost after a restore, a damaged database)
  // leaves its keys absent instead of stopping the start; they are rewritten by the next write.
  private async load(): Promise<void> {
    const { secure, plain } = this.backends;
    try {
      const keys = (await plain.getAllKeys()).filter((k) => !this.secureKeys.has(k));
      for (const [k, v] of await plain.multiGet(keys)) if (v !== null) this.values.set(k, v);
    } catch (e) {
      console.warn('key-value store: AsyncStorage unreadable', e);
    }
    for (const key of this.secureKeys) {
      try {
        const v = await secure.getItemAsync(key);
        if (v !== null) this.values.set(key, v);
      } catch (e) {
        console.warn(`key-value store: secure value "${key}" unreadable`, e);
      }
    }
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.secureKeys.has(key)) await this.backends.secure.setItemAsync(key, value);
    else await this.backends.plain.setItem(key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.secureKeys.has(key)) await this.backends.secure.deleteItemAsync(key);
    else await this.backends.plain.removeItem(key);
    this.values.delete(key);
  }
}

export function openPlatformStore(secureKeys: readonly string[]): KeyValueStore {
  return new NativeKeyValueStore(secureKeys);
}
