import {
  base64DecodedSize,
  base64DecodeInto,
  base64DecodePadded,
  base64Encode,
  utf8Decode,
  utf8Encode,
  utf8EncodeInto,
} from './Codec';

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

// Words can be read in place where the platform stores them little-endian (every phone and
// desktop we run on); elsewhere they are copied byte by byte.
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

const keyBytes = new Uint8Array(48);
// The fitted key of the call in progress: the cipher runs to its end before the next call.
const keyScratch = new Int32Array(4);

/** The key's first 16 bytes as four words, zero bytes after a short key, in `keyScratch`. */
function keyWords(key: XXTEAKey): Int32Array {
  const k = keyScratch;
  k[0] = k[1] = k[2] = k[3] = 0;
  let bytes: Uint8Array;
  if (typeof key === 'string') {
    // ASCII is its own UTF-8, and every key the envelope makes is hexadecimal: those characters
    // go straight into the words.
    const n = key.length < 16 ? key.length : 16;
    let i = 0;
    for (let c = 0; i < n && (c = key.charCodeAt(i)) < 0x80; i++) k[i >> 2] |= c << ((i & 3) << 3);
    if (i === n) return k;
    k[0] = k[1] = k[2] = k[3] = 0;
    bytes =
      key.length <= 16 ? keyBytes.subarray(0, utf8EncodeInto(key, keyBytes)) : utf8Encode(key);
  } else {
    bytes = key;
  }
  const len = Math.min(bytes.length, 16);
  for (let i = 0; i < len; i++) k[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return k;
}

/** Pads short keys with zero bytes and cuts long ones to 16 bytes. */
export function fitKey(key: XXTEAKey): Int32Array {
  return keyWords(key).slice();
}

// The round step MX is written out at each use: on an interpreter (Hermes) a call per word costs
// more than the step itself. Within a round the key word depends only on p mod 4, so the four
// are picked once a round and the word loop runs four at a time with each word read once.
//
// Every step's result is taken back to 32 bits at once (`| 0`): Hermes would not need it, but
// V8 falls off its fast integer path for the rest of the loop without it.
function encipher(v: Int32Array, k: Int32Array): void {
  const n = v.length;
  const last = n - 1;
  const groups = last - (last & 3);
  let z = v[last];
  let sum = 0;
  let x: number;
  let y: number;
  let p: number;
  for (let q = 6 + ((52 / n) | 0); q > 0; q--) {
    sum = (sum + DELTA) | 0;
    const e = (sum >>> 2) & 3;
    const k0 = k[e];
    const k1 = k[e ^ 1];
    const k2 = k[e ^ 2];
    const k3 = k[e ^ 3];
    // x holds v[p] as it was before this round.
    x = v[0];
    for (p = 0; p < groups; p += 4) {
      y = v[p + 1];
      z = (x + ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k0 ^ z)))) | 0;
      v[p] = z;
      x = v[p + 2];
      z = (y + ((((z >>> 5) ^ (x << 2)) + ((x >>> 3) ^ (z << 4))) ^ ((sum ^ x) + (k1 ^ z)))) | 0;
      v[p + 1] = z;
      y = v[p + 3];
      z = (x + ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k2 ^ z)))) | 0;
      v[p + 2] = z;
      x = v[p + 4];
      z = (y + ((((z >>> 5) ^ (x << 2)) + ((x >>> 3) ^ (z << 4))) ^ ((sum ^ x) + (k3 ^ z)))) | 0;
      v[p + 3] = z;
    }
    for (; p < last; p++) {
      y = v[p + 1];
      const kp = k[(p & 3) ^ e];
      z = (x + ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kp ^ z)))) | 0;
      v[p] = z;
      x = y;
    }
    y = v[0];
    const kl = k[(last & 3) ^ e];
    z = (x + ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kl ^ z)))) | 0;
    v[last] = z;
  }
}

function decipher(v: Int32Array, k: Int32Array): void {
  const n = v.length;
  const last = n - 1;
  let y = v[0];
  let x: number;
  let z: number;
  let p: number;
  let sum = Math.imul(6 + ((52 / n) | 0), DELTA);
  while (sum !== 0) {
    const e = (sum >>> 2) & 3;
    // x holds v[p] as it was before this round.
    x = v[last];
    for (p = last; p > 0 && (p & 3) !== 3; p--) {
      z = v[p - 1];
      const kp = k[(p & 3) ^ e];
      y = (x - ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kp ^ z)))) | 0;
      v[p] = y;
      x = z;
    }
    const k3 = k[e ^ 3];
    const k2 = k[e ^ 2];
    const k1 = k[e ^ 1];
    const k0 = k[e];
    for (; p >= 4; p -= 4) {
      z = v[p - 1];
      y = (x - ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k3 ^ z)))) | 0;
      v[p] = y;
      x = v[p - 2];
      y = (z - ((((x >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (x << 4))) ^ ((sum ^ y) + (k2 ^ x)))) | 0;
      v[p - 1] = y;
      z = v[p - 3];
      y = (x - ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k1 ^ z)))) | 0;
      v[p - 2] = y;
      x = v[p - 4];
      y = (z - ((((x >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (x << 4))) ^ ((sum ^ y) + (k0 ^ x)))) | 0;
      v[p - 3] = y;
    }
    for (; p > 0; p--) {
      z = v[p - 1];
      const kp = k[(p & 3) ^ e];
      y = (x - ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (kp ^ z)))) | 0;
      v[p] = y;
      x = z;
    }
    z = v[last];
    y = (x - ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k0 ^ z)))) | 0;
    v[0] = y;
    sum = (sum - DELTA) | 0;
  }
}

export function encryptBytes(data: Uint8Array, key: XXTEAKey): Uint8Array {
  if (data.length === 0) return new Uint8Array(0);
  const v = toWords(data, true);
  encipher(v, keyWords(key));
  return toBytes(v, v.length * 4);
}

/** null when the length word does not fit the cipher text's size (wrong key, damaged text). */
export function decryptBytes(data: Uint8Array, key: XXTEAKey): Uint8Array | null {
  if (data.length === 0) return new Uint8Array(0);
  const v = toWords(data, false);
  const n = v.length;
  // The published cipher leaves a single word as it is; encryption never produces one.
  if (n > 1) decipher(v, keyWords(key));
  const m = v[n - 1] >>> 0;
  const max = 4 * (n - 1);
  if (m < max - 3 || m > max) return null;
  return toBytes(v, m);
}

// The string forms encipher in one buffer kept between calls (the result leaves as Base64 or
// as a decoded text, both copies), up to a size worth keeping.
const WORK_MAX = 64 * 1024;
let work = new ArrayBuffer(4096);

function workspace(size: number): ArrayBuffer {
  if (size <= work.byteLength) return work;
  if (size > WORK_MAX) return new ArrayBuffer(size);
  work = new ArrayBuffer(Math.max(size, work.byteLength * 2));
  return work;
}

/**
 * The UTF-8 of a text in the length-word form, enciphered: the text is encoded straight into
 * the words' memory and enciphered there, in a buffer of its own when `keep` is set.
 */
function encryptText(text: string, key: XXTEAKey, keep: boolean): Uint8Array {
  if (text.length === 0) return new Uint8Array(0);
  if (!LITTLE_ENDIAN) return encryptBytes(utf8Encode(text), key);
  // Room for three bytes a character, whole words, and the length word after them.
  let buf = workspace(((text.length * 3 + 3) & ~3) + 4);
  let bytes = new Uint8Array(buf);
  const len = utf8EncodeInto(text, bytes);
  const n = (len + 3) >>> 2;
  // The last word's unused bytes are zero in the cipher's input.
  for (let i = len; i < n * 4; i++) bytes[i] = 0;
  if (keep) {
    const exact = new ArrayBuffer((n + 1) * 4);
    new Uint8Array(exact).set(bytes.subarray(0, n * 4));
    buf = exact;
    bytes = new Uint8Array(exact);
  }
  const v = new Int32Array(buf, 0, n + 1);
  v[n] = len;
  encipher(v, keyWords(key));
  return bytes.subarray(0, (n + 1) * 4);
}

/** Deciphers Base64 in the buffer it is decoded into; null as for `decryptBytes`. */
function decryptText(data: string, key: XXTEAKey, keep: boolean): Uint8Array | null {
  if (!LITTLE_ENDIAN) return decryptBytes(base64DecodePadded(data, 1), key);
  const size = base64DecodedSize(data);
  if (size === 0) return new Uint8Array(0);
  const room = (size + 3) & ~3;
  const buf = keep ? new ArrayBuffer(room) : workspace(room);
  const bytes = new Uint8Array(buf, 0, room);
  base64DecodeInto(data, bytes);
  for (let i = size; i < room; i++) bytes[i] = 0;
  const v = new Int32Array(buf, 0, room >>> 2);
  const n = v.length;
  // The published cipher leaves a single word as it is; encryption never produces one.
  if (n > 1) decipher(v, keyWords(key));
  const m = v[n - 1] >>> 0;
  const max = 4 * (n - 1);
  if (m < max - 3 || m > max) return null;
  return bytes.subarray(0, m);
}

export const XXTEA = {
  encrypt(data: string, key: XXTEAKey): Uint8Array {
    return encryptText(data, key, true);
  },
  encryptToString(data: string, key: XXTEAKey): string {
    return base64Encode(encryptText(data, key, false));
  },
  /** Throws `FormatError` for text that is not Base64. */
  decrypt(data: string, key: XXTEAKey): Uint8Array | null {
    const bytes = decryptText(data, key, true);
    // The length word is cut off: give the bytes a buffer of their own.
    return bytes === null || bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  },
  /** Throws `FormatError` for text that is not Base64 or plain bytes that are not UTF-8. */
  decryptToString(data: string, key: XXTEAKey): string {
    const bytes = decryptText(data, key, false);
    return bytes === null ? DECRYPT_ERROR_TEXT : utf8Decode(bytes);
  },
};

export default XXTEA;
