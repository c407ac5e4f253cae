// The Hermes VM is a bare engine; a phone runs the app with React Native and Expo around it.
// What the bench needs of its host the VM lacks (a console, a clock, a random source) is given
// here, to the bench only; the app's code must run on Hermes without these. Phones' Hermes has a
// native TextEncoder and TextDecoder, which this VM predates: the text is encoded by our own loop,
// and the VM gets a TextDecoder in JavaScript (below) so that the protocol code meets the globals
// it meets there. Being JavaScript, it is passed over by the codec's fast paths, as a phone's
// native one is not.
import { FormatError, utf8DecodePortable } from '../../src/dioUtil/crypto/Codec';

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

/** UTF-8 only. Without `fatal`, a byte that starts no valid sequence reads as U+FFFD. */
class BenchTextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { fatal?: boolean; ignoreBOM?: boolean } = {}) {
    if (!/^\s*(utf-?8|unicode-1-1-utf-8)\s*$/i.test(label)) {
      throw new RangeError(`Unknown encoding: ${label}`);
    }
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    const bytes =
      input === undefined
        ? new Uint8Array(0)
        : ArrayBuffer.isView(input)
          ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
          : new Uint8Array(input);
    let text: string;
    try {
      text = utf8DecodePortable(bytes);
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      if (this.fatal) throw new TypeError('The encoded data was not valid UTF-8');
      text = lenient(bytes);
    }
    return !this.ignoreBOM && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}

function lenient(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const n =
      b < 0x80
        ? 1
        : b >= 0xc2 && b <= 0xdf
          ? 2
          : b >= 0xe0 && b <= 0xef
            ? 3
            : b >= 0xf0 && b <= 0xf4
              ? 4
              : 0;
    try {
      if (n === 0 || i + n > bytes.length) throw new FormatError('malformed UTF-8');
      s += utf8DecodePortable(bytes.subarray(i, i + n));
      i += n;
    } catch {
      s += '\ufffd';
      i += 1;
    }
  }
  return s;
}

if (g.TextDecoder === undefined) g.TextDecoder = BenchTextDecoder;
