// Draws the pictures of the account pages (registration backdrop, "mine" footer, avatar
// placeholder, ID-card slots) and the five illustrated help guides with signed distance fields,
// and writes them to assets/images. The verification's step icons are those of
// scripts/gen-order-assets.ts.
// Run: npx tsx scripts/gen-account-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  box,
  circle,
  ellipse,
  frame,
  gradient,
  hex,
  intersect,
  type Layer,
  linear,
  polyline,
  rasterise,
  ring,
  type Sdf,
  segment,
  union,
  writePng,
} from './assets/draw';

// Jimp (the build Expo's image tooling uses) writes the JPEG guides.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is started from.
 */
const out = join(__dirname, '..', 'assets', 'images');

const BLUE = '#2F6BFF';
const BLUE_LIGHT = '#4C8DFF';
const BLUE_DEEP = '#2156E8';
const NAVY = '#0B1437';
const NAVY_LIGHT = '#1A2A5E';
/**
 * Besides filling the phone screens, this is the colour the footer's lines and the guides'
 * background fade into, so those change with it.
 */
const PAGE = '#F4F6FB';
const LINE = '#DCE2F0';
const GREY = '#A3A9BD';
const GREEN = '#1DB57A';
const ORANGE = '#FF8A3D';
const RED = '#F0494C';
const WHITE = '#FFFFFF';

// Every picture is drawn with x running 0..1 across its width and y in the same unit.
function png(name: string, width: number, height: number, layers: Layer[]): void {
  // The last argument is the number of pixels per drawing unit. Passing the width makes x end at 1
  // and y end at height / width, for example 120 / 640 = 0.1875 for the footer.
  writePng(join(out, name), width, height, layers, width);
}

/**
 * Takes the same units as png(). JPEG holds no transparency, so the layers must cover the whole
 * canvas, as the first box in guide() does.
 */
async function jpeg(name: string, width: number, height: number, layers: Layer[]): Promise<void> {
  const image = new Jimp({ data: rasterise(width, height, layers, width), width, height });
  image.quality(86);
  writeFileSync(join(out, name), await image.getBufferAsync(Jimp.MIME_JPEG));
}

/**
 * Moves a shape by (dx, dy) and scales it by k, by mapping the queried point back into the shape's
 * own coordinates. With dx 0.34 and k 0.46, x 0.57 is looked up at 0.5. The result is multiplied
 * by k again so that the distance stays in the caller's units; otherwise edges and stroke widths
 * would be judged at the wrong scale. k must be above zero.
 */
const shift =
  (s: Sdf, dx: number, dy: number, k = 1): Sdf =>
  (x, y) =>
    s((x - dx) / k, (y - dy) / k) * k;

// Digits 1 to 9 as strokes in the unit square, for the guides' step badges.
const digitStrokes: Record<number, [number, number][][]> = {
  1: [
    [
      [0.36, 0.3],
      [0.54, 0.18],
      [0.54, 0.82],
    ],
  ],
  2: [
    [
      [0.3, 0.32],
      [0.42, 0.2],
      [0.6, 0.2],
      [0.7, 0.32],
      [0.68, 0.46],
      [0.3, 0.82],
      [0.72, 0.82],
    ],
  ],
  3: [
    [
      [0.3, 0.24],
      [0.46, 0.18],
      [0.64, 0.22],
      [0.68, 0.36],
      [0.5, 0.48],
      [0.68, 0.6],
      [0.66, 0.76],
      [0.48, 0.83],
      [0.3, 0.76],
    ],
  ],
  4: [
    [
      [0.62, 0.82],
      [0.62, 0.18],
      [0.28, 0.64],
      [0.74, 0.64],
    ],
  ],
  5: [
    [
      [0.68, 0.19],
      [0.36, 0.19],
      [0.32, 0.46],
      [0.52, 0.42],
      [0.68, 0.52],
      [0.68, 0.7],
      [0.52, 0.82],
      [0.3, 0.78],
    ],
  ],
};

/**
 * Centres the unit square of the strokes on (cx, cy) and scales it by size, while width is the
 * final stroke width and is not scaled. With size 0.09, the stroke point (0.54, 0.18) lands 0.0036
 * right of the centre and 0.0288 above it. n needs an entry in digitStrokes, or the map call
 * throws; the guides below ask for 1 to 4.
 */
function digit(n: number, cx: number, cy: number, size: number, width: number): Sdf {
  return union(
    ...digitStrokes[n].map((stroke) =>
      polyline(
        stroke.map(([x, y]) => [cx + (x - 0.5) * size, cy + (y - 0.5) * size]),
        width,
      ),
    ),
  );
}

/**
 * A tick whose three corners are offsets from (cx, cy) in multiples of s; y grows downwards, so
 * the positive offset is the low corner. With cx 0.5 and s 0.16 it runs from x 0.42 to 0.588.
 */
const check = (cx: number, cy: number, s: number, width: number): Sdf =>
  polyline(
    [
      [cx - 0.5 * s, cy],
      [cx - 0.12 * s, cy + 0.36 * s],
      [cx + 0.55 * s, cy - 0.34 * s],
    ],
    width,
  );

/**
 * Imitates the look of a QR code on a grid of seven by seven cells with its top-left corner at
 * (x0, y0). The pattern is fixed and encodes nothing.
 */
const qrBlock = (x0: number, y0: number, size: number): Sdf => {
  const cell = size / 7;
  // One corner marker, 2.4 cells wide: a square outline with a solid square of 0.8 cells in its
  // middle.
  const finder = (fx: number, fy: number) =>
    union(
      frame(fx, fy, fx + cell * 2.4, fy + cell * 2.4, cell * 0.3, cell * 0.5),
      box(fx + cell * 0.8, fy + cell * 0.8, fx + cell * 1.6, fy + cell * 1.6),
    );
  const dots: Sdf[] = [];
  const pattern = [
    [3, 0],
    [4, 1],
    [3, 3],
    [5, 3],
    [4, 4],
    [6, 4],
    [3, 5],
    [5, 5],
    [4, 6],
    [6, 6],
    [0, 4],
    [1, 5],
  ];
  // Each pair is a column and a row. A dot fills 0.9 of its cell, so neighbours stay apart: [3, 0]
  // covers 3 to 3.9 cells across and 0 to 0.9 down.
  for (const [cx, cy] of pattern) {
    dots.push(box(x0 + cx * cell, y0 + cy * cell, x0 + (cx + 0.9) * cell, y0 + (cy + 0.9) * cell));
  }
  // Markers go in three corners and the bottom right has none, which is what makes the block read
  // as a QR code. The far markers are pulled back by their own width of 2.4 cells to stay within
  // size.
  return union(
    finder(x0, y0),
    finder(x0 + size - cell * 2.4, y0),
    finder(x0, y0 + size - cell * 2.4),
    ...dots,
  );
};

// --- Account pages ---------------------------------------------------------------------------

// Registration's bottom-right decoration (200 × 200 units at 2×): rings and a coin.
function registerBottom(): void {
  // Layers are painted in order, so the coin comes after the large shapes it lies on. The big disc
  // is centred on the bottom-right corner, which leaves just a quarter of it on the canvas.
  png('register_bottom_bg.png', 400, 400, [
    { sdf: circle(1.0, 1.0, 0.72), paint: hex(BLUE_LIGHT, 0.1) },
    { sdf: ring(0.98, 0.98, 0.5, 0.02), paint: hex(BLUE, 0.16) },
    { sdf: circle(0.74, 0.74, 0.13), paint: linear('#FFD36B', '#FFB020') },
    { sdf: ring(0.74, 0.74, 0.09, 0.02), paint: hex(WHITE, 0.7) },
    { sdf: circle(0.3, 0.86, 0.05), paint: hex(BLUE_LIGHT, 0.2) },
    { sdf: circle(0.9, 0.36, 0.03), paint: hex(BLUE, 0.22) },
  ]);
}

// The brand footer of the account pages (320 × 60 units at 2×): mark and a fading line.
function mineFooter(): void {
  // The picture's height in units of its width, 0.1875. H / 2 is therefore the middle line on
  // which both rules and the mark are placed.
  const H = 120 / 640;
  // Both gradients run over the 0.3 length of their rule, the left from PAGE to GREY and the right
  // the other way, so the outer ends fade out. They fade by colour and not by opacity, which looks
  // right just on a PAGE background. A rule is 0.003 thick, about two pixels at this width.
  png('mine_quillet_bottom.png', 640, 120, [
    {
      sdf: box(0.08, H / 2 - 0.0015, 0.38, H / 2 + 0.0015),
      paint: gradient(PAGE, GREY, (x) => (x - 0.08) / 0.3),
    },
    {
      sdf: box(0.62, H / 2 - 0.0015, 0.92, H / 2 + 0.0015),
      paint: gradient(GREY, PAGE, (x) => (x - 0.62) / 0.3),
    },
    { sdf: circle(0.5, H / 2, 0.06), paint: linear(NAVY_LIGHT, NAVY, Math.PI / 2) },
    {
      sdf: union(
        ring(0.5, H / 2, 0.026, 0.011),
        segment(0.51, H / 2 + 0.01, 0.53, H / 2 + 0.03, 0.011),
      ),
      paint: linear(BLUE_LIGHT, '#7FB2FF', -Math.PI / 4),
    },
  ]);
}

// Avatar placeholder (120 units at 2×): a person on the brand gradient with a pencil badge.
function avatar(): void {
  // The shoulders' ellipse reaches down to y 1.1, past the canvas, so the figure is cut with a
  // circle of radius 0.49, a little inside the disc of 0.5, to leave a thin rim. The badge is left
  // uncut and sticks out over the disc's edge.
  png('mine_edit_info.png', 240, 240, [
    { sdf: circle(0.5, 0.5, 0.5), paint: linear('#DCE7FF', '#B8CCFF') },
    {
      sdf: intersect(
        union(circle(0.5, 0.4, 0.15), ellipse(0.5, 0.86, 0.3, 0.24)),
        circle(0.5, 0.5, 0.49),
      ),
      paint: hex(WHITE, 0.95),
    },
    { sdf: circle(0.8, 0.8, 0.15), paint: linear(BLUE_LIGHT, BLUE_DEEP) },
    { sdf: segment(0.74, 0.86, 0.86, 0.74, 0.05), paint: hex(WHITE) },
  ]);
}

// ID-card slots (150 × 96 units at 2×): the front with portrait, the back with the emblem.
function idCards(): void {
  // Height in units of the width, 0.64. The card, its outline and the plus are placed from it, so
  // they follow a change of proportions once the png() sizes are changed to match.
  const H = 192 / 300;
  const card = box(0.02, 0.02, 0.98, H - 0.02, 0.05);
  // Turns the card's outline into dashes. Taking the larger of two distances keeps what lies
  // inside both shapes, so the outline disappears where the sine is positive. One dash and gap
  // span 2π / 40, about 0.157 along a straight edge, or 47 pixels. The factor 0.004 is half the
  // outline's width, so a dash keeps its full depth and the cut is gradual.
  const dashed: Sdf = (x, y) => {
    const d = frame(0.02, 0.02, 0.98, H - 0.02, 0.05, 0.008)(x, y);
    const along = (x + y) * 40;
    return Math.max(d, Math.sin(along) * 0.004);
  };
  // Used by both sides. Each arm reaches 0.09 from the centre, which keeps the plus inside the
  // disc of radius 0.13 painted just before it.
  const plus = union(
    segment(0.5, H / 2 - 0.09, 0.5, H / 2 + 0.09, 0.03),
    segment(0.41, H / 2, 0.59, H / 2, 0.03),
  );
  const lines = union(
    segment(0.12, 0.16, 0.42, 0.16, 0.025),
    segment(0.12, 0.26, 0.5, 0.26, 0.025),
    segment(0.12, 0.36, 0.36, 0.36, 0.025),
    segment(0.12, 0.5, 0.56, 0.5, 0.025),
  );
  png('mine_verify_f.png', 300, 192, [
    { sdf: card, paint: linear('#EEF3FF', '#DCE6FF', Math.PI / 3) },
    { sdf: dashed, paint: hex(BLUE, 0.6) },
    { sdf: lines, paint: hex('#C3D1F5') },
    { sdf: box(0.66, 0.1, 0.88, 0.46, 0.03), paint: hex('#C9D7FA') },
    {
      sdf: union(circle(0.77, 0.22, 0.055), ellipse(0.77, 0.42, 0.09, 0.07)),
      paint: hex(WHITE, 0.9),
    },
    { sdf: circle(0.5, H / 2, 0.13), paint: hex(BLUE, 0.92) },
    { sdf: plus, paint: hex(WHITE) },
  ]);
  // Shares the card, the outline and the plus with the front, so a change to any of these shows on
  // both sides.
  png('mine_verify_b.png', 300, 192, [
    { sdf: card, paint: linear('#EEF3FF', '#DCE6FF', Math.PI / 3) },
    { sdf: dashed, paint: hex(BLUE, 0.6) },
    { sdf: ring(0.2, 0.2, 0.08, 0.02), paint: hex('#C3D1F5') },
    { sdf: circle(0.2, 0.2, 0.035), paint: hex('#C3D1F5') },
    {
      sdf: union(segment(0.36, 0.44, 0.86, 0.44, 0.025), segment(0.36, 0.53, 0.74, 0.53, 0.025)),
      paint: hex('#C3D1F5'),
    },
    { sdf: circle(0.5, H / 2, 0.13), paint: hex(BLUE, 0.92) },
    { sdf: plus, paint: hex(WHITE) },
  ]);
}

// --- Help guides -----------------------------------------------------------------------------

// A guide is a column of steps, each a numbered badge beside a phone screen that shows what to
// tap, joined by a dotted line. Screens are drawn in a phone frame 0.5 wide.
const PHONE_W = 0.46;
/**
 * Together with PHONE_W this sets the range of screen coordinates: 0 to 1 across and 0 to 0.62 /
 * 0.46, about 1.35, down.
 */
const PHONE_H = 0.62;
/**
 * Distance from one step to the next. It has to stay above PHONE_H or the phones would overlap;
 * now 0.12 is left between them.
 */
const STEP_H = 0.74;
/**
 * Room for the title strip, whose tile ends at y 0.17. Every step is placed from here, so the
 * first phone begins at 0.24.
 */
const TOP = 0.2;

/**
 * What one step of a guide shows. Layers are painted in array order: the header and card come
 * first, and a tap mark goes last so that nothing hides it.
 */
interface Screen {
  /** layers drawn inside the phone, in coordinates where the screen spans 0..1 × 0..PHONE_H/PHONE_W */
  layers: Layer[];
}

/** Moves layers drawn in screen coordinates into the phone of step `i`. */
function onPhone(i: number, screen: Screen): Layer[] {
  // The origin and scale must agree with phoneFrame(), which works out the same position for
  // itself; a change in one alone would move the contents off the phone.
  const x0 = 0.34;
  const y0 = TOP + i * STEP_H + 0.04;
  const k = PHONE_W;
  // The same rectangle as the light screen area in phoneFrame(). In screen coordinates it shows
  // about 0.04 to 0.96 across and 0.11 to 1.26 down; anything outside is cut off. A header of 0 to
  // 0.16 thus shows just its lower third.
  const clip = box(x0 + 0.02, y0 + 0.05, x0 + PHONE_W - 0.02, y0 + PHONE_H - 0.04, 0.02);
  return screen.layers.map((l) => {
    // The clip is given in page coordinates, so it is applied after the shift and must not be
    // shifted itself.
    const sdf = intersect(shift(l.sdf, x0, y0, k), clip);
    // A paint that is a function gets page coordinates, so they are mapped back just like the
    // shape's. Page x 0.34 becomes 0 and 0.8 becomes 1, which keeps a gradient aligned with the
    // screen it was written for. Other paints do not depend on position and pass unchanged.
    const paint =
      typeof l.paint === 'function'
        ? (
            (p) => (x: number, y: number) =>
              p((x - x0) / k, (y - y0) / k)
          )(l.paint)
        : l.paint;
    return { sdf, paint };
  });
}

function phoneFrame(i: number): Layer[] {
  const x0 = 0.34;
  const y0 = TOP + i * STEP_H + 0.04;
  // Painted from back to front: a shadow set off to the lower right, the body, the light screen
  // and the slot at the top. The screen's rectangle has to match the clip in onPhone().
  return [
    {
      sdf: shift(box(0, 0, PHONE_W, PHONE_H, 0.05), x0 + 0.008, y0 + 0.014),
      paint: hex(NAVY, 0.12),
    },
    { sdf: box(x0, y0, x0 + PHONE_W, y0 + PHONE_H, 0.05), paint: hex(NAVY) },
    {
      sdf: box(x0 + 0.02, y0 + 0.05, x0 + PHONE_W - 0.02, y0 + PHONE_H - 0.04, 0.02),
      paint: hex(PAGE),
    },
    {
      sdf: box(x0 + PHONE_W / 2 - 0.04, y0 + 0.02, x0 + PHONE_W / 2 + 0.04, y0 + 0.03, 0.005),
      paint: hex('#3A4670'),
    },
  ];
}

/**
 * The index counts from 0 and the printed number from 1. Step 0 sits at y 0.3 and shows a 1; the
 * faint ring lies just outside the disc as a halo.
 */
function badge(i: number): Layer[] {
  const cx = 0.17;
  const cy = TOP + i * STEP_H + 0.1;
  return [
    { sdf: circle(cx, cy, 0.075), paint: linear(BLUE_LIGHT, BLUE_DEEP) },
    { sdf: ring(cx, cy, 0.09, 0.008), paint: hex(BLUE, 0.25) },
    { sdf: digit(i + 1, cx, cy, 0.09, 0.016), paint: hex(WHITE) },
  ];
}

function connector(i: number, steps: number): Layer[] {
  // The last step has no successor to lead to.
  if (i === steps - 1) return [];
  const cx = 0.17;
  const y0 = TOP + i * STEP_H + 0.2;
  const y1 = TOP + (i + 1) * STEP_H;
  const dots: Sdf[] = [];
  // For step 0 the dots run from y 0.4 while below 0.94, which gives 16 with the last at 0.925.
  // That fills the gap between one badge's halo, ending near 0.394, and the next, starting near
  // 0.946.
  for (let y = y0; y < y1; y += 0.035) dots.push(circle(cx, y, 0.006));
  return [{ sdf: union(...dots), paint: hex(BLUE, 0.35) }];
}

/** A highlight ring and a tapping finger at (x, y) in screen coordinates. */
function tap(x: number, y: number): Layer[] {
  // A dot within two rings, the outer one at half the opacity so that it seems to spread. Sizes
  // are in screen units: the outer radius of 0.11 becomes about 0.05 on the page.
  return [
    { sdf: ring(x, y, 0.07, 0.012), paint: hex(ORANGE, 0.9) },
    { sdf: ring(x, y, 0.11, 0.008), paint: hex(ORANGE, 0.45) },
    { sdf: circle(x, y, 0.025), paint: hex(ORANGE) },
  ];
}

// Screen pieces, in screen coordinates (0..1 across, 0..1.35 down).
const header = (color = BLUE): Layer => ({
  sdf: box(0, 0, 1, 0.16),
  paint: linear(BLUE_LIGHT, color, 0),
});
/**
 * Stands for a line of text. x is its left end and y its middle, not its top.
 */
const textLine = (x: number, y: number, len: number, color = LINE): Layer => ({
  sdf: segment(x, y, x + len, y, 0.028),
  paint: hex(color),
});
const card = (y0: number, y1: number): Layer => ({
  sdf: box(0.06, y0, 0.94, y1, 0.05),
  paint: hex(WHITE),
});
/**
 * y is the top edge. The corner radius is half the height, which gives a pill, and a tap on its
 * middle goes at y + 0.05, as in button(1.0) with tap(0.5, 1.05).
 */
const button = (y: number, colors: [string, string] = [BLUE_LIGHT, BLUE_DEEP]): Layer => ({
  sdf: box(0.12, y, 0.88, y + 0.1, 0.05),
  paint: linear(colors[0], colors[1], 0),
});
/**
 * An input field shown by its underline alone, so y is the line itself and a label belongs above
 * it.
 */
const field = (y: number): Layer => ({ sdf: segment(0.12, y, 0.88, y, 0.008), paint: hex(LINE) });
const payDisc = (x: number, y: number, color: string): Layer[] => [
  { sdf: circle(x, y, 0.07), paint: hex(color) },
  { sdf: box(x - 0.035, y - 0.022, x + 0.035, y + 0.022, 0.008), paint: hex(WHITE, 0.9) },
];
/**
 * The inner ring is sized from r, so a coin keeps its proportions: r 0.1 gives a ring of radius
 * 0.068 and width 0.016.
 */
const coin = (x: number, y: number, r: number): Layer[] => [
  { sdf: circle(x, y, r), paint: linear('#FFD36B', '#FFB020') },
  { sdf: ring(x, y, r * 0.68, r * 0.16), paint: hex(WHITE, 0.75) },
];
/**
 * Six password boxes, each 0.11 wide and 0.135 after the one before, so 0.025 stays free between
 * them and the last ends at 0.885. Each dot sits in the middle of its box.
 */
const pinDots = (y: number): Layer[] =>
  [0, 1, 2, 3, 4, 5].flatMap((k) => [
    { sdf: box(0.1 + k * 0.135, y, 0.21 + k * 0.135, y + 0.12, 0.02), paint: hex(WHITE) },
    { sdf: circle(0.155 + k * 0.135, y + 0.06, 0.018), paint: hex(NAVY) },
  ]);
/**
 * y is the top of a row 0.2 high. Its button is centred on (0.77, y + 0.1), so a tap on the row at
 * 0.46 goes to (0.77, 0.56).
 */
const listRow = (y: number, highlight = false): Layer[] => [
  { sdf: box(0.06, y, 0.94, y + 0.2, 0.04), paint: hex(highlight ? '#EAF0FF' : WHITE) },
  textLine(0.12, y + 0.06, 0.3, highlight ? '#9DB7FF' : LINE),
  textLine(0.12, y + 0.13, 0.46),
  { sdf: box(0.66, y + 0.06, 0.88, y + 0.14, 0.04), paint: linear(BLUE_LIGHT, BLUE_DEEP, 0) },
];
/**
 * y is the centre of the disc. The tick is painted second and set 0.01 lower.
 */
const doneMark = (y: number): Layer[] => [
  { sdf: circle(0.5, y, 0.16), paint: linear('#34D399', GREEN) },
  { sdf: check(0.5, y + 0.01, 0.16, 0.03), paint: hex(WHITE) },
];

/**
 * Draws one guide with a step for each screen, in array order. The height follows from their
 * number: four screens give 0.2 + 4 × 0.74 + 0.1 = 3.26 units, or 2347 pixels at a width of 720.
 */
async function guide(name: string, screens: Screen[]): Promise<void> {
  const steps = screens.length;
  const height = TOP + steps * STEP_H + 0.1;
  // The background must come first and cover the full canvas, because later layers paint over it.
  // Its gradient reaches PAGE at y 0.6, so the tint belongs to the top of the picture.
  const layers: Layer[] = [
    { sdf: box(0, 0, 1, height), paint: gradient('#E6EEFF', PAGE, (_x, y) => y / 0.6) },
    { sdf: circle(0.95, 0.04, 0.22), paint: hex(WHITE, 0.45) },
    { sdf: circle(0.06, 0.14, 0.08), paint: hex(BLUE_LIGHT, 0.12) },
    // The title strip: the guide's icon in a tile and two lines standing for its heading.
    { sdf: box(0.08, 0.05, 0.2, 0.17, 0.03), paint: linear(BLUE_LIGHT, BLUE_DEEP) },
    { sdf: box(0.26, 0.08, 0.62, 0.1, 0.01), paint: hex(NAVY_LIGHT) },
    { sdf: box(0.26, 0.13, 0.8, 0.145, 0.0075), paint: hex(GREY, 0.6) },
  ];
  screens.forEach((screen, i) => {
    // The order matters: the frame includes an opaque screen area, so the step's own layers must
    // follow it or they would be hidden.
    layers.push(...connector(i, steps), ...badge(i), ...phoneFrame(i), ...onPhone(i, screen));
    // Notes beside the phone: short lines standing for the step's explanation.
    const y = TOP + i * STEP_H + 0.22;
    // Placed from x 0.84, to the right of the phone, which ends at 0.34 + 0.46 = 0.8, and its
    // shadow.
    layers.push(
      { sdf: box(0.84, y, 0.95, y + 0.012, 0.006), paint: hex(GREY, 0.5) },
      { sdf: box(0.84, y + 0.04, 0.92, y + 0.052, 0.006), paint: hex(GREY, 0.35) },
    );
  });
  const width = 720;
  // Height is in units of the width, so it is scaled by the width and rounded, as the raster needs
  // whole pixels.
  await jpeg(name, width, Math.round(width * height), layers);
}

/**
 * Each guide() call lists its screens as the steps from top to bottom, in screen coordinates.
 * Adding a screen makes the picture about 533 pixels taller, and its badge needs a digit that
 * digitStrokes contains. The guides are awaited one after another, so a failure stops those that
 * follow.
 */
async function helpGuides(): Promise<void> {
  // Identity verification: name and ID photos, the recorded video with three digits, review.
  await guide('help_auth.jpg', [
    {
      layers: [
        header(),
        card(0.22, 1.2),
        textLine(0.12, 0.3, 0.2),
        field(0.36),
        textLine(0.12, 0.44, 0.2),
        field(0.5),
        { sdf: box(0.12, 0.6, 0.48, 0.84, 0.03), paint: hex('#DCE6FF') },
        { sdf: box(0.52, 0.6, 0.88, 0.84, 0.03), paint: hex('#DCE6FF') },
        { sdf: union(circle(0.3, 0.72, 0.05), circle(0.7, 0.72, 0.05)), paint: hex(BLUE, 0.8) },
        button(1.0),
        ...tap(0.3, 0.72),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        { sdf: box(0.2, 0.3, 0.8, 0.8, 0.06), paint: hex(NAVY_LIGHT) },
        { sdf: ellipse(0.5, 0.52, 0.16, 0.2), paint: hex('#F6D2B8') },
        { sdf: ellipse(0.5, 0.78, 0.26, 0.1), paint: hex('#8EA6E8') },
        ...[0, 1, 2].flatMap((k) => [
          { sdf: box(0.24 + k * 0.19, 0.86, 0.38 + k * 0.19, 0.98, 0.02), paint: hex('#EAF0FF') },
          { sdf: digit(k + 1, 0.31 + k * 0.19, 0.92, 0.1, 0.018), paint: hex(BLUE_DEEP) },
        ]),
        button(1.04, ['#FF7B7E', '#E8383D']),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        ...doneMark(0.55),
        textLine(0.3, 0.82, 0.4, GREY),
        textLine(0.22, 0.9, 0.56),
        button(1.04),
      ],
    },
  ]);

  // Payment methods: the grid entry, the kind, the account and its QR code, saved.
  await guide('help_method.jpg', [
    {
      layers: [
        header(),
        { sdf: box(0.06, 0.22, 0.94, 0.52, 0.05), paint: linear(NAVY_LIGHT, BLUE_DEEP, 0.3) },
        card(0.58, 1.0),
        ...[0, 1, 2].map((k) => ({
          sdf: box(0.14 + k * 0.26, 0.64, 0.3 + k * 0.26, 0.8, 0.04),
          paint: linear(k === 0 ? '#A28BFF' : BLUE_LIGHT, k === 0 ? '#6A4BEB' : BLUE_DEEP),
        })),
        ...tap(0.22, 0.72),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        ...payDisc(0.26, 0.4, RED),
        ...payDisc(0.5, 0.4, '#1677FF'),
        ...payDisc(0.74, 0.4, '#1AAD19'),
        ...tap(0.5, 0.4),
        field(0.62),
        field(0.76),
        field(0.9),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        textLine(0.12, 0.32, 0.3),
        field(0.4),
        { sdf: box(0.3, 0.5, 0.7, 0.9, 0.03), paint: hex(WHITE) },
        { sdf: qrBlock(0.33, 0.53, 0.34), paint: hex(NAVY) },
        button(1.02),
        ...tap(0.5, 1.07),
      ],
    },
    { layers: [header(), ...listRow(0.24), ...listRow(0.48, true), ...doneMark(0.96)] },
  ]);

  // Buying: a listing, the order, paying the seller with a proof, the coin arriving.
  await guide('help_buy.jpg', [
    {
      layers: [
        header(),
        ...listRow(0.22),
        ...listRow(0.46, true),
        ...listRow(0.7),
        ...tap(0.77, 0.56),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        ...coin(0.5, 0.42, 0.1),
        textLine(0.3, 0.6, 0.4, NAVY_LIGHT),
        field(0.72),
        field(0.84),
        button(1.0),
        ...tap(0.5, 1.05),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        textLine(0.12, 0.32, 0.5),
        textLine(0.12, 0.4, 0.36),
        { sdf: box(0.3, 0.5, 0.7, 0.86, 0.03), paint: hex('#DCE6FF') },
        {
          sdf: union(segment(0.5, 0.6, 0.5, 0.76, 0.025), segment(0.42, 0.68, 0.58, 0.68, 0.025)),
          paint: hex(BLUE),
        },
        button(1.0, [ORANGE, '#FF6A3D']),
        ...tap(0.5, 1.05),
      ],
    },
    {
      layers: [
        header(),
        { sdf: box(0.06, 0.22, 0.94, 0.6, 0.05), paint: linear(NAVY_LIGHT, BLUE_DEEP, 0.3) },
        ...coin(0.72, 0.4, 0.09),
        textLine(0.14, 0.36, 0.3, WHITE),
        textLine(0.14, 0.46, 0.2, '#9DB7FF'),
        ...doneMark(0.9),
      ],
    },
  ]);

  // Selling: list coin, confirm the order, check the receipt, release with the pay password.
  await guide('help_sell.jpg', [
    {
      layers: [
        header(ORANGE),
        card(0.22, 1.2),
        textLine(0.12, 0.32, 0.3),
        field(0.42),
        ...payDisc(0.26, 0.58, RED),
        ...payDisc(0.5, 0.58, '#1677FF'),
        button(1.0, [ORANGE, '#FF6A3D']),
        ...tap(0.5, 1.05),
      ],
    },
    { layers: [header(), ...listRow(0.22, true), ...listRow(0.46), ...tap(0.77, 0.32)] },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        { sdf: box(0.18, 0.3, 0.82, 0.7, 0.04), paint: linear('#E8F8F0', '#CFF1E2') },
        ...coin(0.5, 0.5, 0.1),
        textLine(0.3, 0.8, 0.4, GREY),
        button(1.0, ['#34D399', GREEN]),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        textLine(0.3, 0.36, 0.4, NAVY_LIGHT),
        ...pinDots(0.5),
        button(1.0),
        ...tap(0.5, 1.05),
      ],
    },
  ]);

  // Top-up: copy the wallet address, scan the merchant's code, pay with the pay password.
  await guide('help_recharge.jpg', [
    {
      layers: [
        header(),
        { sdf: box(0.06, 0.22, 0.94, 0.7, 0.05), paint: linear(NAVY_LIGHT, BLUE_DEEP, 0.3) },
        { sdf: box(0.12, 0.5, 0.88, 0.6, 0.05), paint: hex(WHITE, 0.18) },
        textLine(0.18, 0.55, 0.5, WHITE),
        {
          sdf: union(
            frame(0.76, 0.52, 0.82, 0.58, 0.01, 0.008),
            frame(0.78, 0.5, 0.84, 0.56, 0.01, 0.008),
          ),
          paint: hex(WHITE),
        },
        ...tap(0.8, 0.55),
      ],
    },
    {
      layers: [
        { sdf: box(0, 0, 1, 1.4), paint: hex(NAVY) },
        { sdf: box(0.25, 0.35, 0.75, 0.85, 0.02), paint: hex(WHITE) },
        { sdf: qrBlock(0.29, 0.39, 0.42), paint: hex(NAVY) },
        {
          sdf: union(
            polyline(
              [
                [0.2, 0.4],
                [0.2, 0.3],
                [0.3, 0.3],
              ],
              0.02,
            ),
            polyline(
              [
                [0.7, 0.3],
                [0.8, 0.3],
                [0.8, 0.4],
              ],
              0.02,
            ),
            polyline(
              [
                [0.2, 0.8],
                [0.2, 0.9],
                [0.3, 0.9],
              ],
              0.02,
            ),
            polyline(
              [
                [0.7, 0.9],
                [0.8, 0.9],
                [0.8, 0.8],
              ],
              0.02,
            ),
          ),
          paint: hex(BLUE_LIGHT),
        },
        { sdf: segment(0.22, 0.6, 0.78, 0.6, 0.012), paint: hex(BLUE_LIGHT, 0.8) },
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        ...coin(0.5, 0.38, 0.08),
        ...pinDots(0.56),
        button(1.0),
        ...tap(0.5, 1.05),
      ],
    },
    {
      layers: [
        header(),
        card(0.22, 1.2),
        ...doneMark(0.55),
        textLine(0.3, 0.82, 0.4, NAVY_LIGHT),
        textLine(0.22, 0.9, 0.56),
      ],
    },
  ]);
}

async function main(): Promise<void> {
  // Has to come before the first picture, since writing a file does not create its folder. The
  // recursive option also lets it pass when the folder already exists.
  mkdirSync(out, { recursive: true });
  registerBottom();
  mineFooter();
  avatar();
  idCards();
  // The JPEGs are encoded asynchronously. Waiting here keeps the closing message from appearing
  // before they are written and passes an error on to the catch below.
  await helpGuides();
  console.log(`account pictures written to ${out}`);
}

// Ends with status 1 so that a calling script or build notices the failure. Pictures finished
// before the error stay on disk.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
