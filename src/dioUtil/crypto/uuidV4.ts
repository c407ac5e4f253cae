import type { RandomSource } from './Random';

const HEX = '0123456789abcdef';

/** A version-4 UUID in its 36-character text form, from any random source. */
export function uuidV4From(random: RandomSource): string {
  let s = '';
  for (let i = 0; i < 16; i++) {
    let b = random.int(256);
    if (i === 6) b = (b & 0x0f) | 0x40;
    if (i === 8) b = (b & 0x3f) | 0x80;
    if (i === 4 || i === 6 || i === 8 || i === 10) s += '-';
    s += HEX[b >> 4] + HEX[b & 15];
  }
  return s;
}

export const UUID_V4_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
