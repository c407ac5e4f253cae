// UTF-8 and Base64 that read and write the same bytes everywhere. Hermes, browsers and Node
// differ in what they offer and in how leniently they decode, so the rules are written out here;
// where the platform has TextEncoder / TextDecoder their native loops do the bulk work, held to
// the same rules: encoding is fully defined by the standard (a lone surrogate becomes U+FFFD),
// and decoding runs in fatal mode with the byte-order mark kept, which refuses exactly what
// `utf8DecodePortable` refuses.

/** Raised for Base64 that is not Base64 and bytes that are not UTF-8. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

type Encoder = { encodeInto(text: string, into: Uint8Array): { read: number; written: number } };
type Decoder = { decode(bytes: Uint8Array): string };

function platformEncoder(): Encoder | null {
  try {
    const E = (globalThis as { TextEncoder?: new () => Partial<Encoder> }).TextEncoder;
    const e = E ? new E() : null;
    return e && typeof e.encodeInto === 'function' ? (e as Encoder) : null;
  } catch {
    return null;
  }
}

function platformDecoder(options: object): Decoder | null {
  try {
    const D = (globalThis as { TextDecoder?: new (label: string, o: object) => Decoder })
      .TextDecoder;
    return D ? new D('utf-8', options) : null;
  } catch {
    return null;
  }
}

/** The decoder only if it keeps a byte-order mark and refuses an overlong form, as asked. */
function checkedStrict(d: Decoder | null): Decoder | null {
  try {
    if (d === null || d.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)) !== '\ufeffa') return null;
  } catch {
    return null;
  }
  try {
    d.decode(Uint8Array.of(0x61, 0xc0, 0xaf));
  } catch {
    return d;
  }
  return null;
}

const encoder = platformEncoder();
const strictDecoder = checkedStrict(platformDecoder({ fatal: true, ignoreBOM: true }));
// For text known to be ASCII (Base64, hexadecimal), where every decoder agrees.
const asciiDecoder = platformDecoder({});

// Below this many characters the calls into the platform cost more than they save.
const NATIVE_FROM = 64;

/** UTF-8 of `text` written into `out` from `at`; `out` must have room for text.length * 3. */
export function utf8EncodeInto(text: string, out: Uint8Array, at = 0): number {
  const n = text.length;
  if (encoder !== null && n >= NATIVE_FROM) {
    return at + encoder.encodeInto(text, at === 0 ? out : out.subarray(at)).written;
  }
  let o = at;
  for (let i = 0; i < n; i++) {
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
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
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
  return o;
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, utf8EncodeInto(text, out));
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences are errors. */
export function utf8Decode(bytes: Uint8Array): string {
  if (strictDecoder !== null && bytes.length >= NATIVE_FROM) {
    try {
      return strictDecoder.decode(bytes);
    } catch {
      throw new FormatError('malformed UTF-8');
    }
  }
  return utf8DecodePortable(bytes);
}

/** `utf8Decode` without the platform's decoder: what Hermes runs. */
export function utf8DecodePortable(bytes: Uint8Array): string {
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

// The characters are copied into the string at once, so one buffer serves every call of a
// size worth keeping.
const SCRATCH_MAX = 64 * 1024;
let charScratch = new Uint8Array(4096);

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const chars = Math.ceil(n / 3) * 4;
  if (chars > charScratch.length && chars <= SCRATCH_MAX) {
    charScratch = new Uint8Array(Math.max(chars, charScratch.length * 2));
  }
  const out = chars <= charScratch.length ? charScratch.subarray(0, chars) : new Uint8Array(chars);
  const table = pairs();
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const t = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    const hi = table[t >> 12];
    const lo = table[t & 4095];
    out[o] = hi >> 8;
    out[o + 1] = hi;
    out[o + 2] = lo >> 8;
    out[o + 3] = lo;
    o += 4;
  }
  if (i < n) {
    const t = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o++] = ALPHABET.charCodeAt(t >> 18);
    out[o++] = ALPHABET.charCodeAt((t >> 12) & 63);
    out[o++] = i + 1 < n ? ALPHABET.charCodeAt((t >> 6) & 63) : 61;
    out[o++] = 61;
  }
  return asciiDecoder !== null && out.length >= NATIVE_FROM
    ? asciiDecoder.decode(out)
    : codesToString(out);
}

function codesToString(codes: Uint8Array | Uint16Array): string {
  let s = '';
  for (let i = 0; i < codes.length; i += 8192) {
    s += String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]);
  }
  return s;
}

/** Standard alphabet with "=" padding, nothing else accepted (no blanks, no URL-safe letters). */
export function base64Decode(text: string): Uint8Array {
  return base64DecodePadded(text, 1);
}

/**
 * `base64Decode` into a buffer whose size is rounded up to a multiple of `unit` with zero bytes,
 * so that the result's buffer can be read as whole words.
 */
export function base64DecodePadded(text: string, unit: number): Uint8Array {
  const size = base64DecodedSize(text);
  const out = new Uint8Array(Math.ceil(size / unit) * unit);
  base64DecodeInto(text, out);
  return unit === 1 ? out : out.subarray(0, size);
}

/** How many bytes the Base64 `text` holds; throws `FormatError` for a length that cannot be. */
export function base64DecodedSize(text: string): number {
  const len = text.length;
  if (len % 4 !== 0) throw new FormatError('not Base64: length is not a multiple of 4');
  if (len === 0) return 0;
  const pad = text.charCodeAt(len - 1) !== 61 ? 0 : text.charCodeAt(len - 2) === 61 ? 2 : 1;
  return (len / 4) * 3 - pad;
}

/** Decodes into `out`, which has room for `base64DecodedSize(text)` bytes; gives that size. */
export function base64DecodeInto(text: string, out: Uint8Array): number {
  const size = base64DecodedSize(text);
  const len = text.length;
  if (len === 0) return 0;
  const pad = (len / 4) * 3 - size;
  const body = len - 4;
  let o = 0;
  for (let i = 0; i < body; i += 4, o += 3) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    // One test for the whole quad: a character outside the table reads as -1 or is above 127.
    const a = DECODE[c0 & 127];
    const b = DECODE[c1 & 127];
    const c = DECODE[c2 & 127];
    const d = DECODE[c3 & 127];
    if ((a | b | c | d) < 0 || (c0 | c1 | c2 | c3) > 127) badCharacter(text, i);
    const t = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = t >> 16;
    out[o + 1] = t >> 8;
    out[o + 2] = t;
  }
  const a = sextet(text, body);
  const b = sextet(text, body + 1);
  const c = pad === 2 ? 0 : sextet(text, body + 2);
  const d = pad >= 1 ? 0 : sextet(text, body + 3);
  const t = (a << 18) | (b << 12) | (c << 6) | d;
  out[o++] = t >> 16;
  if (o < size) out[o++] = (t >> 8) & 255;
  if (o < size) out[o++] = t & 255;
  return size;
}

function badCharacter(text: string, from: number): never {
  for (let i = from; ; i++) sextet(text, i);
}

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? DECODE[c] : -1;
  if (v < 0) throw new FormatError(`not Base64: unexpected character at ${i}`);
  return v;
}

const HEX = '0123456789abcdef';

const HEX_PAIRS: string[] = [];
for (let i = 0; i < 256; i++) HEX_PAIRS.push(HEX[i >> 4] + HEX[i & 15]);

export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX_PAIRS[bytes[i]];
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
