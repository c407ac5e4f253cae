import jsQR from 'jsqr';
import { qrPath } from './qrPath';

/** Rasterises the path's unit squares, 4 pixels a module, and reads the code back. */
function readBack(value: string): string | null {
  const { path, extent } = qrPath(value);
  const scale = 4;
  const side = extent * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const m of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const x0 = Number(m[1]) * scale;
    const y0 = Number(m[2]) * scale;
    for (let y = y0; y < y0 + scale; y++) {
      for (let x = x0; x < x0 + scale; x++) {
        const i = (y * side + x) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

test.each([
  'quillet://newdev?devid=5e2e0c1d7a4b4c2e&devplat=and&devname=Pixel 7 Pro',
  'T9xWalletAddress0123456789abcdef',
])('the drawn code of %j reads back as the same text', (value) => {
  expect(readBack(value)).toBe(value);
});
