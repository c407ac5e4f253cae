// Persistent text store under text keys. The app's store comes from `openAppStore`, whose
// implementation is picked by file extension: KeyValueStoreImpl.native.ts (secure storage for
// the keys named secure, AsyncStorage for the rest), KeyValueStoreImpl.web.ts (localStorage)
// and KeyValueStoreImpl.ts (Node: a file named by QUILLET_STORE_FILE, else memory).
// MemoryKeyValueStore and FileKeyValueStore serve tests and tools directly.
import { openPlatformStore } from './KeyValueStoreImpl';

export interface KeyValueStore {
  /** Resolves once every stored value can be read synchronously. */
  ready(): Promise<void>;
  /** The stored text, or null; served from memory after `ready`. */
  getString(key: string): string | null;
  /** Resolves when the value is written; `getString` returns it from then on. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppStoreOptions {
  /** Keys kept in the platform's secure storage where it has one. */
  secureKeys?: readonly string[];
}

export function openAppStore(options: AppStoreOptions = {}): KeyValueStore {
  return openPlatformStore(options.secureKeys ?? []);
}
