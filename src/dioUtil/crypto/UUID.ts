import { defaultRandom, type RandomSource } from './Random';

const HEX = '0123456789abcdef';

// Any 100 distinct four-digit hexadecimal texts serve: the receiver only sees finished ids.
const stringArray: readonly string[] = [
  '3f9a b27c 05e1 c8d4 7a60 e13b 4c2f 9d87 61ae f045 2b9e 8e73 d5c0 1a4d 6f18 a3e2 0c57 e98f 57b1 bd06',
  '7e2a 34f9 c061 98dc 4b35 f7a8 2d6e 8a13 e5c9 1f74 6c0b a98e 03d2 db47 75fc b8a0 4e29 9163 cf5d 28b6',
  '82e7 d01c 5a94 ac3b 13f0 6e85 f92d 37c6 c4a1 8b5e 20d8 e67f 59b3 a140 0f6a ba97 72c4 3d1e 9e02 c75b',
  '46e8 f3b5 1b2c 8d69 d4f6 6ab0 05c7 917e e84a 3c93 b61f 7f0d 28ea cd35 5e72 a0b9 14d6 f528 6b81 93fa',
  'c2e4 0d3c 7b96 e051 49af ab68 36c1 df7b 80e5 1e4f 58d3 b4a6 fa19 23bc c98a 6d07 0a5f e2c8 95d1 4f6c',
]
  .join(' ')
  .split(' ');

// The table with every digit already shifted, for each of the 16 distinct shifts; built on
// first use.
const shifted: (readonly string[])[] = [];

function shiftedTable(seconds: number): readonly string[] {
  const shift = (((seconds % 100) + 100) % 100) % 16;
  let table = shifted[shift];
  if (!table) {
    table = stringArray.slice(0, 90).map((entry) => UUID.converRef(entry, shift));
    shifted[shift] = table;
  }
  return table;
}

export const UUID = {
  stringArray,

  /** 16 entries from the first 90 of the table: 64 hexadecimal characters. */
  makeRaw64String(random: RandomSource = defaultRandom): string {
    let s = '';
    for (let i = 0; i < 16; i++) s += stringArray[random.int(90)];
    return s;
  },

  /** Shifts each hexadecimal digit by seconds mod 100 places, wrapping within 16. */
  converRef(raw: string, seconds: number): string {
    const shift = ((seconds % 100) + 100) % 100;
    let out = '';
    for (let i = 0; i < raw.length; i++) {
      const pos = Math.max(HEX.indexOf(raw[i]), 0);
      out += HEX[(pos + shift) % 16];
    }
    return out;
  },

  /** The request id for a time given in whole seconds. */
  random(seconds: number, random: RandomSource = defaultRandom): string {
    // The same as converRef(makeRaw64String(random), seconds), entry by entry.
    const table = shiftedTable(seconds);
    let s = '';
    for (let i = 0; i < 16; i++) s += table[random.int(90)];
    return s;
  },

  /** Sum of the low four bits of each UTF-8 byte. */
  hash(text: string): number {
    let sum = 0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        sum += c & 15;
      } else if (c < 0x800) {
        // Lead byte 110xxxxx, then 10xxxxxx: the low bits of each.
        sum += ((c >> 6) & 15) + (c & 15);
      } else {
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
          const d = text.charCodeAt(i + 1);
          if (d >= 0xdc00 && d <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
            sum += ((c >> 18) & 7) + ((c >> 12) & 15) + ((c >> 6) & 15) + (c & 15);
            continue;
          }
        }
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        sum += (c >> 12) + ((c >> 6) & 15) + (c & 15);
      }
    }
    return sum;
  },
};

export default UUID;
