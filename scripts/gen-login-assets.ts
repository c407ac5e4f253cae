// Draws the pictures of the launch and sign-in screens (backgrounds, mascot, tip bubble, field
// icons) with signed distance fields and writes them to assets/images.
// Run: npx tsx scripts/gen-login-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

// Jimp (already present through Expo's image tooling) writes the JPEG picture.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

type Rgba = [number, number, number, number];
/** Distance to a shape's edge, negative inside; x runs 0..1 across the width, y in the same unit. */
type Sdf = (x: number, y: number) => number;
type Paint = Rgba | ((x: number, y: number) => Rgba);
interface Layer {
  sdf: Sdf;
  paint: Paint;
}

const out = join(__dirname, '..', 'assets', 'images');

function hex(c: string, a = 1): Rgba {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}
const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const box =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };
const union =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));
const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
const everywhere: Sdf = () => -1;

/** A gradient from `from` (t = 0) to `to` (t = 1) along t(x, y). */
function gradient(from: string, to: string, t: (x: number, y: number) => number) {
  const a = hex(from);
  const b = hex(to);
  return (x: number, y: number): Rgba => {
    const k = Math.max(0, Math.min(1, t(x, y)));
    return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, 1];
  };
}
/** Renders the layers into RGBA bytes (straight alpha). */
function rasterise(width: number, height: number, layers: Layer[]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = (px + 0.5) / width;
      const y = (py + 0.5) / width;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.sdf(x, y) * width));
        if (coverage <= 0) continue;
        const c = typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
        const sa = c[3] * coverage;
        const na = sa + a * (1 - sa);
        if (na <= 0) continue;
        r = (c[0] * sa + r * a * (1 - sa)) / na;
        g = (c[1] * sa + g * a * (1 - sa)) / na;
        b = (c[2] * sa + b * a * (1 - sa)) / na;
        a = na;
      }
      const i = (py * width + px) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = Math.round(a * 255);
    }
  }
  return data;
}

function png(name: string, width: number, height: number, layers: Layer[]): void {
  const image = new PNG({ width, height });
  rasterise(width, height, layers).copy(image.data);
  writeFileSync(join(out, name), PNG.sync.write(image));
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
  writeFileSync(join(out, name), encodeGif(width, height, rasterise(width, height, layers)));
}

async function jpeg(name: string, width: number, height: number, layers: Layer[]) {
  const image = new Jimp({ data: rasterise(width, height, layers), width, height });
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
  await jpeg('luanch.jpg', 720, 1560, [
    { sdf: everywhere, paint: gradient('#1B2F72', NAVY, (_x, y) => y / ratio) },
    { sdf: circle(0.95, 0.18, 0.55), paint: hex(BLUE_LIGHT, 0.16) },
    { sdf: circle(0.05, 1.55, 0.6), paint: hex(BLUE, 0.12) },
    { sdf: circle(0.2, 0.45, 0.22), paint: hex('#7FB2FF', 0.06) },
    {
      sdf: intersect(
        (x, y) => Math.abs(Math.hypot(x + 0.3, y - 1.1) - 1.05) - 0.002,
        box(0, 0, 1, ratio),
      ),
      paint: hex('#7FB2FF', 0.22),
    },
    {
      sdf: (x, y) => Math.abs(Math.hypot(x + 0.3, y - 1.1) - 1.18) - 0.0012,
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
  const smile = intersect(
    (x, y) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.2) - 0.03,
    box(0, 0.58, 1, 1),
  );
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
  const lid = intersect(
    (x, y) => Math.abs(Math.hypot(x - 0.5, y + 0.12) - 0.62) - 0.035,
    box(0.08, 0.3, 0.92, 1),
  );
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
        intersect(
          (x, y) => Math.abs(Math.hypot(x - 0.5, y - 0.52) - 0.32) - 0.045,
          box(0, 0, 1, 0.56),
        ),
        box(0.12, 0.46, 0.3, 0.78, 0.07),
        box(0.7, 0.46, 0.88, 0.78, 0.07),
        intersect(
          (x, y) => Math.abs(Math.hypot(x - 0.5, y - 0.58) - 0.33) - 0.03,
          box(0.5, 0.74, 0.84, 1),
        ),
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
