// Draws the home screen's pictures (grid and bar icons, card backgrounds, pay-type badges, the
// "mine" icons) with signed distance fields and writes them to assets/images.
// Run: npx tsx scripts/gen-home-assets.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  arc,
  box,
  circle,
  frame,
  gradient,
  hex,
  type Layer,
  linear,
  polyline,
  ring,
  type Sdf,
  segment,
  union,
  pictureWriter,
} from './assets/draw';

const out = join(__dirname, '..', 'assets', 'images');

const render = pictureWriter(out);

const BLUE = '#2F6BFF';
const BLUE_LIGHT = '#4C8DFF';
const BLUE_DEEP = '#2156E8';
const NAVY = '#0B1437';
const NAVY_LIGHT = '#1A2A5E';
const WHITE = '#FFFFFF';
const S = 0.07;

// The open tray under the buy and sell arrows.
const tray = polyline(
  [
    [0.22, 0.62],
    [0.22, 0.78],
    [0.78, 0.78],
    [0.78, 0.62],
  ],
  S * 1.2,
);

// Glyphs drawn in the unit square, stroke-based, to be painted on a tile or on their own.
const glyphs: Record<string, Sdf> = {
  message: union(
    polyline(
      [
        [0.26, 0.42],
        [0.26, 0.58],
        [0.38, 0.58],
        [0.66, 0.74],
        [0.66, 0.26],
        [0.38, 0.42],
        [0.26, 0.42],
      ],
      S,
    ),
    segment(0.76, 0.42, 0.76, 0.58, S),
  ),
  copy: union(frame(0.34, 0.34, 0.78, 0.8, 0.06, S), frame(0.22, 0.2, 0.62, 0.64, 0.06, S)),
  buy: union(
    segment(0.5, 0.2, 0.5, 0.6, S * 1.2),
    polyline(
      [
        [0.34, 0.46],
        [0.5, 0.62],
        [0.66, 0.46],
      ],
      S * 1.2,
    ),
    tray,
  ),
  sell: union(
    segment(0.5, 0.62, 0.5, 0.22, S * 1.2),
    polyline(
      [
        [0.34, 0.38],
        [0.5, 0.22],
        [0.66, 0.38],
      ],
      S * 1.2,
    ),
    tray,
  ),
  list: union(
    circle(0.28, 0.32, 0.045),
    circle(0.28, 0.5, 0.045),
    circle(0.28, 0.68, 0.045),
    segment(0.4, 0.32, 0.74, 0.32, S),
    segment(0.4, 0.5, 0.74, 0.5, S),
    segment(0.4, 0.68, 0.64, 0.68, S),
  ),
  order: union(
    frame(0.24, 0.18, 0.76, 0.82, 0.06, S),
    segment(0.36, 0.36, 0.64, 0.36, S),
    segment(0.36, 0.5, 0.64, 0.5, S),
    segment(0.36, 0.64, 0.52, 0.64, S),
  ),
  wallet: union(
    frame(0.18, 0.28, 0.82, 0.76, 0.08, S),
    frame(0.56, 0.44, 0.82, 0.6, 0.04, S),
    circle(0.64, 0.52, 0.03),
  ),
  card: union(
    frame(0.16, 0.28, 0.84, 0.72, 0.07, S),
    box(0.16, 0.38, 0.84, 0.46),
    segment(0.26, 0.6, 0.42, 0.6, S),
  ),
  help: union(
    ring(0.5, 0.5, 0.32, S),
    arc(0.5, 0.42, 0.1, Math.PI * 1.05, Math.PI * 2.3, S),
    segment(0.5, 0.52, 0.5, 0.58, S),
    circle(0.5, 0.69, 0.045),
  ),
  user: union(ring(0.5, 0.36, 0.13, S), arc(0.5, 0.84, 0.28, Math.PI * 1.1, Math.PI * 1.9, S)),
  lock: union(
    frame(0.24, 0.44, 0.76, 0.8, 0.07, S),
    arc(0.5, 0.44, 0.15, Math.PI, 2 * Math.PI, S),
    segment(0.5, 0.56, 0.5, 0.66, S),
  ),
  key: union(
    ring(0.36, 0.42, 0.13, S),
    segment(0.45, 0.51, 0.76, 0.82, S),
    segment(0.64, 0.7, 0.72, 0.62, S),
  ),
  link: union(frame(0.16, 0.38, 0.56, 0.62, 0.12, S), frame(0.44, 0.38, 0.84, 0.62, 0.12, S)),
  book: union(
    polyline(
      [
        [0.5, 0.3],
        [0.2, 0.24],
        [0.2, 0.74],
        [0.5, 0.8],
        [0.8, 0.74],
        [0.8, 0.24],
        [0.5, 0.3],
      ],
      S,
    ),
    segment(0.5, 0.3, 0.5, 0.8, S),
  ),
  quit: union(
    arc(0.5, 0.54, 0.26, -Math.PI * 0.3, Math.PI * 1.3, S),
    segment(0.5, 0.2, 0.5, 0.5, S),
  ),
  address: union(
    frame(0.2, 0.26, 0.8, 0.74, 0.08, S),
    circle(0.38, 0.46, 0.06),
    segment(0.5, 0.44, 0.68, 0.44, S),
    segment(0.32, 0.6, 0.68, 0.6, S),
  ),
};

/** A rounded tile on a gradient with a white glyph. */
const tile = (glyph: Sdf, from: string, to: string): Layer[] => [
  { sdf: box(0.04, 0.04, 0.96, 0.96, 0.28), paint: linear(from, to) },
  { sdf: glyph, paint: hex(WHITE) },
];

mkdirSync(out, { recursive: true });

// Top bar (22 units at 2×), drawn dark on the light page.
render('home_message.png', 44, [{ sdf: glyphs.message, paint: hex(NAVY) }]);
// home_custom.png is shared with the launch and sign-in screens: gen-login-assets.ts draws it
// in white and the home bar tints it, so it is not drawn here.
render('home_copy.png', 36, [{ sdf: glyphs.copy, paint: hex(WHITE) }]);
render('mine_copy.png', 36, [{ sdf: glyphs.copy, paint: hex('#6B7390') }]);

// Buy and sell buttons (28 units at 2×).
render('home_buy.png', 56, [{ sdf: glyphs.buy, paint: hex(WHITE) }]);
render('home_sell.png', 56, [{ sdf: glyphs.sell, paint: hex(WHITE) }]);

// Grid entries (58 units at 2×).
render('home_pending.png', 116, tile(glyphs.list, '#6AA5FF', BLUE_DEEP));
render('home_order.png', 116, tile(glyphs.order, '#FFB36B', '#FF7A45'));
render('home_wallet.png', 116, tile(glyphs.wallet, '#5FD8B4', '#18A886'));
render('home_paymethod.png', 116, tile(glyphs.card, '#A28BFF', '#6A4BEB'));
render('home_help.png', 116, tile(glyphs.help, '#FF8FA8', '#F0494C'));

// The balance card (320 × 170 units at 2×): navy to brand blue with soft rings.
render(
  'home_balance_bg.png',
  640,
  [
    { sdf: box(0, 0, 1, 340 / 640, 0.05), paint: linear(NAVY_LIGHT, BLUE_DEEP, 0.3) },
    { sdf: circle(0.95, 0.05, 0.22), paint: hex(WHITE, 0.07) },
    { sdf: circle(0.82, 0.5, 0.12), paint: hex(WHITE, 0.05) },
    { sdf: ring(0.1, 0.55, 0.2, 0.01), paint: hex(WHITE, 0.08) },
  ],
  340,
);

// The "mine" header (360 × 304 units): the brand gradient fading into the page.
render(
  'mine_bg_all.png',
  360,
  [
    {
      sdf: box(0, 0, 1, 304 / 360),
      paint: gradient('#3E7BFF', '#F4F6FB', (_x, y) => {
        const t = Math.min(1, y / (304 / 360));
        return t * t;
      }),
    },
    { sdf: circle(0.92, 0.06, 0.2), paint: hex(WHITE, 0.1) },
    { sdf: circle(0.1, 0.3, 0.14), paint: hex(WHITE, 0.06) },
  ],
  304,
);

// The item panel's logo (48 units at 2×): the Quillet mark on the brand gradient.
render('alert_paylogo.png', 96, [
  { sdf: circle(0.5, 0.5, 0.46), paint: linear(NAVY_LIGHT, NAVY, Math.PI / 2) },
  {
    sdf: union(ring(0.5, 0.5, 0.2, 0.08), segment(0.57, 0.57, 0.74, 0.74, 0.08)),
    paint: linear(BLUE_LIGHT, '#7FB2FF', -Math.PI / 4),
  },
]);

// "Mine" entries (24 units at 2×), drawn in the brand colour.
const mine: Record<string, Sdf> = {
  mine_wallet_address: glyphs.address,
  mine_info: glyphs.user,
  mine_pass: glyphs.lock,
  mine_paypass: glyphs.key,
  mine_bind: glyphs.link,
  mine_instructions: glyphs.book,
  mine_quit: glyphs.quit,
};
for (const [name, glyph] of Object.entries(mine)) {
  render(`${name}.png`, 48, [{ sdf: glyph, paint: hex(BLUE) }]);
}

// Trailing arrow (drawn dark; tinted white on the order banner).
render('mine_black_arr.png', 32, [
  {
    sdf: polyline(
      [
        [0.38, 0.22],
        [0.66, 0.5],
        [0.38, 0.78],
      ],
      0.11,
    ),
    paint: hex('#1B2134'),
  },
]);

// Reminder card's close icon (20 units at 2×).
render('pending_close.png', 40, [
  { sdf: circle(0.5, 0.5, 0.46), paint: hex('#EEF1F8') },
  {
    sdf: union(segment(0.34, 0.34, 0.66, 0.66, 0.08), segment(0.66, 0.34, 0.34, 0.66, 0.08)),
    paint: hex('#6B7390'),
  },
]);

// Pay types (22 units at 2×): normal and selected.
const wechat = union(
  (x, y) => Math.hypot((x - 0.42) / 0.22, (y - 0.42) / 0.18) - 1,
  (x, y) => Math.hypot((x - 0.62) / 0.18, (y - 0.6) / 0.15) - 1,
);
const payTypes: [string, string, Sdf][] = [
  ['wx', '#1AAD19', wechat],
  [
    'zfb',
    '#1677FF',
    union(
      segment(0.3, 0.34, 0.7, 0.34, S),
      segment(0.5, 0.24, 0.5, 0.78, S),
      arc(0.5, 0.5, 0.22, 0.2, Math.PI * 0.9, S),
    ),
  ],
  ['yhk', '#E8483F', glyphs.card],
];
for (const [name, color, glyph] of payTypes) {
  const disc: Layer[] = [
    { sdf: circle(0.5, 0.5, 0.48), paint: hex(color) },
    { sdf: glyph, paint: hex(WHITE) },
  ];
  render(`${name}_n.png`, 44, disc);
  render(`${name}_s.png`, 44, [...disc, { sdf: ring(0.5, 0.5, 0.47, 0.05), paint: hex(NAVY) }]);
}

console.log(`home pictures written to ${out}`);
