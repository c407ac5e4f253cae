// The Hermes VM is a bare engine; a phone runs the app with React Native and Expo around it.
// What the bench needs of its host the VM lacks (a console, a clock, a random source) is given
// here, to the bench only; the app's code must run on Hermes without these. And the VM gets
// what Expo itself installs on every phone and the VM lacks, Expo's JavaScript TextDecoder, so
// that the protocol code meets the globals it meets there. (Phones also have Hermes's native
// TextEncoder, which this VM predates: here the text is encoded by our own loop.)
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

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
      const bytes = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.random() * 256) | 0;
      return a;
    },
  };
}

if (g.TextDecoder === undefined) g.TextDecoder = ExpoTextDecoder;
