// UTF-8 and Base64 that read and write the same bytes everywhere. Hermes, browsers and Node
// differ in what they offer and in how leniently they decode, so the rules are written out here;
// where the platform has TextEncoder / TextDecoder their native loops do the bulk work, held to
// the same rules: encoding is fully defined by the standard (a lone surrogate becomes U+FFFD),
// and decoding runs in fatal mode with the byte-order mark kept, which refuses exactly what
// `utf8DecodePortable` refuses. A TextEncoder or TextDecoder that is itself JavaScript run by
// Hermes (Expo installs such a TextDecoder on phones) is passed over: it is no faster than the
// code here, and for Base64 slower.

/** Raised for Base64 that is not Base64 and bytes that are not UTF-8. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

type Encoder = { encodeInto(text: string, into: Uint8Array): { read: number; written: number } };
type Decoder = { decode(bytes: Uint8Array): string };

/** Hermes shows a function compiled from JavaScript as "[bytecode]", its own as native code. */
function interpreted(f: unknown): boolean {
  try {
    return Function.prototype.toString.call(f).includes('[bytecode]');
  } catch {
    return false;
  }
}

function platformEncoder(): Encoder | null {
  try {
    const E = (globalThis as { TextEncoder?: new () => Partial<Encoder> }).TextEncoder;
    const e = E && !interpreted(E) ? new E() : null;
    return e && typeof e.encodeInto === 'function' ? (e as Encoder) : null;
  } catch {
    return null;
  }
}

function platformDecoder(options: object): Decoder | null {
  try {
    const D = (globalThis as { TextDecoder?: new (label: string, o: object) => Decoder })
      .TextDecoder;
    return D && !interpreted(D) ? new D('utf-8', options) : null;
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

/**
 * `utf8Decode` without the platform's decoder: what Hermes runs. A continuation byte read past
 * the end is `undefined`, which fails the continuation test like any other wrong byte.
 */
export function utf8DecodePortable(bytes: Uint8Array): string {
  const n = bytes.length;
  let s = '';
  let i = 0;
  while (i < n) {
    // A run of ASCII is already its own UTF-16: it goes over in native calls, uncopied.
    const from = i;
    while (i < n && bytes[i] < 0x80) i++;
    if (i > from) s += codesToString(from === 0 && i === n ? bytes : bytes.subarray(from, i));
    // Then the characters up to the next ASCII byte, one at a time.
    for (let b = bytes[i]; i < n && b >= 0x80; b = bytes[i]) {
      let cp: number;
      const b1 = bytes[i + 1];
      if (b >= 0xc2 && b <= 0xdf) {
        if ((b1 & 0xc0) !== 0x80) throw new FormatError('malformed UTF-8');
        s += String.fromCharCode(((b & 31) << 6) | (b1 & 63));
        i += 2;
        continue;
      }
      const b2 = bytes[i + 2];
      if (b >= 0xe0 && b <= 0xef) {
        if (((b1 & 0xc0) | ((b2 & 0xc0) >> 2)) !== 0xa0) throw new FormatError('malformed UTF-8');
        cp = ((b & 15) << 12) | ((b1 & 63) << 6) | (b2 & 63);
        if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new FormatError('malformed UTF-8');
        s += String.fromCharCode(cp);
        i += 3;
        continue;
      }
      const b3 = bytes[i + 3];
      if (
        b < 0xf0 ||
        b > 0xf4 ||
        ((b1 & 0xc0) | ((b2 & 0xc0) >> 2) | ((b3 & 0xc0) >> 4)) !== 0xa8
      ) {
        throw new FormatError('malformed UTF-8');
      }
      cp = (((b & 7) << 18) | ((b1 & 63) << 12) | ((b2 & 63) << 6) | (b3 & 63)) - 0x10000;
      if (cp < 0 || cp > 0xfffff) throw new FormatError('malformed UTF-8');
      s += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      i += 4;
    }
  }
  return s;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

// The 12 bits of each pair of Base64 characters, by the pair's two 7-bit codes; -1 for a pair
// that is not two letters of the alphabet. Two table reads per four characters.
let DECODE_PAIRS: Int16Array | null = null;

function decodePairs(): Int16Array {
  if (!DECODE_PAIRS) {
    DECODE_PAIRS = new Int16Array(128 * 128).fill(-1);
    for (let i = 0; i < 64; i++) {
      for (let j = 0; j < 64; j++) {
        DECODE_PAIRS[(ALPHABET.charCodeAt(i) << 7) | ALPHABET.charCodeAt(j)] = (i << 6) | j;
      }
    }
  }
  return DECODE_PAIRS;
}

// Pairs of Base64 characters for each 12-bit value: two table reads per three bytes, as
// character codes where a native decoder turns them into text, as texts where the text is built
// by appending.
let PAIRS: Uint16Array | null = null;
let PAIR_TEXTS: string[] | null = null;

function pairs(): Uint16Array {
  if (!PAIRS) {
    PAIRS = new Uint16Array(4096);
    for (let i = 0; i < 4096; i++) {
      PAIRS[i] = (ALPHABET.charCodeAt(i >> 6) << 8) | ALPHABET.charCodeAt(i & 63);
    }
  }
  return PAIRS;
}

function pairTexts(): string[] {
  if (!PAIR_TEXTS) {
    PAIR_TEXTS = [];
    for (let i = 0; i < 4096; i++) PAIR_TEXTS.push(ALPHABET[i >> 6] + ALPHABET[i & 63]);
  }
  return PAIR_TEXTS;
}

// The characters are copied into the string at once, so one buffer serves every call of a
// size worth keeping.
const SCRATCH_MAX = 64 * 1024;
let charScratch = new Uint8Array(4096);

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const full = n - (n % 3);
  let s: string;
  if (asciiDecoder !== null && n >= NATIVE_FROM) {
    const chars = (full / 3) * 4;
    if (chars > charScratch.length && chars <= SCRATCH_MAX) {
      charScratch = new Uint8Array(Math.max(chars, charScratch.length * 2));
    }
    const out =
      chars <= charScratch.length ? charScratch.subarray(0, chars) : new Uint8Array(chars);
    const table = pairs();
    for (let i = 0, o = 0; i < full; i += 3, o += 4) {
      const t = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      const hi = table[t >> 12];
      const lo = table[t & 4095];
      out[o] = hi >> 8;
      out[o + 1] = hi;
      out[o + 2] = lo >> 8;
      out[o + 3] = lo;
    }
    s = asciiDecoder.decode(out);
  } else {
    // Without a native decoder, appending is cheaper than filling a buffer and converting it.
    const table = pairTexts();
    s = '';
    for (let i = 0; i < full; i += 3) {
      const t = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      s += table[t >> 12] + table[t & 4095];
    }
  }
  if (full < n) {
    const t = (bytes[full] << 16) | (full + 1 < n ? bytes[full + 1] << 8 : 0);
    s += ALPHABET[t >> 18] + ALPHABET[(t >> 12) & 63];
    s += full + 1 < n ? ALPHABET[(t >> 6) & 63] + '=' : '==';
  }
  return s;
}

function codesToString(codes: Uint8Array | Uint16Array): string {
  const n = codes.length;
  if (n <= 8192) return String.fromCharCode.apply(null, codes as unknown as number[]);
  let s = '';
  for (let i = 0; i < n; i += 8192) {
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
  const table = decodePairs();
  let o = 0;
  for (let i = 0; i < body; i += 4, o += 3) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    // One test for the whole quad: a pair outside the alphabet reads as -1, or, with a character
    // above 127, as anything at all (even past the table's end); the second test catches those.
    const hi = table[(c0 << 7) | c1];
    const lo = table[(c2 << 7) | c3];
    if ((hi | lo) < 0 || (c0 | c1 | c2 | c3) > 127) badCharacter(text, i);
    const t = (hi << 12) | lo;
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

/** The words' bytes in hexadecimal, each word most significant byte first. */
export function wordsToHex(words: Int32Array): string {
  let s = '';
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    s += HEX_PAIRS[w >>> 24] + HEX_PAIRS[(w >>> 16) & 255];
    s += HEX_PAIRS[(w >>> 8) & 255] + HEX_PAIRS[w & 255];
  }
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
