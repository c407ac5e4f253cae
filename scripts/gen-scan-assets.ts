// The pictures of the scan and scan-to-pay screens, drawn with the shared shapes:
// `npx tsx scripts/gen-scan-assets.ts`, then `node scripts/imageRegistry.mjs`.
import { join } from 'node:path';
import {
  box,
  circle,
  frame,
  hex,
  linear,
  pictureWriter,
  ring,
  segment,
  subtract,
  union,
} from './assets/draw';

const render = pictureWriter(join(__dirname, '..', 'assets', 'images'));
const WHITE = '#FFFFFF';
const S = 0.07;

// Under the camera (44 units at 2×): pick a picture, and the torch. White on the dark bar.
render('scan_view_pictures.png', 88, [
  {
    sdf: union(
      frame(0.14, 0.2, 0.86, 0.8, 0.1, S),
      circle(0.36, 0.4, 0.07),
      segment(0.22, 0.72, 0.44, 0.52, S),
      segment(0.44, 0.52, 0.58, 0.64, S),
      segment(0.58, 0.64, 0.68, 0.56, S),
      segment(0.68, 0.56, 0.8, 0.7, S),
    ),
    paint: hex(WHITE),
  },
]);
render('scan_view_light.png', 88, [
  {
    sdf: union(
      subtract(box(0.36, 0.14, 0.64, 0.36, 0.05), box(0.36 + S, 0.14 + S, 0.64 - S, 0.36 - S)),
      subtract(
        box(0.38, 0.36, 0.62, 0.86, 0.06),
        box(0.38 + S, 0.36 + S, 0.62 - S, 0.86 - S, 0.03),
      ),
      segment(0.5, 0.5, 0.5, 0.62, S),
      segment(0.2, 0.2, 0.28, 0.28, S * 0.8),
      segment(0.8, 0.2, 0.72, 0.28, S * 0.8),
    ),
    paint: hex(WHITE),
  },
]);

// The scan-to-pay banner (360 × 200 units): the brand gradient with soft rings.
render(
  'scan_pay_bg.png',
  720,
  [
    { sdf: box(0, 0, 1, 400 / 720), paint: linear('#3E7BFF', '#2156E8', 0.4) },
    { sdf: circle(0.92, 0.04, 0.2), paint: hex(WHITE, 0.1) },
    { sdf: circle(0.08, 0.48, 0.12), paint: hex(WHITE, 0.07) },
    { sdf: ring(0.78, 0.44, 0.1, 0.008), paint: hex(WHITE, 0.12) },
  ],
  400,
);
