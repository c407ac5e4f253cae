// Draws the pictures of the trading screens (the payment-method rows, the sell page's banner
// and its split switch) with signed distance fields and writes them to assets/images.
// Run: npx tsx scripts/gen-trade-assets.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  arc,
  box,
  circle,
  frame,
  hex,
  linear,
  ring,
  type Sdf,
  segment,
  union,
  pictureWriter,
  writePng,
} from './assets/draw';

const out = join(__dirname, '..', 'assets', 'images');
const render = pictureWriter(out);

const BLUE_LIGHT = '#4C8DFF';
const BLUE_DEEP = '#2156E8';
const NAVY_LIGHT = '#1A2A5E';
const WHITE = '#FFFFFF';
const S = 0.07;

// The pay-type glyphs, as on the small badges of gen-home-assets.ts.
const wechat = union(
  (x, y) => Math.hypot((x - 0.42) / 0.22, (y - 0.42) / 0.18) - 1,
  (x, y) => Math.hypot((x - 0.62) / 0.18, (y - 0.6) / 0.15) - 1,
);
const alipay = union(
  segment(0.3, 0.34, 0.7, 0.34, S),
  segment(0.5, 0.24, 0.5, 0.78, S),
  arc(0.5, 0.5, 0.22, 0.2, Math.PI * 0.9, S),
);
const bankCard = union(
  frame(0.16, 0.28, 0.84, 0.72, 0.07, S),
  box(0.16, 0.38, 0.84, 0.46),
  segment(0.26, 0.6, 0.42, 0.6, S),
);

mkdirSync(out, { recursive: true });

// Payment-method rows (40 units at 2×): a rounded tile in the type's colour.
const rows: [string, string, string, Sdf][] = [
  ['add_wx', '#38D16A', '#11A544', wechat],
  ['add_zfb', '#4DA3FF', '#1366E8', alipay],
  ['add_yhk', '#FF7A6E', '#E23A30', bankCard],
];
for (const [name, from, to, glyph] of rows) {
  render(`${name}.png`, 80, [
    { sdf: box(0.04, 0.04, 0.96, 0.96, 0.26), paint: linear(from, to) },
    { sdf: glyph, paint: hex(WHITE) },
  ]);
}

// The sell page's banner (320 × 110 units at 2×): navy to brand blue, the Quillet coin at the
// right with soft rings.
const bannerH = 220 / 640;
writePng(
  join(out, 'pending_quillet.png'),
  640,
  220,
  [
    { sdf: box(0, 0, 1, bannerH, 0.045), paint: linear(NAVY_LIGHT, BLUE_DEEP, 0.25) },
    { sdf: circle(0.06, 0.02, 0.14), paint: hex(WHITE, 0.06) },
    { sdf: ring(0.8, 0.17, 0.19, 0.006), paint: hex(WHITE, 0.1) },
    { sdf: ring(0.8, 0.17, 0.24, 0.004), paint: hex(WHITE, 0.06) },
    { sdf: circle(0.8, 0.17, 0.12), paint: linear('#FFD98A', '#F5A623') },
    { sdf: circle(0.8, 0.17, 0.1), paint: linear('#FFE7B0', '#F7B943') },
    {
      sdf: union(ring(0.8, 0.165, 0.045, 0.018), segment(0.815, 0.18, 0.85, 0.215, 0.018)),
      paint: hex('#B86E00'),
    },
    // Three bars rising, for a sale.
    { sdf: box(0.07, 0.23, 0.1, 0.28, 0.006), paint: hex(WHITE, 0.35) },
    { sdf: box(0.12, 0.19, 0.15, 0.28, 0.006), paint: hex(WHITE, 0.5) },
    { sdf: box(0.17, 0.15, 0.2, 0.28, 0.006), paint: hex(WHITE, 0.7) },
  ],
  640,
);

// The split switch (44 × 24 units at 2×): on in the brand gradient, off in grey.
const pill = box(0.02, 0.02, 0.98, 46 / 88, 23 / 88);
render(
  'switch_open.png',
  88,
  [
    { sdf: pill, paint: linear(BLUE_LIGHT, BLUE_DEEP, 0) },
    { sdf: circle(1 - 24 / 88, 24 / 88, 19 / 88), paint: hex(WHITE) },
  ],
  48,
);
render(
  'switch_close.png',
  88,
  [
    { sdf: pill, paint: hex('#D5D9E4') },
    { sdf: circle(24 / 88, 24 / 88, 19 / 88), paint: hex(WHITE) },
  ],
  48,
);

console.log(`trade pictures written to ${out}`);
