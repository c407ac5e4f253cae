// Node (tests, tools, the sandbox's client side): a file store when QUILLET_STORE_FILE names
// one, otherwise memory. Node has no secure storage, so every key is treated alike.
import type { KeyValueStore } from './KeyValueStore';
import { FileKeyValueStore } from './FileKeyValueStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

export function openPlatformStore(_secureKeys: readonly string[]): KeyValueStore {
  const file = process.env.QUILLET_STORE_FILE;
  return file ? new FileKeyValueStore(file) : new MemoryKeyValueStore();
}
