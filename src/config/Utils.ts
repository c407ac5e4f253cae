import { defaultRandom, type RandomSource } from '../dioUtil/crypto/Random';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

const EXTENSIONS = [
  'txt',
  'jpg',
  'png',
  'gif',
  'bmp',
  'mp3',
  'wav',
  'ogg',
  'mp4',
  'avi',
  'mkv',
  'zip',
  'rar',
  'tar.gz',
  'xls',
  'xlsx',
  'doc',
  'docx',
  'pdf',
  'ppt',
  'pptx',
  'db',
  'sqlite',
  'html',
  'htm',
  'log',
  'ini',
  'config',
  'exe',
  'app',
  'sh',
  'ttf',
  'otf',
  'bak',
  'backup',
] as const;

let random: RandomSource = defaultRandom;

/** Filling of the random "*" placeholders in line and blob addresses. */
export const Utils = {
  /** Replaces the random source (tests). */
  useRandom(source: RandomSource | null): void {
    random = source ?? defaultRandom;
  },

  getFrontRandomString(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += ALPHABET[random.int(ALPHABET.length)];
    return s;
  },

  /** Every "*" becomes the same random text of 3 to 9 letters and digits. */
  replaceAllRandomString(text: string): string {
    if (!text.includes('*')) return text;
    const fill = Utils.getFrontRandomString(3 + random.int(7));
    return text.split('*').join(fill);
  },

  /** The first "*" becomes a random file extension. */
  replaceBackRandomString(text: string): string {
    const at = text.indexOf('*');
    if (at < 0) return text;
    return text.slice(0, at) + EXTENSIONS[random.int(EXTENSIONS.length)] + text.slice(at + 1);
  },

  extensions: EXTENSIONS,
};
