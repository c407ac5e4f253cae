// What the bench needs from its host that the Hermes VM does not have: a console, a clock and a
// random source. Only the bench is given these; the app's code must run on Hermes without them.
declare const print: (...args: unknown[]) => void;

const g = globalThis as Record<string, unknown>;

if (g.console === undefined) {
  const log = (...args: unknown[]) => print(args.map(String).join(' '));
  g.console = { log, error: log, warn: log };
}

// Whole milliseconds only: the bench's slices are long enough for that.
if (g.performance === undefined) g.performance = { now: () => Date.now() };

// Bench-only filler, standing in for react-native-get-random-values on a phone. Not secure.
if (g.crypto === undefined) {
  g.crypto = {
    getRandomValues<T extends ArrayBufferView>(a: T): T {
      const words = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
      for (let i = 0; i < words.length; i++) words[i] = (Math.random() * 256) | 0;
      return a;
    },
  };
}
