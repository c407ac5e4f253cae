// Android and iOS: Hermes has no crypto object. The polyfill gives the protocol's random source
// (Random.ts) the platform's secure generator; expo-crypto makes the UUID.
import 'react-native-get-random-values';
import { randomUUID } from 'expo-crypto';

import { defaultRandom } from '../dioUtil/crypto/Random';
import { UUID_V4_PATTERN, uuidV4From } from '../dioUtil/crypto/uuidV4';

export function randomUuidV4(): string {
  try {
    const id = randomUUID().toLowerCase();
    if (UUID_V4_PATTERN.test(id)) return id;
  } catch {
    // Falls through to the generator of our own.
  }
  return uuidV4From(defaultRandom);
}
