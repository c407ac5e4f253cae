// The random source of the protocol code. Injectable so that tests and tools can replay a
// request; the default draws from the platform's cryptographic generator (browsers, Node, and
// React Native with react-native-get-random-values loaded). Request ids, nonces and keys come
// from it, so a platform without one is an error, never a weaker generator.

export interface RandomSource {
  /** A uniformly distributed whole number from 0 to bound - 1. */
  int(bound: number): number;
}

type CryptoLike = { getRandomValues(a: Uint32Array): Uint32Array };

function platformCrypto(): CryptoLike | null {
  const c = (globalThis as { crypto?: Partial<CryptoLike> }).crypto;
  return c && typeof c.getRandomValues === 'function' ? (c as CryptoLike) : null;
}

// Drawn in batches: each call into the platform's generator costs about as much as a few
// thousand bytes from it, and a request takes some thirty words.
const pool = new Uint32Array(1024);
let used = pool.length;

export class NoSecureRandomError extends Error {
  constructor() {
    super('no cryptographic random generator on this platform');
    this.name = 'NoSecureRandomError';
  }
}

export const defaultRandom: RandomSource = {
  int(bound: number): number {
    if (!(bound >= 1 && bound <= 0x100000000)) throw new RangeError(`bad bound ${bound}`);
    // Rejection sampling keeps every value equally likely.
    const limit = 0x100000000 - (0x100000000 % bound);
    for (;;) {
      if (used === pool.length) {
        // Looked up at each refill: on React Native the polyfill may arrive after this module.
        const c = platformCrypto();
        if (!c) throw new NoSecureRandomError();
        c.getRandomValues(pool);
        used = 0;
      }
      const w = pool[used++];
      if (w < limit) return w % bound;
    }
  },
};

/** A random source from a seed, for reproducible tests and benchmarks (xorshift32). */
export function seededRandom(seed: number): RandomSource {
  let s = seed | 0 || 0x9e3779b9;
  return {
    int(bound: number): number {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      return (s >>> 0) % bound;
    },
  };
}
