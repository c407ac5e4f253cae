// Draws the pictures of the launch and sign-in screens (backgrounds, mascot, tip bubble, field
// icons) with signed distance fields and writes them to assets/images.
// Run: npx tsx scripts/gen-login-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  box,
  circle,
  ellipse,
  everywhere,
  gradient,
  hex,
  intersect,
  type Layer,
  rasterise,
  ring,
  segment,
  subtract,
  union,
  writePng,
} from './assets/draw';

// Jimp (the build Expo's image tooling uses) writes the JPEG picture.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

const out = join(__dirname, '..', 'assets', 'images');

// Every picture here is drawn with x running 0..1 across its width, y in the same unit.
function png(name: string, width: number, height: number, layers: Layer[]): void {
  writePng(join(out, name), width, height, layers, width);
}

/**
 * A one-frame GIF with a palette of at most 255 colours and one transparent index. The pixels
 * go out as 9-bit codes with a clear code every 254 pixels, so the LZW table never grows.
 */
function encodeGif(width: number, height: number, rgba: Buffer): Buffer {
  const palette: number[] = [];
  const index = new Map<number, number>();
  const pixels = new Uint8Array(width * height);
  const TRANSPARENT = 255;
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    if (rgba[i + 3] < 128) {
      pixels[p] = TRANSPARENT;
      continue;
    }
    // 6 levels per channel keeps every picture within the palette.
    const q = (c: number) => Math.round(rgba[i + c] / 51) * 51;
    const key = (q(0) << 16) | (q(1) << 8) | q(2);
    let k = index.get(key);
    if (k === undefined) {
      k = palette.length;
      palette.push(key);
      index.set(key, k);
    }
    pixels[p] = k;
  }
  const bytes: number[] = [];
  const u16 = (n: number) => bytes.push(n & 255, n >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0); // global table of 256 entries
  for (let k = 0; k < 256; k++) {
    const c = palette[k] ?? 0;
    bytes.push((c >> 16) & 255, (c >> 8) & 255, c & 255);
  }
  bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, TRANSPARENT, 0); // graphic control: transparency
  bytes.push(0x2c);
  u16(0);
  u16(0);
  u16(width);
  u16(height);
  bytes.push(0, 8); // no local table; LZW minimum code size 8
  const CLEAR = 256;
  const END = 257;
  const data: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      data.push(acc & 255);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let p = 0; p < pixels.length; p++) {
    if (p % 254 === 0) put(CLEAR);
    put(pixels[p]);
  }
  put(END);
  if (bits > 0) data.push(acc & 255);
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    bytes.push(chunk.length, ...chunk);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

function gif(name: string, width: number, height: number, layers: Layer[]): void {
  writeFileSync(join(out, name), encodeGif(width, height, rasterise(width, height, layers, width)));
}

async function jpeg(name: string, width: number, height: number, layers: Layer[]) {
  const image = new Jimp({ data: rasterise(width, height, layers, width), width, height });
  image.quality(86);
  writeFileSync(join(out, name), await image.getBufferAsync(Jimp.MIME_JPEG));
}

const BLUE = '#2F6BFF';
const BLUE_LIGHT = '#4C8DFF';
const BLUE_DEEP = '#2156E8';
const NAVY = '#0B1437';
const GREY = '#A3A9BD';
const WHITE = '#FFFFFF';

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });

  // Launch background (360 × 780 units at 2×): night-blue with soft light pools and arcs.
  const ratio = 1560 / 720;
  await jpeg('launch.jpg', 720, 1560, [
    { sdf: everywhere, paint: gradient('#1B2F72', NAVY, (_x, y) => y / ratio) },
    { sdf: circle(0.95, 0.18, 0.55), paint: hex(BLUE_LIGHT, 0.16) },
    { sdf: circle(0.05, 1.55, 0.6), paint: hex(BLUE, 0.12) },
    { sdf: circle(0.2, 0.45, 0.22), paint: hex('#7FB2FF', 0.06) },
    {
      sdf: intersect(ring(-0.3, 1.1, 1.05, 0.004), box(0, 0, 1, ratio)),
      paint: hex('#7FB2FF', 0.22),
    },
    {
      sdf: ring(-0.3, 1.1, 1.18, 0.0024),
      paint: hex('#7FB2FF', 0.14),
    },
  ]);

  // Sign-in top background across the width (360 × 260 units at 2×), with a wave below.
  const topH = 520 / 720;
  png('login_bg.png', 720, 520, [
    {
      sdf: (x, y) => y - (topH - 0.09 + 0.035 * Math.sin(x * Math.PI * 1.6 + 0.6)),
      paint: gradient(BLUE_LIGHT, BLUE_DEEP, (x, y) => (x + y) / 1.4),
    },
    {
      sdf: intersect(circle(0.92, 0.08, 0.3), (x, y) => y - (topH - 0.09)),
      paint: hex(WHITE, 0.1),
    },
    { sdf: circle(0.1, 0.5, 0.12), paint: hex(WHITE, 0.07) },
    {
      sdf: (x, y) => Math.abs(y - (topH - 0.12 + 0.03 * Math.sin(x * Math.PI * 1.4 + 2.2))) - 0.004,
      paint: hex(WHITE, 0.25),
    },
  ]);

  // Bottom-right decoration (200 × 200 units at 2×).
  png('login_bottom_bg.png', 400, 400, [
    { sdf: circle(1.0, 1.0, 0.7), paint: hex(BLUE_LIGHT, 0.12) },
    { sdf: circle(0.95, 0.95, 0.45), paint: hex(BLUE, 0.12) },
    { sdf: circle(0.35, 0.8, 0.06), paint: hex(BLUE_LIGHT, 0.2) },
    { sdf: circle(0.7, 0.42, 0.035), paint: hex(BLUE, 0.22) },
  ]);

  // Mascot (64 units, drawn at 160 pixels for sharpness): a round blue face with a smile.
  const face = circle(0.5, 0.52, 0.42);
  const eyes = union(ellipse(0.36, 0.46, 0.05, 0.075), ellipse(0.64, 0.46, 0.05, 0.075));
  const smile = intersect(ring(0.5, 0.5, 0.2, 0.06), box(0, 0.58, 1, 1));
  gif('emoticon.gif', 160, 160, [
    { sdf: circle(0.5, 0.52, 0.46), paint: hex(WHITE) },
    { sdf: face, paint: gradient('#6FA3FF', BLUE_DEEP, (x, y) => (x + y) / 2) },
    { sdf: union(eyes, smile), paint: hex(WHITE) },
    { sdf: union(circle(0.2, 0.64, 0.055), circle(0.8, 0.64, 0.055)), paint: hex('#FF8FB1') },
    { sdf: segment(0.5, 0.1, 0.5, 0.02, 0.03), paint: hex(WHITE) },
    { sdf: circle(0.5, 0.04, 0.04), paint: hex('#FFD15C') },
  ]);

  // Tip bubble beside the mascot (180 × 50 units at 2×); its text is laid over it by the page.
  const bubbleH = 100 / 360;
  png('login_tip.png', 360, 100, [
    {
      sdf: union(
        box(0.05, 0.01, 0.99, bubbleH - 0.01, 0.06),
        intersect(
          (x, y) => Math.abs(y - bubbleH / 2) - (x - 0.005) * 0.8,
          box(0, bubbleH / 2 - 0.05, 0.06, bubbleH / 2 + 0.05),
        ),
      ),
      paint: hex(WHITE, 0.95),
    },
  ]);

  // Password eye, shown (open) and hidden (closed), grey (24 units at 2×).
  const eyeOutline = subtract(
    intersect(circle(0.5, 0.95, 0.62), circle(0.5, 0.05, 0.62)),
    intersect(circle(0.5, 0.95, 0.55), circle(0.5, 0.05, 0.55)),
  );
  png('login_pass_open.png', 48, 48, [
    { sdf: union(eyeOutline, circle(0.5, 0.5, 0.13)), paint: hex(GREY) },
  ]);
  const lid = intersect(ring(0.5, -0.12, 0.62, 0.07), box(0.08, 0.3, 0.92, 1));
  png('login_pass_close.png', 48, 48, [
    {
      sdf: union(
        lid,
        segment(0.5, 0.5, 0.5, 0.66, 0.06),
        segment(0.27, 0.43, 0.19, 0.57, 0.06),
        segment(0.73, 0.43, 0.81, 0.57, 0.06),
      ),
      paint: hex(GREY),
    },
  ]);

  // White arrow at the end of the sign-in button (24 units at 2×).
  png('login_white_arr.png', 48, 48, [
    {
      sdf: union(
        segment(0.2, 0.5, 0.78, 0.5, 0.09),
        segment(0.56, 0.28, 0.8, 0.5, 0.09),
        segment(0.56, 0.72, 0.8, 0.5, 0.09),
      ),
      paint: hex(WHITE),
    },
  ]);

  // Customer service: a white headset (26 units at 2×).
  png('home_custom.png', 52, 52, [
    {
      sdf: union(
        intersect(ring(0.5, 0.52, 0.32, 0.09), box(0, 0, 1, 0.56)),
        box(0.12, 0.46, 0.3, 0.78, 0.07),
        box(0.7, 0.46, 0.88, 0.78, 0.07),
        intersect(ring(0.5, 0.58, 0.33, 0.06), box(0.5, 0.74, 0.84, 1)),
        circle(0.52, 0.9, 0.06),
      ),
      paint: hex(WHITE),
    },
  ]);

  console.log(`pictures written to ${out}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
