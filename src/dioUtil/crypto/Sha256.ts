// SHA-256 with a selectable initial hash value. Everything else is the published algorithm.
// Written for speed on Hermes and V8: words read straight from the input into locals, rounds
// written out so the working variables never shuffle, no allocation per block.
import { toHex, utf8Encode, utf8EncodeInto } from './Codec';

/** The standard SHA-256 initial hash value. */
export const STANDARD_IV: readonly number[] = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const K = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const H = new Int32Array(8);
const TAIL = new Uint8Array(128);

// The sixteen schedule words live in locals, w0 to w15, each replaced in turn by the word
// sixteen rounds on; the sixteen rounds between refills are written out so that every word
// and working variable has a fixed name and nothing shuffles.
function compress(data: Uint8Array, off: number): void {
  let w0 = (data[off + 0] << 24) | (data[off + 1] << 16) | (data[off + 2] << 8) | data[off + 3];
  let w1 = (data[off + 4] << 24) | (data[off + 5] << 16) | (data[off + 6] << 8) | data[off + 7];
  let w2 = (data[off + 8] << 24) | (data[off + 9] << 16) | (data[off + 10] << 8) | data[off + 11];
  let w3 = (data[off + 12] << 24) | (data[off + 13] << 16) | (data[off + 14] << 8) | data[off + 15];
  let w4 = (data[off + 16] << 24) | (data[off + 17] << 16) | (data[off + 18] << 8) | data[off + 19];
  let w5 = (data[off + 20] << 24) | (data[off + 21] << 16) | (data[off + 22] << 8) | data[off + 23];
  let w6 = (data[off + 24] << 24) | (data[off + 25] << 16) | (data[off + 26] << 8) | data[off + 27];
  let w7 = (data[off + 28] << 24) | (data[off + 29] << 16) | (data[off + 30] << 8) | data[off + 31];
  let w8 = (data[off + 32] << 24) | (data[off + 33] << 16) | (data[off + 34] << 8) | data[off + 35];
  let w9 = (data[off + 36] << 24) | (data[off + 37] << 16) | (data[off + 38] << 8) | data[off + 39];
  let w10 =
    (data[off + 40] << 24) | (data[off + 41] << 16) | (data[off + 42] << 8) | data[off + 43];
  let w11 =
    (data[off + 44] << 24) | (data[off + 45] << 16) | (data[off + 46] << 8) | data[off + 47];
  let w12 =
    (data[off + 48] << 24) | (data[off + 49] << 16) | (data[off + 50] << 8) | data[off + 51];
  let w13 =
    (data[off + 52] << 24) | (data[off + 53] << 16) | (data[off + 54] << 8) | data[off + 55];
  let w14 =
    (data[off + 56] << 24) | (data[off + 57] << 16) | (data[off + 58] << 8) | data[off + 59];
  let w15 =
    (data[off + 60] << 24) | (data[off + 61] << 16) | (data[off + 62] << 8) | data[off + 63];
  let a = H[0];
  let b = H[1];
  let c = H[2];
  let d = H[3];
  let e = H[4];
  let f = H[5];
  let g = H[6];
  let h = H[7];
  let t1: number;
  let t2: number;
  let x: number;
  let y: number;
  for (let i = 0; i < 64; i += 16) {
    t1 =
      (h +
        (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
        (g ^ (e & (f ^ g))) +
        K[i + 0] +
        w0) |
      0;
    t2 =
      ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
        ((a & b) ^ (c & (a ^ b)))) |
      0;
    d = (d + t1) | 0;
    h = (t1 + t2) | 0;
    t1 =
      (g +
        (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) +
        (f ^ (d & (e ^ f))) +
        K[i + 1] +
        w1) |
      0;
    t2 =
      ((((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) +
        ((h & a) ^ (b & (h ^ a)))) |
      0;
    c = (c + t1) | 0;
    g = (t1 + t2) | 0;
    t1 =
      (f +
        (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) +
        (e ^ (c & (d ^ e))) +
        K[i + 2] +
        w2) |
      0;
    t2 =
      ((((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) +
        ((g & h) ^ (a & (g ^ h)))) |
      0;
    b = (b + t1) | 0;
    f = (t1 + t2) | 0;
    t1 =
      (e +
        (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) +
        (d ^ (b & (c ^ d))) +
        K[i + 3] +
        w3) |
      0;
    t2 =
      ((((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) +
        ((f & g) ^ (h & (f ^ g)))) |
      0;
    a = (a + t1) | 0;
    e = (t1 + t2) | 0;
    t1 =
      (d +
        (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7))) +
        (c ^ (a & (b ^ c))) +
        K[i + 4] +
        w4) |
      0;
    t2 =
      ((((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) +
        ((e & f) ^ (g & (e ^ f)))) |
      0;
    h = (h + t1) | 0;
    d = (t1 + t2) | 0;
    t1 =
      (c +
        (((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7))) +
        (b ^ (h & (a ^ b))) +
        K[i + 5] +
        w5) |
      0;
    t2 =
      ((((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) +
        ((d & e) ^ (f & (d ^ e)))) |
      0;
    g = (g + t1) | 0;
    c = (t1 + t2) | 0;
    t1 =
      (b +
        (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7))) +
        (a ^ (g & (h ^ a))) +
        K[i + 6] +
        w6) |
      0;
    t2 =
      ((((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) +
        ((c & d) ^ (e & (c ^ d)))) |
      0;
    f = (f + t1) | 0;
    b = (t1 + t2) | 0;
    t1 =
      (a +
        (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7))) +
        (h ^ (f & (g ^ h))) +
        K[i + 7] +
        w7) |
      0;
    t2 =
      ((((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) +
        ((b & c) ^ (d & (b ^ c)))) |
      0;
    e = (e + t1) | 0;
    a = (t1 + t2) | 0;
    t1 =
      (h +
        (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
        (g ^ (e & (f ^ g))) +
        K[i + 8] +
        w8) |
      0;
    t2 =
      ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
        ((a & b) ^ (c & (a ^ b)))) |
      0;
    d = (d + t1) | 0;
    h = (t1 + t2) | 0;
    t1 =
      (g +
        (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) +
        (f ^ (d & (e ^ f))) +
        K[i + 9] +
        w9) |
      0;
    t2 =
      ((((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) +
        ((h & a) ^ (b & (h ^ a)))) |
      0;
    c = (c + t1) | 0;
    g = (t1 + t2) | 0;
    t1 =
      (f +
        (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) +
        (e ^ (c & (d ^ e))) +
        K[i + 10] +
        w10) |
      0;
    t2 =
      ((((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) +
        ((g & h) ^ (a & (g ^ h)))) |
      0;
    b = (b + t1) | 0;
    f = (t1 + t2) | 0;
    t1 =
      (e +
        (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) +
        (d ^ (b & (c ^ d))) +
        K[i + 11] +
        w11) |
      0;
    t2 =
      ((((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) +
        ((f & g) ^ (h & (f ^ g)))) |
      0;
    a = (a + t1) | 0;
    e = (t1 + t2) | 0;
    t1 =
      (d +
        (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7))) +
        (c ^ (a & (b ^ c))) +
        K[i + 12] +
        w12) |
      0;
    t2 =
      ((((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) +
        ((e & f) ^ (g & (e ^ f)))) |
      0;
    h = (h + t1) | 0;
    d = (t1 + t2) | 0;
    t1 =
      (c +
        (((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7))) +
        (b ^ (h & (a ^ b))) +
        K[i + 13] +
        w13) |
      0;
    t2 =
      ((((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) +
        ((d & e) ^ (f & (d ^ e)))) |
      0;
    g = (g + t1) | 0;
    c = (t1 + t2) | 0;
    t1 =
      (b +
        (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7))) +
        (a ^ (g & (h ^ a))) +
        K[i + 14] +
        w14) |
      0;
    t2 =
      ((((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) +
        ((c & d) ^ (e & (c ^ d)))) |
      0;
    f = (f + t1) | 0;
    b = (t1 + t2) | 0;
    t1 =
      (a +
        (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7))) +
        (h ^ (f & (g ^ h))) +
        K[i + 15] +
        w15) |
      0;
    t2 =
      ((((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) +
        ((b & c) ^ (d & (b ^ c)))) |
      0;
    e = (e + t1) | 0;
    a = (t1 + t2) | 0;
    if (i === 48) break;
    // In place, in order: w(j-2) and w(j-7) are already the new words where the rule wants them.
    x = w1;
    y = w14;
    w0 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w9 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w0) |
      0;
    x = w2;
    y = w15;
    w1 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w10 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w1) |
      0;
    x = w3;
    y = w0;
    w2 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w11 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w2) |
      0;
    x = w4;
    y = w1;
    w3 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w12 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w3) |
      0;
    x = w5;
    y = w2;
    w4 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w13 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w4) |
      0;
    x = w6;
    y = w3;
    w5 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w14 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w5) |
      0;
    x = w7;
    y = w4;
    w6 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w15 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w6) |
      0;
    x = w8;
    y = w5;
    w7 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w0 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w7) |
      0;
    x = w9;
    y = w6;
    w8 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w1 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w8) |
      0;
    x = w10;
    y = w7;
    w9 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w2 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w9) |
      0;
    x = w11;
    y = w8;
    w10 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w3 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w10) |
      0;
    x = w12;
    y = w9;
    w11 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w4 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w11) |
      0;
    x = w13;
    y = w10;
    w12 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w5 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w12) |
      0;
    x = w14;
    y = w11;
    w13 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w6 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w13) |
      0;
    x = w15;
    y = w12;
    w14 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w7 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w14) |
      0;
    x = w0;
    y = w13;
    w15 =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w8 +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w15) |
      0;
  }
  H[0] = (H[0] + a) | 0;
  H[1] = (H[1] + b) | 0;
  H[2] = (H[2] + c) | 0;
  H[3] = (H[3] + d) | 0;
  H[4] = (H[4] + e) | 0;
  H[5] = (H[5] + f) | 0;
  H[6] = (H[6] + g) | 0;
  H[7] = (H[7] + h) | 0;
}

/** One-shot digest of `data` starting from the eight words of `iv`. */
export function sha256(data: Uint8Array, iv: ArrayLike<number> = STANDARD_IV): Uint8Array {
  if (iv.length !== 8) throw new RangeError('an initial hash value has eight words');
  for (let i = 0; i < 8; i++) H[i] = iv[i] | 0;
  const len = data.length;
  const full = len - (len & 63);
  for (let off = 0; off < full; off += 64) compress(data, off);
  const rest = len - full;
  for (let i = 0; i < rest; i++) TAIL[i] = data[full + i];
  TAIL[rest] = 0x80;
  const tailLen = rest < 56 ? 64 : 128;
  for (let i = rest + 1; i < tailLen - 8; i++) TAIL[i] = 0;
  // The bit length as a 64-bit big-endian number; lengths here stay far below 2^53 bits.
  const hi = Math.floor(len / 0x20000000);
  const lo = (len << 3) >>> 0;
  TAIL[tailLen - 8] = hi >>> 24;
  TAIL[tailLen - 7] = hi >>> 16;
  TAIL[tailLen - 6] = hi >>> 8;
  TAIL[tailLen - 5] = hi;
  TAIL[tailLen - 4] = lo >>> 24;
  TAIL[tailLen - 3] = lo >>> 16;
  TAIL[tailLen - 2] = lo >>> 8;
  TAIL[tailLen - 1] = lo;
  compress(TAIL, 0);
  if (tailLen === 128) compress(TAIL, 64);
  const out = new Uint8Array(32);
  for (let i = 0, o = 0; i < 8; i++, o += 4) {
    const w = H[i];
    out[o] = w >>> 24;
    out[o + 1] = w >>> 16;
    out[o + 2] = w >>> 8;
    out[o + 3] = w;
  }
  return out;
}

// Texts are hashed as soon as they are encoded, so short ones share one buffer.
const scratch = new Uint8Array(3 * 1024);

function textBytes(text: string): Uint8Array {
  if (text.length * 3 > scratch.length) return utf8Encode(text);
  return scratch.subarray(0, utf8EncodeInto(text, scratch));
}

/** The five initial-value sets of a deployment, each eight 32-bit words. */
export type InitialValueSets = readonly (readonly number[])[];

/**
 * A SHA-256 hasher whose initial hash value is set `variant` (0 to 4) of `sets`. Callers derive
 * the variant modulo 5, so anything else is a programming error.
 */
export class Sha256 {
  private readonly iv: readonly number[];

  constructor(variant: number, sets: InitialValueSets) {
    const iv = Number.isInteger(variant) ? sets[variant] : undefined;
    if (!iv) throw new RangeError(`no initial-value set ${variant}`);
    this.iv = iv;
  }

  digest(data: Uint8Array): Uint8Array {
    return sha256(data, this.iv);
  }

  /** Hexadecimal digest of the UTF-8 bytes of a text, or of bytes. */
  hex(data: string | Uint8Array): string {
    return toHex(this.digest(typeof data === 'string' ? textBytes(data) : data));
  }
}

export default Sha256;
