// SHA-256 with a selectable initial hash value. Everything else is the published algorithm.
// Written for speed on Hermes and V8: words read straight from the input into locals, rounds
// written out so the working variables never shuffle, no allocation per block.
import { utf8Encode, utf8EncodeInto, wordsToHex } from './Codec';

/** The standard SHA-256 initial hash value. */
export const STANDARD_IV: readonly number[] = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/**
 * These values are added once per round, one pass of sixteen at a time. Int32Array keeps the low
 * 32 bits of each and reads it as signed, so 0xb5c0fbcf becomes -1245643825. The sign does no
 * harm, since the sums that use it are reduced modulo 2^32 anyway.
 */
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

/**
 * Chaining state shared by every digest in this module: run loads it, compress advances it, and
 * sha256 and hex read it straight afterwards. It is valid just until the next run, so the steps
 * must stay synchronous; an await between run and the read would let another digest overwrite it.
 */
const H = new Int32Array(8);
/**
 * Room for two blocks, because padding can spill over: 63 left-over bytes, one marker byte and
 * eight length bytes make 72. It is reused between calls, so run must write every byte that it
 * passes to compress.
 */
const TAIL = new Uint8Array(128);

// The sixteen schedule words live in locals, w0 to w15, each replaced in turn by the word
// sixteen rounds on; the sixteen rounds between refills are written out so that every word
// and working variable has a fixed name and nothing shuffles.
function compress(data: Uint8Array, off: number): void {
  // Big-endian load. The top byte lands on the sign bit, so bytes 80 00 00 01 give -2147483647,
  // which has the right 32 bits. A read past the end of data would be undefined and count as zero
  // without an error, so off + 63 must lie inside the array.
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
  // The rounds work on copies because H must keep the state from before the block for the
  // additions at the end.
  let a = H[0];
  let b = H[1];
  let c = H[2];
  let d = H[3];
  let e = H[4];
  let f = H[5];
  let g = H[6];
  let h = H[7];
  // Neither sum is cut to 32 bits at once. t1 adds five signed 32-bit terms and t2 two, so even t1
  // + t2 stays under 2^34 in size, which a double holds exactly; the | 0 on assignment to a
  // working variable then reduces it modulo 2^32.
  let t1: number;
  let t2: number;
  // Maj(a, b, c) is b ^ ((a ^ b) & (b ^ c)), and b ^ c is the previous round's a ^ b: each round
  // keeps its a ^ b for the next, in m0 and m1 by turns.
  let m0 = b ^ c;
  let m1: number;
  // Four passes with i at 0, 16, 32 and 48. K is indexed by i plus the round's place in the pass,
  // while w0 to w15 have been refilled for that pass.
  for (let i = 0; i < 64; i += 16) {
    // Each >>> and << pair adds up to 32 and so rotates right, here by 6, 11 and 25. The term g ^
    // (e & (f ^ g)) picks the bit of f where e has a 1 and the bit of g where e has a 0, with one
    // operation less than the usual form.
    t1 =
      h +
      (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
      (g ^ (e & (f ^ g))) +
      K[i + 0] +
      w0;
    // For one bit with a = 1, b = 0, c = 1: m1 is 1, m0 is b ^ c = 1, so b ^ (m1 & m0) is 1, the
    // majority. m1 has to be set before t2 and m0 left alone until then.
    m1 = a ^ b;
    t2 =
      (((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
      (b ^ (m1 & m0));
    // Just two variables change in a round: d takes the role of e, and h, already consumed by t1,
    // takes the role of a. The next round therefore reads the same formula with every name moved
    // one place.
    d = (d + t1) | 0;
    h = (t1 + t2) | 0;
    t1 =
      g +
      (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) +
      (f ^ (d & (e ^ f))) +
      K[i + 1] +
      w1;
    m0 = h ^ a;
    t2 =
      (((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) +
      (a ^ (m0 & m1));
    c = (c + t1) | 0;
    g = (t1 + t2) | 0;
    t1 =
      f +
      (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) +
      (e ^ (c & (d ^ e))) +
      K[i + 2] +
      w2;
    m1 = g ^ h;
    t2 =
      (((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) +
      (h ^ (m1 & m0));
    b = (b + t1) | 0;
    f = (t1 + t2) | 0;
    t1 =
      e +
      (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) +
      (d ^ (b & (c ^ d))) +
      K[i + 3] +
      w3;
    m0 = f ^ g;
    t2 =
      (((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) +
      (g ^ (m0 & m1));
    a = (a + t1) | 0;
    e = (t1 + t2) | 0;
    // Half-way through the rotation: a now plays the part of e, and e holds the newest value in
    // the part of a.
    t1 =
      d +
      (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7))) +
      (c ^ (a & (b ^ c))) +
      K[i + 4] +
      w4;
    m1 = e ^ f;
    t2 =
      (((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) +
      (f ^ (m1 & m0));
    h = (h + t1) | 0;
    d = (t1 + t2) | 0;
    t1 =
      c +
      (((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7))) +
      (b ^ (h & (a ^ b))) +
      K[i + 5] +
      w5;
    m0 = d ^ e;
    t2 =
      (((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) +
      (e ^ (m0 & m1));
    g = (g + t1) | 0;
    c = (t1 + t2) | 0;
    t1 =
      b +
      (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7))) +
      (a ^ (g & (h ^ a))) +
      K[i + 6] +
      w6;
    m1 = c ^ d;
    t2 =
      (((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) +
      (d ^ (m1 & m0));
    f = (f + t1) | 0;
    b = (t1 + t2) | 0;
    t1 =
      a +
      (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7))) +
      (h ^ (f & (g ^ h))) +
      K[i + 7] +
      w7;
    m0 = b ^ c;
    t2 =
      (((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) +
      (c ^ (m0 & m1));
    e = (e + t1) | 0;
    a = (t1 + t2) | 0;
    // Eight rounds have brought each name back to its starting role, so the eight rounds above
    // repeat here with the second half of the constants and w8 to w15. An edit to one round has to
    // be made in its twin as well.
    t1 =
      h +
      (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
      (g ^ (e & (f ^ g))) +
      K[i + 8] +
      w8;
    m1 = a ^ b;
    t2 =
      (((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
      (b ^ (m1 & m0));
    d = (d + t1) | 0;
    h = (t1 + t2) | 0;
    t1 =
      g +
      (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) +
      (f ^ (d & (e ^ f))) +
      K[i + 9] +
      w9;
    m0 = h ^ a;
    t2 =
      (((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) +
      (a ^ (m0 & m1));
    c = (c + t1) | 0;
    g = (t1 + t2) | 0;
    t1 =
      f +
      (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) +
      (e ^ (c & (d ^ e))) +
      K[i + 10] +
      w10;
    m1 = g ^ h;
    t2 =
      (((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) +
      (h ^ (m1 & m0));
    b = (b + t1) | 0;
    f = (t1 + t2) | 0;
    t1 =
      e +
      (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) +
      (d ^ (b & (c ^ d))) +
      K[i + 11] +
      w11;
    m0 = f ^ g;
    t2 =
      (((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) +
      (g ^ (m0 & m1));
    a = (a + t1) | 0;
    e = (t1 + t2) | 0;
    t1 =
      d +
      (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7))) +
      (c ^ (a & (b ^ c))) +
      K[i + 12] +
      w12;
    m1 = e ^ f;
    t2 =
      (((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) +
      (f ^ (m1 & m0));
    h = (h + t1) | 0;
    d = (t1 + t2) | 0;
    t1 =
      c +
      (((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7))) +
      (b ^ (h & (a ^ b))) +
      K[i + 13] +
      w13;
    m0 = d ^ e;
    t2 =
      (((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) +
      (e ^ (m0 & m1));
    g = (g + t1) | 0;
    c = (t1 + t2) | 0;
    t1 =
      b +
      (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7))) +
      (a ^ (g & (h ^ a))) +
      K[i + 14] +
      w14;
    m1 = c ^ d;
    t2 =
      (((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) +
      (d ^ (m1 & m0));
    f = (f + t1) | 0;
    b = (t1 + t2) | 0;
    t1 =
      a +
      (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7))) +
      (h ^ (f & (g ^ h))) +
      K[i + 15] +
      w15;
    // Sixteen is even, so the pass ends with the latest a ^ b in m0, where the first round of the
    // next pass looks for it.
    m0 = b ^ c;
    t2 =
      (((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) +
      (c ^ (m0 & m1));
    e = (e + t1) | 0;
    a = (t1 + t2) | 0;
    // The last pass needs no further schedule words. The loop leaves here and not through its
    // condition, which skips a refill that nothing would read.
    if (i === 48) break;
    // In place, in order: w(j-2) and w(j-7) are already the new words where the rule wants them.
    w0 =
      ((((w14 >>> 17) | (w14 << 15)) ^ ((w14 >>> 19) | (w14 << 13)) ^ (w14 >>> 10)) +
        w9 +
        (((w1 >>> 7) | (w1 << 25)) ^ ((w1 >>> 18) | (w1 << 14)) ^ (w1 >>> 3)) +
        w0) |
      0;
    // In the first refill this is word 17, made from words 15, 10, 2 and 1, all still old. The
    // third part of each mixing term is a plain shift, not a rotation. The | 0 keeps the word at
    // 32 bits; without it the sums would grow from refill to refill.
    w1 =
      ((((w15 >>> 17) | (w15 << 15)) ^ ((w15 >>> 19) | (w15 << 13)) ^ (w15 >>> 10)) +
        w10 +
        (((w2 >>> 7) | (w2 << 25)) ^ ((w2 >>> 18) | (w2 << 14)) ^ (w2 >>> 3)) +
        w1) |
      0;
    // Word 18 needs word 16, which is the w0 just written. Moving this statement above that one
    // would feed it word 0 instead.
    w2 =
      ((((w0 >>> 17) | (w0 << 15)) ^ ((w0 >>> 19) | (w0 << 13)) ^ (w0 >>> 10)) +
        w11 +
        (((w3 >>> 7) | (w3 << 25)) ^ ((w3 >>> 18) | (w3 << 14)) ^ (w3 >>> 3)) +
        w2) |
      0;
    w3 =
      ((((w1 >>> 17) | (w1 << 15)) ^ ((w1 >>> 19) | (w1 << 13)) ^ (w1 >>> 10)) +
        w12 +
        (((w4 >>> 7) | (w4 << 25)) ^ ((w4 >>> 18) | (w4 << 14)) ^ (w4 >>> 3)) +
        w3) |
      0;
    w4 =
      ((((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10)) +
        w13 +
        (((w5 >>> 7) | (w5 << 25)) ^ ((w5 >>> 18) | (w5 << 14)) ^ (w5 >>> 3)) +
        w4) |
      0;
    w5 =
      ((((w3 >>> 17) | (w3 << 15)) ^ ((w3 >>> 19) | (w3 << 13)) ^ (w3 >>> 10)) +
        w14 +
        (((w6 >>> 7) | (w6 << 25)) ^ ((w6 >>> 18) | (w6 << 14)) ^ (w6 >>> 3)) +
        w5) |
      0;
    w6 =
      ((((w4 >>> 17) | (w4 << 15)) ^ ((w4 >>> 19) | (w4 << 13)) ^ (w4 >>> 10)) +
        w15 +
        (((w7 >>> 7) | (w7 << 25)) ^ ((w7 >>> 18) | (w7 << 14)) ^ (w7 >>> 3)) +
        w6) |
      0;
    // Word 23 is the first whose middle term, seven back, is a new word: w0 as word 16. From here
    // on both w(j-2) and w(j-7) are new.
    w7 =
      ((((w5 >>> 17) | (w5 << 15)) ^ ((w5 >>> 19) | (w5 << 13)) ^ (w5 >>> 10)) +
        w0 +
        (((w8 >>> 7) | (w8 << 25)) ^ ((w8 >>> 18) | (w8 << 14)) ^ (w8 >>> 3)) +
        w7) |
      0;
    w8 =
      ((((w6 >>> 17) | (w6 << 15)) ^ ((w6 >>> 19) | (w6 << 13)) ^ (w6 >>> 10)) +
        w1 +
        (((w9 >>> 7) | (w9 << 25)) ^ ((w9 >>> 18) | (w9 << 14)) ^ (w9 >>> 3)) +
        w8) |
      0;
    w9 =
      ((((w7 >>> 17) | (w7 << 15)) ^ ((w7 >>> 19) | (w7 << 13)) ^ (w7 >>> 10)) +
        w2 +
        (((w10 >>> 7) | (w10 << 25)) ^ ((w10 >>> 18) | (w10 << 14)) ^ (w10 >>> 3)) +
        w9) |
      0;
    w10 =
      ((((w8 >>> 17) | (w8 << 15)) ^ ((w8 >>> 19) | (w8 << 13)) ^ (w8 >>> 10)) +
        w3 +
        (((w11 >>> 7) | (w11 << 25)) ^ ((w11 >>> 18) | (w11 << 14)) ^ (w11 >>> 3)) +
        w10) |
      0;
    w11 =
      ((((w9 >>> 17) | (w9 << 15)) ^ ((w9 >>> 19) | (w9 << 13)) ^ (w9 >>> 10)) +
        w4 +
        (((w12 >>> 7) | (w12 << 25)) ^ ((w12 >>> 18) | (w12 << 14)) ^ (w12 >>> 3)) +
        w11) |
      0;
    w12 =
      ((((w10 >>> 17) | (w10 << 15)) ^ ((w10 >>> 19) | (w10 << 13)) ^ (w10 >>> 10)) +
        w5 +
        (((w13 >>> 7) | (w13 << 25)) ^ ((w13 >>> 18) | (w13 << 14)) ^ (w13 >>> 3)) +
        w12) |
      0;
    w13 =
      ((((w11 >>> 17) | (w11 << 15)) ^ ((w11 >>> 19) | (w11 << 13)) ^ (w11 >>> 10)) +
        w6 +
        (((w14 >>> 7) | (w14 << 25)) ^ ((w14 >>> 18) | (w14 << 14)) ^ (w14 >>> 3)) +
        w13) |
      0;
    w14 =
      ((((w12 >>> 17) | (w12 << 15)) ^ ((w12 >>> 19) | (w12 << 13)) ^ (w12 >>> 10)) +
        w7 +
        (((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3)) +
        w14) |
      0;
    // Word 31 is the one place where the term fifteen back is also new: w0 already holds word 16.
    // The w15 on the right is still the old word 15.
    w15 =
      ((((w13 >>> 17) | (w13 << 15)) ^ ((w13 >>> 19) | (w13 << 13)) ^ (w13 >>> 10)) +
        w8 +
        (((w0 >>> 7) | (w0 << 25)) ^ ((w0 >>> 18) | (w0 << 14)) ^ (w0 >>> 3)) +
        w15) |
      0;
  }
  // Sixty-four rounds are eight full rotations, so a to h line up with H[0] to H[7] again. Adding
  // the earlier state chains this block to those before it.
  H[0] = (H[0] + a) | 0;
  H[1] = (H[1] + b) | 0;
  H[2] = (H[2] + c) | 0;
  H[3] = (H[3] + d) | 0;
  H[4] = (H[4] + e) | 0;
  H[5] = (H[5] + f) | 0;
  H[6] = (H[6] + g) | 0;
  H[7] = (H[7] + h) | 0;
}

/** The digest of the first `len` bytes of `data` from the eight words of `iv`, left in H. */
function run(data: Uint8Array, len: number, iv: ArrayLike<number>): void {
  // Without this check a short array would pass unnoticed, as a missing word turns into 0 under |
  // 0 and gives a plausible but wrong digest.
  if (iv.length !== 8) throw new RangeError('an initial hash value has eight words');
  // All eight words are replaced, so nothing of an earlier digest remains. iv itself is just read,
  // which lets STANDARD_IV and a hasher's set be used again.
  for (let i = 0; i < 8; i++) H[i] = iv[i] | 0;
  // For len 150, len & 63 is 22 and full is 128: two blocks come straight from data and 22 bytes
  // go to TAIL. Subtracting, rather than masking len itself, stays right for lengths of 2^31 and
  // more.
  const full = len - (len & 63);
  for (let off = 0; off < full; off += 64) compress(data, off);
  const rest = len - full;
  // Copying stops at len, not at data.length. hex depends on this, as it passes the whole scratch
  // buffer with a shorter text at its start.
  for (let i = 0; i < rest; i++) TAIL[i] = data[full + i];
  TAIL[rest] = 0x80;
  // With 55 bytes left, 55 + 1 + 8 fills one block exactly; with 56 the length no longer fits and
  // a second block is needed. Empty input takes the one-block path.
  const tailLen = rest < 56 ? 64 : 128;
  // Clears what an earlier message left between the marker and the length field; stale bytes there
  // would change the digest.
  for (let i = rest + 1; i < tailLen - 8; i++) TAIL[i] = 0;
  // The bit length as a 64-bit big-endian number; lengths here stay far below 2^53 bits.
  const hi = Math.floor(len / 0x20000000);
  // The shift drops whatever passes 32 bits, and hi carries that part. For len 0x20000001 hi is 1
  // and lo is 8, together 0x100000008 bits.
  const lo = (len << 3) >>> 0;
  // Storing into a Uint8Array keeps the low eight bits, so the shifted values need no mask.
  TAIL[tailLen - 8] = hi >>> 24;
  TAIL[tailLen - 7] = hi >>> 16;
  TAIL[tailLen - 6] = hi >>> 8;
  TAIL[tailLen - 5] = hi;
  TAIL[tailLen - 4] = lo >>> 24;
  TAIL[tailLen - 3] = lo >>> 16;
  TAIL[tailLen - 2] = lo >>> 8;
  TAIL[tailLen - 1] = lo;
  compress(TAIL, 0);
  // The second half continues from the state the first half left in H, so the order is fixed.
  if (tailLen === 128) compress(TAIL, 64);
}

/** One-shot digest of `data` starting from the eight words of `iv`. */
export function sha256(data: Uint8Array, iv: ArrayLike<number> = STANDARD_IV): Uint8Array {
  run(data, data.length, iv);
  // A new array for each call, so the result outlives the next use of H.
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

/** The five initial-value sets of a deployment, each eight 32-bit words. */
export type InitialValueSets = readonly (readonly number[])[];

/**
 * A SHA-256 hasher whose initial hash value is set `variant` (0 to 4) of `sets`. Callers derive
 * the variant modulo 5, so anything else is a programming error.
 */
export class Sha256 {
  /**
   * A reference to the caller's array, not a copy: changing that set later changes the digests.
   * Its length is checked in run, at the first digest and not at construction.
   */
  private readonly iv: readonly number[];

  constructor(variant: number, sets: InitialValueSets) {
    // The upper limit comes from how many sets were passed, not from a fixed 5. Fractions and NaN
    // are refused by isInteger, while -1 or an index past the end finds undefined and fails in the
    // same way.
    const iv = Number.isInteger(variant) ? sets[variant] : undefined;
    if (!iv) throw new RangeError(`no initial-value set ${variant}`);
    this.iv = iv;
  }

  digest(data: Uint8Array): Uint8Array {
    return sha256(data, this.iv);
  }

  /** Hexadecimal digest of the UTF-8 bytes of a text, or of bytes; read straight off the words. */
  hex(data: string | Uint8Array): string {
    if (typeof data !== 'string') run(data, data.length, this.iv);
    else if (data.length * 3 <= scratch.length)
      run(scratch, utf8EncodeInto(data, scratch), this.iv);
    else {
      // One UTF-16 unit needs at most three UTF-8 bytes, as a surrogate pair takes four for two
      // units. Texts up to 1024 units thus surely fit scratch, and longer ones get an array of
      // their own here.
      const bytes = utf8Encode(data);
      run(bytes, bytes.length, this.iv);
    }
    // H still holds the digest that run left, which saves building the 32 bytes first. No other
    // digest may come in between.
    return wordsToHex(H);
  }
}

export default Sha256;
