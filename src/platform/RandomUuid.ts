// Browsers and Node: the platform's own generator.
import { defaultRandom } from '../dioUtil/crypto/Random';
import { uuidV4From } from '../dioUtil/crypto/uuidV4';

export function randomUuidV4(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID().toLowerCase();
  return uuidV4From(defaultRandom);
}
