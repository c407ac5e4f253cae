// Draws a picture code as a small PNG: four digits from a 5×7 bitmap font, each nudged and
// tinted a little, over speckled noise and two crossing lines.
import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

/**
 * Each digit is seven strings of five characters; a '1' becomes a filled cell and a '0' leaves the
 * background showing. captchaPng places cells by string position, so a new glyph has to keep that
 * shape.
 */
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const WIDTH = 140;
const HEIGHT = 74;
const SCALE = 6;

export function captchaPng(code: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const set = (x: number, y: number, [r, g, b]: number[]) => {
    // Points off the canvas are dropped because the index below is linear: x = 140 on row 0 would
    // give byte 560, which is the first pixel of row 1.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const i = (y * WIDTH + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const shade = 236 + randomInt(0, 20);
      set(x, y, [shade, shade, 250]);
    }
  }
  for (let n = 0; n < 2; n++) {
    const y0 = randomInt(10, HEIGHT - 10);
    const y1 = randomInt(10, HEIGHT - 10);
    for (let x = 0; x < WIDTH; x++) {
      const y = Math.round(y0 + ((y1 - y0) * x) / WIDTH);
      set(x, y, [150, 160, 200]);
      set(x, y + 1, [150, 160, 200]);
    }
  }
  // For four digits the step is floor(140 / 5) = 28, so they start near x = 9, 37, 65 and 93, then
  // shift by up to 3 pixels either way; randomInt excludes its upper bound, hence the 4 below.
  const step = Math.floor(WIDTH / (code.length + 1));
  [...code].forEach((ch, k) => {
    const rows = FONT[ch] ?? FONT['0'];
    const colour = [randomInt(10, 90), randomInt(20, 80), randomInt(90, 170)];
    const left = Math.round(step * (k + 0.5)) + randomInt(-3, 4) - 5;
    const top = Math.round((HEIGHT - 7 * SCALE) / 2) + randomInt(-6, 7);
    const slant = randomInt(-2, 3) / 10;
    rows.forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE - 1; dx++) {
            const y = top + ry * SCALE + dy;
            // The slant pivots on the middle of the picture: at 0.2, a pixel at y = 10 moves 5 to
            // the left and one at y = 63 moves 5 to the right.
            set(left + rx * (SCALE - 1) + dx + Math.round((y - HEIGHT / 2) * slant), y, colour);
          }
        }
      });
    });
  });
  // Drawn after the digits, so dots can also land on their strokes.
  for (let n = 0; n < 160; n++) {
    set(randomInt(0, WIDTH), randomInt(0, HEIGHT), [randomInt(0, 200), 120, randomInt(0, 200)]);
  }
  return PNG.sync.write(png);
}

export function captchaDataUrl(code: string): string {
  return `data:image/png;base64,${captchaPng(code).toString('base64')}`;
}
