// Draws the pictures of the order detail, the payment-proof upload and the picture viewer (the
// deadline and fraud-warning badges, the drop area's icon, the avatar placeholder and the
// broken-picture icon) with signed distance fields and writes them to assets/images.
// Run: npx tsx scripts/gen-order-assets.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  box,
  circle,
  ellipse,
  frame,
  hex,
  intersect,
  linear,
  pictureWriter,
  polyline,
  ring,
  segment,
  subtract,
  union,
  type Sdf,
} from './assets/draw';

const out = join(__dirname, '..', 'assets', 'images');
const render = pictureWriter(out);

const BLUE_LIGHT = '#4C8DFF';
const BLUE_DEEP = '#2156E8';
const RED = '#F0494C';
const ORANGE = '#FF8A3D';
const GREY_DARK = '#A3A9BD';
const WHITE = '#FFFFFF';

/** A shield: a rounded top edge narrowing to a point at the bottom. */
const shield = (cx: number, top: number, halfWidth: number, height: number): Sdf => {
  const body = box(cx - halfWidth, top, cx + halfWidth, top + height * 0.55, halfWidth * 0.2);
  const point = ellipse(cx, top + height * 0.45, halfWidth, height * 0.55);
  return intersect(union(body, point), box(cx - halfWidth, top, cx + halfWidth, top + height));
};

mkdirSync(out, { recursive: true });

// The step icons (step_success.png, step_wait.png) are shared with the identity verification
// and drawn by gen-account-assets.ts.

// Deadline card (32 units at 2×): a shield with a clock face.
render('sell_safe_icon.png', 64, [
  { sdf: shield(0.5, 0.06, 0.4, 0.88), paint: linear('#FFB36B', ORANGE, Math.PI / 2) },
  { sdf: ring(0.5, 0.46, 0.19, 0.065), paint: hex(WHITE) },
  {
    sdf: union(segment(0.5, 0.46, 0.5, 0.34, 0.06), segment(0.5, 0.46, 0.59, 0.51, 0.06)),
    paint: hex(WHITE),
  },
]);

// Fraud warning (72 units at 2×): a red shield with an exclamation mark, soft halo behind.
render('sell_tip_logo.png', 144, [
  { sdf: circle(0.5, 0.5, 0.48), paint: hex(RED, 0.12) },
  { sdf: shield(0.5, 0.14, 0.32, 0.74), paint: linear('#FF7B7E', RED, Math.PI / 2) },
  { sdf: segment(0.5, 0.3, 0.5, 0.54, 0.09), paint: hex(WHITE) },
  { sdf: circle(0.5, 0.66, 0.05), paint: hex(WHITE) },
]);

// Drop area of the proof upload (40 units at 2×): a picture frame with a plus badge.
render('add_scan.png', 80, [
  { sdf: frame(0.12, 0.2, 0.76, 0.76, 0.08, 0.065), paint: hex(BLUE_LIGHT) },
  {
    sdf: polyline(
      [
        [0.2, 0.66],
        [0.36, 0.48],
        [0.48, 0.6],
        [0.56, 0.52],
        [0.68, 0.66],
      ],
      0.055,
    ),
    paint: hex(BLUE_LIGHT),
  },
  { sdf: circle(0.56, 0.36, 0.05), paint: hex(BLUE_LIGHT) },
  { sdf: circle(0.76, 0.24, 0.17), paint: linear(BLUE_LIGHT, BLUE_DEEP) },
  {
    sdf: union(segment(0.76, 0.16, 0.76, 0.32, 0.05), segment(0.68, 0.24, 0.84, 0.24, 0.05)),
    paint: hex(WHITE),
  },
]);

// Avatar and picture placeholder (36 units at 2×): a grey disc with a head and shoulders.
render('home_default.png', 72, [
  { sdf: circle(0.5, 0.5, 0.48), paint: hex('#E4E8F2') },
  {
    sdf: intersect(
      union(circle(0.5, 0.4, 0.16), ellipse(0.5, 0.86, 0.3, 0.24)),
      circle(0.5, 0.5, 0.48),
    ),
    paint: hex(GREY_DARK),
  },
]);

// A picture that failed to load (36 units at 2×): a frame cut by a crack, with a red cross.
const crack = polyline(
  [
    [0.5, 0.14],
    [0.42, 0.4],
    [0.56, 0.56],
    [0.48, 0.86],
  ],
  0.08,
);
render('image_error.png', 72, [
  { sdf: subtract(frame(0.12, 0.18, 0.88, 0.82, 0.08, 0.07), crack), paint: hex(GREY_DARK) },
  { sdf: circle(0.3, 0.38, 0.06), paint: hex(GREY_DARK) },
  { sdf: circle(0.74, 0.72, 0.17), paint: hex(RED) },
  {
    sdf: union(segment(0.68, 0.66, 0.8, 0.78, 0.05), segment(0.8, 0.66, 0.68, 0.78, 0.05)),
    paint: hex(WHITE),
  },
]);

console.log(`order pictures written to ${out}`);
