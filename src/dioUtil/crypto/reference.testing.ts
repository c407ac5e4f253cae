// Plain, unoptimised forms of XXTEA and SHA-256 exactly as published, for tests only: the fast
// code in this folder is held to them byte for byte on random input. Nothing of the app
// imports this file.

const DELTA = 0x9e3779b9;

function words(bytes: Uint8Array, count: number): Uint32Array {
  const w = new Uint32Array(count);
  for (let i = 0; i < bytes.length && i < count * 4; i++) w[i >>> 2] |= bytes[i] << (8 * (i % 4));
  return w;
}

function bytesOf(w: Uint32Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (w[i >>> 2] >>> (8 * (i % 4))) & 255;
  return out;
}

/** The key's first 16 bytes, padded with zero bytes, as four little-endian words. */
function keyWords(key: Uint8Array): Uint32Array {
  return words(key.subarray(0, 16), 4);
}

function mx(z: number, y: number, sum: number, k: Uint32Array, p: number, e: number): number {
  return (
    ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0
  );
}

/** XXTEA of the bytes with their length appended as one more word. */
export function referenceEncrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
  if (data.length === 0) return new Uint8Array(0);
  const n = Math.ceil(data.length / 4) + 1;
  const v = words(data, n);
  v[n - 1] = data.length;
  const k = keyWords(key);
  let z = v[n - 1];
  let y: number;
  let sum = 0;
  for (let q = 6 + Math.floor(52 / n); q > 0; q--) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    let p: number;
    for (p = 0; p < n - 1; p++) {
      y = v[p + 1];
      z = v[p] = (v[p] + mx(z, y, sum, k, p, e)) >>> 0;
    }
    y = v[0];
    z = v[n - 1] = (v[n - 1] + mx(z, y, sum, k, p, e)) >>> 0;
  }
  return bytesOf(v, 4 * n);
}

/** The inverse; null when the length word does not fit the size. */
export function referenceDecrypt(data: Uint8Array, key: Uint8Array): Uint8Array | null {
  if (data.length === 0) return new Uint8Array(0);
  const n = Math.ceil(data.length / 4);
  const v = words(data, n);
  const k = keyWords(key);
  if (n > 1) {
    const q = 6 + Math.floor(52 / n);
    let sum = (q * DELTA) >>> 0;
    let y = v[0];
    let z: number;
    while (sum !== 0) {
      const e = (sum >>> 2) & 3;
      let p: number;
      for (p = n - 1; p > 0; p--) {
        z = v[p - 1];
        y = v[p] = (v[p] - mx(z, y, sum, k, p, e)) >>> 0;
      }
      z = v[n - 1];
      y = v[0] = (v[0] - mx(z, y, sum, k, p, e)) >>> 0;
      sum = (sum - DELTA) >>> 0;
    }
  }
  const m = v[n - 1];
  if (m < 4 * (n - 1) - 3 || m > 4 * (n - 1)) return null;
  return bytesOf(v, m);
}

const K = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
];

const rotr = (x: number, n: number) => ((x >>> n) | (x << (32 - n))) >>> 0;

/** SHA-256 from the given eight initial words. */
export function referenceSha256(data: Uint8Array, iv: readonly number[]): Uint8Array {
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const bits = data.length * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bits / 0x100000000));
  view.setUint32(padded.length - 4, bits >>> 0);
  const h = iv.map((x) => x >>> 0);
  const w = new Uint32Array(64);
  for (let off = 0; off < padded.length; off += 64) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(off + 4 * t);
    for (let t = 16; t < 64; t++) {
      const s0 = rotr(w[t - 15], 7) ^ rotr(w[t - 15], 18) ^ (w[t - 15] >>> 3);
      const s1 = rotr(w[t - 2], 17) ^ rotr(w[t - 2], 19) ^ (w[t - 2] >>> 10);
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let t = 0; t < 64; t++) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + s1 + ch + K[t] + w[t]) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    [a, b, c, d, e, f, g, hh].forEach((x, i) => (h[i] = (h[i] + x) >>> 0));
  }
  const out = new Uint8Array(32);
  h.forEach((x, i) => new DataView(out.buffer).setUint32(4 * i, x));
  return out;
}
