// UTF-8 and Base64 written out here rather than taken from the platform: Hermes, browsers and
// Node differ in what they offer (and in how leniently they decode), and the envelope must
// read the same bytes everywhere.

/** Raised for Base64 that is not Base64 and bytes that are not UTF-8. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 63);
        out[o++] = 0x80 | ((c >> 6) & 63);
        out[o++] = 0x80 | (c & 63);
        continue;
      }
    }
    // A lone surrogate cannot be encoded; U+FFFD, as TextEncoder does.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 63);
    out[o++] = 0x80 | (c & 63);
  }
  return out.subarray(0, o);
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences are errors. */
export function utf8Decode(bytes: Uint8Array): string {
  const n = bytes.length;
  // UTF-16 never needs more code units than UTF-8 has bytes.
  const out = new Uint16Array(n);
  let o = 0;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      out[o++] = b;
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 31) << 6) | cont(bytes, i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 15) << 12) | (cont(bytes, i + 1) << 6) | cont(bytes, i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new FormatError('malformed UTF-8');
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp =
        ((b & 7) << 18) |
        (cont(bytes, i + 1) << 12) |
        (cont(bytes, i + 2) << 6) |
        cont(bytes, i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new FormatError('malformed UTF-8');
      i += 4;
    } else {
      throw new FormatError('malformed UTF-8');
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      out[o++] = 0xd800 + (cp >> 10);
      out[o++] = 0xdc00 + (cp & 0x3ff);
    } else {
      out[o++] = cp;
    }
  }
  return codesToString(out.subarray(0, o));
}

function cont(bytes: Uint8Array, i: number): number {
  if (i >= bytes.length || (bytes[i] & 0xc0) !== 0x80) throw new FormatError('malformed UTF-8');
  return bytes[i] & 63;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

// Pairs of Base64 characters for each 12-bit value: two table reads per three bytes.
let PAIRS: Uint16Array | null = null;

function pairs(): Uint16Array {
  if (!PAIRS) {
    PAIRS = new Uint16Array(4096);
    for (let i = 0; i < 4096; i++) {
      PAIRS[i] = (ALPHABET.charCodeAt(i >> 6) << 8) | ALPHABET.charCodeAt(i & 63);
    }
  }
  return PAIRS;
}

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint16Array(Math.ceil(n / 3) * 4);
  const table = pairs();
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const t = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    const hi = table[t >> 12];
    const lo = table[t & 4095];
    out[o++] = hi >> 8;
    out[o++] = hi & 255;
    out[o++] = lo >> 8;
    out[o++] = lo & 255;
  }
  if (i < n) {
    const t = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o++] = ALPHABET.charCodeAt(t >> 18);
    out[o++] = ALPHABET.charCodeAt((t >> 12) & 63);
    out[o++] = i + 1 < n ? ALPHABET.charCodeAt((t >> 6) & 63) : 61;
    out[o++] = 61;
  }
  return codesToString(out);
}

function codesToString(codes: Uint16Array): string {
  let s = '';
  for (let i = 0; i < codes.length; i += 8192) {
    s += String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]);
  }
  return s;
}

/** Standard alphabet with "=" padding, nothing else accepted (no blanks, no URL-safe letters). */
export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new FormatError('not Base64: length is not a multiple of 4');
  if (len === 0) return new Uint8Array(0);
  let pad = 0;
  if (text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const last = i + 4 === len;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = last && pad === 2 ? 0 : sextet(text, i + 2);
    const d = last && pad >= 1 ? 0 : sextet(text, i + 3);
    const t = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = t >> 16;
    if (o < out.length) out[o++] = (t >> 8) & 255;
    if (o < out.length) out[o++] = t & 255;
  }
  return out;
}

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? DECODE[c] : -1;
  if (v < 0) throw new FormatError(`not Base64: unexpected character at ${i}`);
  return v;
}

const HEX = '0123456789abcdef';

export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i] >> 4] + HEX[bytes[i] & 15];
  return s;
}

export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new FormatError('not hexadecimal');
  }
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}
