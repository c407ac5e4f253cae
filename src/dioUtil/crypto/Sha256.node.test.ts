/*
 * Tests SHA-256 with the standard initial value and with arbitrary ones. `node:crypto` and
 * published vectors settle the standard case; since node's hash takes no custom initial value,
 * `referenceSha256` is the yardstick for the rest. The one-shot `sha256` and the `Sha256` object,
 * which picks one set from a list, are held to the same digests.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { toHex, utf8Encode } from './Codec';
import { referenceSha256 } from './reference.testing';
import { sha256, Sha256, STANDARD_IV } from './Sha256';

describe('Sha256', () => {
  it('matches node:crypto on every length from 0 to 4096 with the standard initial value', () => {
    const data = new Uint8Array(4096);
    // The `i >> 8` term keeps the pattern from repeating every 256 bytes: byte 0 is 0, byte 256 is
    // 1.
    for (let i = 0; i < data.length; i++) data[i] = (i * 131 + (i >> 8)) & 255;
    // Collected rather than asserted in the loop, so a failure lists all the wrong lengths at
    // once.
    const mismatches: number[] = [];
    for (let n = 0; n <= 4096; n++) {
      const part = data.subarray(0, n);
      if (toHex(sha256(part)) !== createHash('sha256').update(part).digest('hex')) {
        mismatches.push(n);
      }
    }
    expect(mismatches).toEqual([]);
  });

  // The 56-byte text is one whose padding spills into a second block: 56 + 9 = 65.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('reproduces the published vector for %j', (text, hex) => {
    expect(new Sha256(0, [STANDARD_IV]).hex(text)).toBe(hex);
  });

  it('reproduces the published vector for a million "a"', () => {
    // A million bytes fill exactly 15625 blocks of 64, so the padding takes a block of its own.
    expect(toHex(sha256(new Uint8Array(1_000_000).fill(0x61)))).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });

  it('starts from the selected set and from nothing else', () => {
    // Multiplying by 0x01010101 puts `v` in all four bytes of the mask; 0 leaves the standard set.
    // XOR yields a signed number, which `>>> 0` turns back into an unsigned word.
    const sets = [0, 1, 2, 3, 4].map((v) => STANDARD_IV.map((w) => (w ^ (v * 0x01010101)) >>> 0));
    const hexes = sets.map((_, v) => new Sha256(v, sets).hex('abc'));
    expect(hexes[0]).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(new Set(hexes).size).toBe(5);
    // A digest is a function of the set's words, not of where the set sits in the list.
    expect(new Sha256(0, [sets[3]]).hex('abc')).toBe(hexes[3]);
    expect(new Sha256(2, sets).hex(utf8Encode('abc'))).toBe(hexes[2]);
  });

  it('gives the published digest from any initial value, bytes and texts alike', () => {
    const ivArb = fc.array(fc.integer({ min: 0, max: 0xffffffff }), { minLength: 8, maxLength: 8 });
    fc.assert(
      fc.property(
        ivArb,
        fc.uint8Array({ maxLength: 700 }),
        fc.string({ unit: 'binary' }),
        (iv, b, t) => {
          expect(sha256(b, iv)).toEqual(referenceSha256(b, iv));
          expect(new Sha256(0, [iv]).hex(t)).toBe(
            toHex(referenceSha256(Buffer.from(t, 'utf8'), iv)),
          );
        },
      ),
      { numRuns: 300 },
    );
    // Words on both sides of the sign bit, where signed and unsigned 32-bit arithmetic part ways.
    const iv = [1, 2, 3, 4, 0xfffffffe, 0x80000000, 0x7fffffff, 0xdeadbeef];
    const data = new Uint8Array(300).map((_, i) => (i * 97 + 13) & 255);
    // Random lengths can miss a padding edge; this loop visits each one up to 300.
    for (let n = 0; n <= data.length; n++) {
      expect(toHex(sha256(data.subarray(0, n), iv))).toBe(
        toHex(referenceSha256(data.subarray(0, n), iv)),
      );
    }
  });

  // With five sets the valid indexes are 0 to 4: one past the end, one below the start and a
  // fraction must be refused.
  it.each([5, -1, 1.5])('refuses variant %p', (v) => {
    expect(
      () => new Sha256(v, [STANDARD_IV, STANDARD_IV, STANDARD_IV, STANDARD_IV, STANDARD_IV]),
    ).toThrow(RangeError);
  });
});
