/*
 * Checks the id helper against slower, plainer definitions of the same results, and the default
 * random source against its range and its failure behaviour. The id tests use seeded sources, so
 * both sides of a comparison can draw alike. The last test removes the platform's crypto object
 * for a while and must put it back before drawing again.
 */
import * as fc from 'fast-check';

import { utf8Encode } from './Codec';
import { defaultRandom, seededRandom } from './Random';
import { UUID } from './UUID';

describe('UUID', () => {
  it('makes the id the shifted raw string would be, for any time', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: -1e6, max: 1e12 }), (seed, seconds) => {
        // Each side gets its own source from the same seed; sharing one would give the second side
        // later draws.
        expect(UUID.random(seconds, seededRandom(seed))).toBe(
          UUID.converRef(UUID.makeRaw64String(seededRandom(seed)), seconds),
        );
      }),
    );
  });

  it('hashes a text as the low four bits of its UTF-8 bytes, surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(UUID.hash(text)).toBe(utf8Encode(text).reduce((sum, b) => sum + (b & 15), 0));
      }),
    );
    // The lone surrogate counts as U+FFFD, bytes EF BF BD, and x is 0x78: 15 + 15 + 13 + 8 = 51.
    expect(UUID.hash('\ud800x')).toBe(0xf + 0xf + 0xd + 8);
  });
});

describe('defaultRandom', () => {
  it('keeps drawing fresh words past each batch', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) seen.add(defaultRandom.int(0x100000000));
    expect(seen.size).toBeGreaterThan(4990);
  });

  it.each([1, 5, 57, 90, 256])('stays below a bound of %d and reaches every value', (bound) => {
    const counts = new Array<number>(bound).fill(0);
    for (let i = 0; i < bound * 60; i++) counts[defaultRandom.int(bound)]++;
    // A draw at or above the bound fails here too: incrementing a missing slot stores NaN, and NaN
    // > 0 is false.
    expect(counts.every((c) => c > 0)).toBe(true);
  });

  it('fails loudly where the platform has no secure generator, and never uses Math.random', () => {
    // A fresh copy of the module has drawn nothing yet, so its first draw asks the platform.
    let fresh!: typeof import('./Random');
    jest.isolateModules(() => {
      fresh = require('./Random');
    });
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    const weak = jest.spyOn(Math, 'random');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => fresh.defaultRandom.int(90)).toThrow(fresh.NoSecureRandomError);
      // The second attempt shows that a failed draw leaves no usable batch behind.
      expect(() => fresh.defaultRandom.int(90)).toThrow(fresh.NoSecureRandomError);
    } finally {
      Object.defineProperty(globalThis, 'crypto', saved);
      weak.mockRestore();
    }
    expect(weak).not.toHaveBeenCalled();
    expect(fresh.defaultRandom.int(90)).toBeLessThan(90);
  });
});
