import { md5 } from '@noble/hashes/legacy.js';

import { toHex, utf8Encode } from './Codec';

/** Lowercase hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return toHex(md5(utf8Encode(text)));
}
