import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './Codec';

export { FormatError } from './Codec';

/** What `decryptToString` gives when the cipher text does not decipher under the key. */
export const DECRYPT_ERROR_TEXT = '解密错误';

export type XXTEAKey = string | Uint8Array;

const DELTA = 0x9e3779b9 | 0;

/** Little-endian words; a last partial word is filled with zero bytes. */
function toWords(bytes: Uint8Array, withLength: boolean): Int32Array {
  const len = bytes.length;
  const n = (len + 3) >>> 2;
  const words = new Int32Array(withLength ? n + 1 : n);
  const full = len & ~3;
  let i = 0;
  for (let w = 0; i < full; i += 4, w++) {
    words[w] = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
  }
  for (; i < len; i++) words[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (withLength) words[n] = len;
  return words;
}

function toBytes(words: Int32Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  const full = length & ~3;
  let i = 0;
  for (let w = 0; i < full; i += 4, w++) {
    const x = words[w];
    out[i] = x;
    out[i + 1] = x >>> 8;
    out[i + 2] = x >>> 16;
    out[i + 3] = x >>> 24;
  }
  for (; i < length; i++) out[i] = words[i >>> 2] >>> ((i & 3) << 3);
  return out;
}

/** Pads short keys with zero bytes and cuts long ones to 16 bytes. */
export function fitKey(key: XXTEAKey): Int32Array {
  const bytes = typeof key === 'string' ? utf8Encode(key) : key;
  const k = new Int32Array(4);
  const len = Math.min(bytes.length, 16);
  for (let i = 0; i < len; i++) k[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return k;
}

// Int32 arithmetic throughout: every value stays a small integer for the JIT (mod 2^32 is the
// same in signed form).
function encipher(v: Int32Array, k: Int32Array): void {
  const n = v.length;
  const last = n - 1;
  const k0 = k[0];
  const k1 = k[1];
  const k2 = k[2];
  const k3 = k[3];
  let z = v[last];
  let sum = 0;
  let y: number;
  let e: number;
  let p: number;
  let mx: number;
  let kk: number;
  for (let q = 6 + ((52 / n) | 0); q > 0; q--) {
    sum = (sum + DELTA) | 0;
    e = (sum >>> 2) & 3;
    for (p = 0; p < last; p++) {
      y = v[p + 1];
      kk = (p & 3) ^ e;
      kk = kk === 0 ? k0 : kk === 1 ? k1 : kk === 2 ? k2 : k3;
      mx = ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kk ^ z))) | 0;
      z = v[p] = (v[p] + mx) | 0;
    }
    y = v[0];
    kk = (p & 3) ^ e;
    kk = kk === 0 ? k0 : kk === 1 ? k1 : kk === 2 ? k2 : k3;
    mx = ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kk ^ z))) | 0;
    z = v[last] = (v[last] + mx) | 0;
  }
}

function decipher(v: Int32Array, k: Int32Array): void {
  const n = v.length;
  const last = n - 1;
  const k0 = k[0];
  const k1 = k[1];
  const k2 = k[2];
  const k3 = k[3];
  let y = v[0];
  let z: number;
  let e: number;
  let p: number;
  let mx: number;
  let kk: number;
  let sum = Math.imul(6 + ((52 / n) | 0), DELTA);
  while (sum !== 0) {
    e = (sum >>> 2) & 3;
    for (p = last; p > 0; p--) {
      z = v[p - 1];
      kk = (p & 3) ^ e;
      kk = kk === 0 ? k0 : kk === 1 ? k1 : kk === 2 ? k2 : k3;
      mx = ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kk ^ z))) | 0;
      y = v[p] = (v[p] - mx) | 0;
    }
    z = v[last];
    kk = e;
    kk = kk === 0 ? k0 : kk === 1 ? k1 : kk === 2 ? k2 : k3;
    mx = ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kk ^ z))) | 0;
    y = v[0] = (v[0] - mx) | 0;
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
  const m = v[n - 1] >>> 0;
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
