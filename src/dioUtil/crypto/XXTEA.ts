import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './Codec';

export { FormatError } from './Codec';

/** What `decryptToString` gives when the cipher text does not decipher under the key. */
export const DECRYPT_ERROR_TEXT = '解密错误';

export type XXTEAKey = string | Uint8Array;

const DELTA = 0x9e3779b9;

/** Little-endian words; a last partial word is filled with zero bytes. */
function toWords(bytes: Uint8Array, withLength: boolean): Uint32Array {
  const n = (bytes.length + 3) >>> 2;
  const words = new Uint32Array(withLength ? n + 1 : n);
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (withLength) words[n] = bytes.length;
  return words;
}

function toBytes(words: Uint32Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = words[i >>> 2] >>> ((i & 3) << 3);
  return out;
}

/** Pads short keys with zero bytes and cuts long ones to 16 bytes. */
export function fitKey(key: XXTEAKey): Uint32Array {
  const bytes = typeof key === 'string' ? utf8Encode(key) : key;
  const k = new Uint32Array(4);
  const len = Math.min(bytes.length, 16);
  for (let i = 0; i < len; i++) k[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return k;
}

function encipher(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  const last = n - 1;
  let z = v[last];
  let sum = 0;
  let y: number;
  let e: number;
  let p: number;
  for (let q = 6 + Math.floor(52 / n); q > 0; q--) {
    sum = (sum + DELTA) | 0;
    e = (sum >>> 2) & 3;
    for (p = 0; p < last; p++) {
      y = v[p + 1];
      z = v[p] =
        v[p] +
        ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z)));
    }
    y = v[0];
    z = v[last] =
      v[last] +
      ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z)));
  }
}

function decipher(v: Uint32Array, k: Uint32Array): void {
  const n = v.length;
  const last = n - 1;
  let y = v[0];
  let z: number;
  let e: number;
  let p: number;
  let sum = Math.imul(6 + Math.floor(52 / n), DELTA);
  while (sum !== 0) {
    e = (sum >>> 2) & 3;
    for (p = last; p > 0; p--) {
      z = v[p - 1];
      y = v[p] =
        v[p] -
        ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z)));
    }
    z = v[last];
    y = v[0] =
      v[0] -
      ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z)));
    sum = (sum - DELTA) | 0;
  }
}

export function encryptBytes(data: Uint8Array, key: XXTEAKey): Uint8Array {
  if (data.length === 0) return new Uint8Array(0);
  const v = toWords(data, true);
  encipher(v, fitKey(key));
  return toBytes(v, v.length * 4);
}

/** null when the length word does not fit the cipher text's size (wrong key, damaged text). */
export function decryptBytes(data: Uint8Array, key: XXTEAKey): Uint8Array | null {
  if (data.length === 0) return new Uint8Array(0);
  const v = toWords(data, false);
  const n = v.length;
  // The published cipher leaves a single word as it is; encryption never produces one.
  if (n > 1) decipher(v, fitKey(key));
  const m = v[n - 1];
  const max = 4 * (n - 1);
  if (m < max - 3 || m > max) return null;
  return toBytes(v, m);
}

export const XXTEA = {
  encrypt(data: string, key: XXTEAKey): Uint8Array {
    return encryptBytes(utf8Encode(data), key);
  },
  encryptToString(data: string, key: XXTEAKey): string {
    return base64Encode(this.encrypt(data, key));
  },
  /** Throws `FormatError` for text that is not Base64. */
  decrypt(data: string, key: XXTEAKey): Uint8Array | null {
    return decryptBytes(base64Decode(data), key);
  },
  /** Throws `FormatError` for text that is not Base64 or plain bytes that are not UTF-8. */
  decryptToString(data: string, key: XXTEAKey): string {
    const bytes = this.decrypt(data, key);
    return bytes === null ? DECRYPT_ERROR_TEXT : utf8Decode(bytes);
  },
};

export default XXTEA;
