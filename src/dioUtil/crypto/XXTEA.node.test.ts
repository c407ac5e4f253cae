/*
 * Pins the cipher and its text codecs from three sides: fixed examples, random round trips, and
 * comparison with independent implementations. Plain text goes through UTF-8, the cipher and
 * Base64 and back, and the tests enter that path at the string, the Base64 and the raw byte level.
 * The reference cipher and Node's Buffer supply expected values, so that a mistake made alike in
 * both directions still shows. The codec tests at the end hold the fast UTF-8 decoder to the
 * portable one, and the portable one to the platform's strict decoder.
 */
import * as fc from 'fast-check';

import {
  base64Decode,
  base64Encode,
  FormatError,
  utf8Decode,
  utf8DecodePortable,
  utf8Encode,
} from './Codec';
import { referenceDecrypt, referenceEncrypt } from './reference.testing';
import { DECRYPT_ERROR_TEXT, decryptBytes, encryptBytes, XXTEA } from './XXTEA';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('XXTEA', () => {
  it('matches the published vector of the length-word form', () => {
    const c = XXTEA.encryptToString('Hello World! 你好，中国！', '1234567890');
    // The text is 31 UTF-8 bytes, which fill eight words; with the length word that makes 36
    // bytes, or 48 Base64 characters.
    expect(c).toBe('QncB1C0rHQoZ1eRiPM4dsZtRi9pNrp7sqvX76cFXvrrIHXL6');
    expect(XXTEA.decryptToString(c, '1234567890')).toBe('Hello World! 你好，中国！');
  });

  it('maps the empty text to the empty text both ways', () => {
    expect(XXTEA.encryptToString('', 'k')).toBe('');
    // Empty input is a case of its own: it yields no bytes at all, not even a length word.
    expect(XXTEA.decrypt('', 'k')).toEqual(new Uint8Array(0));
    expect(XXTEA.decryptToString('', 'k')).toBe('');
  });

  it('gives one data word and one length word for three bytes', () => {
    // Three bytes are padded to one word and the length adds another, so 8 bytes. Four bytes still
    // fit one data word, while five need two and give 12.
    expect(XXTEA.encrypt('abc', 'k')).toHaveLength(8);
    expect(XXTEA.encryptToString('abc', 'k')).toHaveLength(12);
    expect(XXTEA.encrypt('abcd', 'k')).toHaveLength(8);
    expect(XXTEA.encrypt('abcde', 'k')).toHaveLength(12);
  });

  it('fits keys to 16 bytes: long ones are cut, short ones padded with zero bytes', () => {
    const k16 = 'abcdefghijklmnop';
    expect(XXTEA.encryptToString('x', k16 + 'qrst')).toBe(XXTEA.encryptToString('x', k16));
    const k10 = utf8Encode('0123456789');
    const padded = new Uint8Array(16);
    padded.set(k10);
    expect(XXTEA.encryptToString('x', k10)).toBe(XXTEA.encryptToString('x', padded));
    expect(XXTEA.encryptToString('x', '0123456789')).toBe(XXTEA.encryptToString('x', padded));
    expect(XXTEA.encryptToString('x', '')).toBe(XXTEA.encryptToString('x', new Uint8Array(16)));
    // Guards the comparisons above, which would also hold if the key were ignored altogether.
    expect(XXTEA.encryptToString('x', 'a')).not.toBe(XXTEA.encryptToString('x', 'b'));
  });

  it('gives the error text when the length word does not fit', () => {
    // Cipher text of a 20-byte plain text cut to its first 12 bytes: its last word is no length.
    const c = XXTEA.encrypt('01234567890123456789', 'key');
    const cut = base64Encode(c.subarray(0, 12));
    expect(XXTEA.decryptToString(cut, 'key')).toBe(DECRYPT_ERROR_TEXT);
    expect(XXTEA.decryptToString(XXTEA.encryptToString('hello world', 'key'), 'yek')).toBe(
      DECRYPT_ERROR_TEXT,
    );
  });

  // In turn: a length that is no multiple of four, padding before a further character, a line
  // break, a space, a whole group of padding, and the URL alphabet.
  it.each(['abc', 'ab=c', 'QUJD\n', 'QU JD', 'QUJD====', '-_-_'])(
    'raises a format error for %j, which is not Base64',
    (text) => {
      expect(() => XXTEA.decryptToString(text, 'k')).toThrow(FormatError);
    },
  );

  it('round-trips any text under any key', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (t, k) => {
        // Lone surrogates cannot travel as UTF-8; everything else must come back unchanged.
        fc.pre(!/[\ud800-\udfff]/.test(t.replace(/[\ud800-\udbff][\udc00-\udfff]/g, '')));
        expect(XXTEA.decryptToString(XXTEA.encryptToString(t, k), k)).toBe(t);
      }),
      { numRuns: 500 },
    );
  });

  it('carries nothing over from one call to the next, and leaves earlier results alone', () => {
    const key = 'a1b2c3d4e5f60718';
    // These results are made first and looked at again after all the calls below, so a result that
    // was a view of a reused work buffer would be found changed.
    const kept = XXTEA.encrypt('x'.repeat(5000), key);
    const keptCopy = kept.slice();
    const opened = XXTEA.decrypt(base64Encode(kept), key)!;
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'grapheme', maxLength: 3000 }), { minLength: 2 }),
        (texts) => {
          for (const t of texts) {
            const c = XXTEA.encryptToString(t, key);
            // The string route and the byte route must agree whatever lengths came before,
            // including a short text straight after a long one.
            expect(c).toBe(base64Encode(encryptBytes(utf8Encode(t), key)));
            expect(XXTEA.decryptToString(c, key)).toBe(t);
          }
        },
      ),
      { numRuns: 50 },
    );
    expect(kept).toEqual(keptCopy);
    expect(opened).toEqual(utf8Encode('x'.repeat(5000)));
    // The result has a buffer of exactly its own size; a view into a larger one would pass the
    // comparison above but fail here.
    expect(opened.buffer.byteLength).toBe(5000);
  });

  it('never throws anything but a format error on damaged text or a wrong key', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', minLength: 1 }),
        fc.string(),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
        fc.boolean(),
        (t, k, pos, flip, wrongKey) => {
          const c = XXTEA.encrypt(t, k);
          let text: string;
          if (wrongKey) {
            text = base64Encode(c);
          } else {
            const damaged = c.slice();
            // A flip of 0 would leave the byte as it was, so 1 stands in and the damage is real.
            // The modulo keeps the position inside the array.
            damaged[pos % damaged.length] ^= flip || 1;
            text = base64Encode(damaged);
          }
          // Changing the first character changes the fitted key whatever the key's length.
          const key = !wrongKey
            ? k
            : k
              ? String.fromCharCode(k.charCodeAt(0) ^ 1) + k.slice(1)
              : 'z';
          try {
            const plain = XXTEA.decryptToString(text, key);
            // Damage need not be noticed: the length word may still fit and the bytes may still be
            // valid UTF-8. A different text is therefore accepted, and just the return of the
            // original counts as a failure.
            expect(plain === DECRYPT_ERROR_TEXT || plain !== t).toBe(true);
          } catch (e) {
            // A failed expectation inside the try lands here as well; it is no FormatError, so the
            // test still fails.
            expect(e).toBeInstanceOf(FormatError);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('XXTEA against the published cipher', () => {
  // Lengths up to 24 fall on both sides of the 16 bytes a key is fitted to, so padding and cutting
  // are both exercised.
  const keyArb = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 24 }),
    fc.uint8Array({ maxLength: 24 }),
  );
  // Node encodes the key and, just below, the Base64, so the expected values owe nothing to the
  // codec under test.
  const keyBytes = (k: string | Uint8Array) => (typeof k === 'string' ? Buffer.from(k, 'utf8') : k);
  const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

  it('enciphers every text and byte array to the same bytes, short and long', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme', maxLength: 3000 })),
        keyArb,
        (t, k) => {
          const expected = referenceEncrypt(Buffer.from(t, 'utf8'), keyBytes(k));
          expect(XXTEA.encryptToString(t, k)).toBe(b64(expected));
          expect(XXTEA.encrypt(t, k)).toEqual(expected);
          expect(encryptBytes(Buffer.from(t, 'utf8'), k)).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
    // Four bytes per repeat give 120,000 bytes, far longer than the random texts above.
    const big = 'x备'.repeat(30_000);
    const key = 'a1b2c3d4e5f60718';
    const expected = referenceEncrypt(Buffer.from(big, 'utf8'), keyBytes(key));
    expect(XXTEA.encryptToString(big, key)).toBe(b64(expected));
    expect(XXTEA.decryptToString(b64(expected), key)).toBe(big);
  });

  it('deciphers any bytes to what the published inverse gives, or to no result alike', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 40 }),
          fc.uint8Array({ minLength: 1, maxLength: 600 }).map((b) => referenceEncrypt(b, b)),
        ),
        keyArb,
        fc.boolean(),
        (data, k, ownKey) => {
          const key = ownKey && data.length > 0 ? data.slice(0, 16) : k;
          // The raw arrays include lengths that are no multiple of four, so agreement covers
          // refused input as well as deciphered bytes.
          const expected = referenceDecrypt(data, keyBytes(key));
          expect(decryptBytes(data, key)).toEqual(expected);
          if (typeof key === 'string') expect(XXTEA.decrypt(b64(data), key)).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('reads back every text the published cipher wrote', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme', maxLength: 3000 })),
        fc.string({ unit: 'binary', maxLength: 24 }),
        (t, k) => {
          // The opposite direction to the enciphering test: the reference writes and the code
          // under test reads, so the decryptor is not judged by its own encryptor.
          const cipher = b64(referenceEncrypt(Buffer.from(t, 'utf8'), keyBytes(k)));
          expect(XXTEA.decryptToString(cipher, k)).toBe(t);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('UTF-8 and Base64', () => {
  // C0 AF would spell a slash in two bytes where one is enough, ED A0 80 would be U+D800, and F4
  // 90 80 80 would be U+110000, one past the last code point.
  it.each([
    ['truncated sequence', bytes(0xe4, 0xbd)],
    ['overlong form', bytes(0xc0, 0xaf)],
    ['encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['stray continuation byte', bytes(0x80)],
  ])('refuses a %s, alone and after a long valid run', (_, b) => {
    // Puts 100 letters on each side of the bad bytes. The truncated sequence is then broken by a
    // letter rather than by the end of the input.
    const long = new Uint8Array(200 + b.length).fill(0x61);
    long.set(b, 100);
    for (const bad of [b, long]) {
      expect(() => utf8Decode(bad)).toThrow(FormatError);
      expect(() => utf8DecodePortable(bad)).toThrow(FormatError);
    }
  });

  it('keeps a leading byte-order mark in short and long texts', () => {
    // Decoders commonly drop a leading U+FEFF, which would make a round trip lose a character.
    for (const text of ['\ufeffab', '\ufeff' + 'x'.repeat(300)]) {
      expect(utf8Decode(utf8Encode(text))).toBe(text);
    }
  });

  it('decodes like the portable decoder on any bytes, valid or not, short or long', () => {
    const outcome = (f: () => string) => {
      try {
        return f();
      } catch (e) {
        // Returning the class lets toBe compare two refusals without comparing their messages. Any
        // other error comes back as its own object, and two separate ones are never equal.
        return e instanceof FormatError ? FormatError : e;
      }
    };
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.string({ unit: 'binary', minLength: 40 }),
        fc.nat(),
        (noise, text, at) => {
          const valid = utf8Encode(text);
          const damaged = valid.slice();
          // Flipping the top bit turns an ASCII byte into a non-ASCII one and the reverse. The
          // minimum length of 40 keeps the modulo away from zero.
          damaged[at % damaged.length] ^= 0x80;
          for (const b of [noise, valid, damaged]) {
            expect(outcome(() => utf8Decode(b))).toBe(outcome(() => utf8DecodePortable(b)));
          }
        },
      ),
    );
  });

  it('decodes portably as the strict platform decoder does, also when a text is cut short', () => {
    // fatal makes bad input throw instead of yielding U+FFFD, and ignoreBOM keeps the mark in the
    // output, as the portable decoder does.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const outcome = (f: () => string) => {
      try {
        return f();
      } catch {
        return 'refused';
      }
    };
    // The cut runs from 0 to three bytes per UTF-16 unit, the most a text can need, so it can fall
    // inside a character or leave the text whole. The + 1 keeps the modulo valid for an empty
    // text.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 300 }),
          fc
            .tuple(fc.string({ unit: 'binary', maxLength: 200 }), fc.nat())
            .map(([t, cut]) => utf8Encode(t).slice(0, cut % (3 * t.length + 1))),
        ),
        (b) => {
          expect(outcome(() => utf8DecodePortable(b))).toBe(outcome(() => strict.decode(b)));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('names the first character that is not Base64, wherever it sits', () => {
    // 300 bytes divide by three, so the 400 characters carry no padding and an equals sign put in
    // at these places is out of order.
    const good = base64Encode(new Uint8Array(300).fill(7));
    for (const at of [0, 3, 201, 202, good.length - 5]) {
      // The last two would pass for the letter A, 0x41, if a decoder looked just at the low seven
      // or eight bits of the character code.
      for (const bad of ['@', '=', '\u00c1', '\u0141']) {
        const text = good.slice(0, at) + bad + good.slice(at + 1);
        expect(() => base64Decode(text)).toThrow(`not Base64: unexpected character at ${at}`);
      }
    }
  });

  it('agrees with Node on random bytes and texts', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.string({ unit: 'grapheme' }), (b, s) => {
        // Each direction is checked against Node separately, since a round trip alone would hide
        // an error shared by encoder and decoder.
        expect(base64Encode(b)).toBe(Buffer.from(b).toString('base64'));
        expect(base64Decode(Buffer.from(b).toString('base64'))).toEqual(b);
        expect(Buffer.from(utf8Encode(s)).toString('utf8')).toBe(s);
        expect(utf8Decode(Buffer.from(s, 'utf8'))).toBe(s);
      }),
    );
  });
});
