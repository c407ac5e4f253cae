// Draws the app's pictures (icons, logo, empty-state art) with signed distance fields and writes
// them to assets/images. Run: npx tsx scripts/gen-assets.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  box,
  circle,
  hex,
  intersect,
  type Layer,
  linear,
  polyline,
  ring,
  segment,
  subtract,
  union,
  pictureWriter,
} from './assets/draw';
import { appIconLayers, BLUE_LIGHT, mark } from './assets/brand';

const out = join(__dirname, '..', 'assets', 'images');

const render = pictureWriter(out);

const BLUE = '#2F6BFF';
const BLUE_DEEP = '#2156E8';
const GREY = '#A3A9BD';
const STROKE = 0.075;

const icons = {
  home: (color: string, filled: boolean): Layer[] => {
    const roof = polyline(
      [
        [0.14, 0.48],
        [0.5, 0.16],
        [0.86, 0.48],
      ],
      STROKE,
    );
    const body = box(0.24, 0.42, 0.76, 0.84, 0.08);
    const door = box(0.42, 0.6, 0.58, 0.84, 0.03);
    if (filled) {
      const house = union(
        body,
        roof,
        intersect(box(0.2, 0.2, 0.8, 0.5), (x, y) => 0.36 * Math.abs(x - 0.5) + 0.16 - y + 0.02),
      );
      return [
        { sdf: house, paint: linear(BLUE_LIGHT, BLUE_DEEP) },
        { sdf: door, paint: hex('#FFFFFF') },
      ];
    }
    const outline = union(
      roof,
      subtract(body, box(0.24 + STROKE, 0.42 + STROKE, 0.76 - STROKE, 0.84 - STROKE, 0.04)),
    );
    return [
      {
        sdf: union(
          outline,
          segment(0.43, 0.84, 0.57, 0.84, STROKE),
          box(0.43, 0.62, 0.57, 0.84, 0.03),
        ),
        paint: hex(color),
      },
    ];
  },
  scan: (color: string, filled: boolean): Layer[] => {
    const c = 0.12;
    const s = 0.88;
    const l = 0.22;
    const corners = union(
      polyline(
        [
          [c, c + l],
          [c, c],
          [c + l, c],
        ],
        STROKE,
      ),
      polyline(
        [
          [s - l, c],
          [s, c],
          [s, c + l],
        ],
        STROKE,
      ),
      polyline(
        [
          [c, s - l],
          [c, s],
          [c + l, s],
        ],
        STROKE,
      ),
      polyline(
        [
          [s - l, s],
          [s, s],
          [s, s - l],
        ],
        STROKE,
      ),
    );
    const line = segment(0.24, 0.5, 0.76, 0.5, STROKE);
    if (filled) {
      return [
        { sdf: corners, paint: linear(BLUE_LIGHT, BLUE_DEEP) },
        { sdf: box(0.24, 0.26, 0.76, 0.5, 0.04), paint: hex(BLUE, 0.18) },
        { sdf: line, paint: linear(BLUE_LIGHT, BLUE_DEEP) },
      ];
    }
    return [{ sdf: union(corners, line), paint: hex(color) }];
  },
  mine: (color: string, filled: boolean): Layer[] => {
    const head = circle(0.5, 0.34, 0.17);
    const shoulders = intersect(circle(0.5, 0.98, 0.38), box(0, 0, 1, 0.86));
    if (filled) {
      return [{ sdf: union(head, shoulders), paint: linear(BLUE_LIGHT, BLUE_DEEP) }];
    }
    return [
      {
        sdf: union(
          ring(0.5, 0.34, 0.17 - STROKE / 2, STROKE),
          subtract(
            shoulders,
            intersect(circle(0.5, 0.98, 0.38 - STROKE), box(0, 0, 1, 0.86 - STROKE)),
          ),
        ),
        paint: hex(color),
      },
    ];
  },
};

mkdirSync(out, { recursive: true });

// Bottom bar icons: drawn 28 units wide, at 2×.
for (const [name, draw] of Object.entries(icons)) {
  render(`bottom_${name}_n.png`, 56, draw(GREY, false));
  render(`bottom_${name}_s.png`, 56, draw(BLUE, true));
}

// App icon (1024 for the stores and the favicon) and the launch logo (96 units at 2×).
const iconLayers = appIconLayers();
render('app_icon.png', 1024, iconLayers);
render('launch_logo.png', 192, iconLayers);

// Android's notification icon: the mark alone, white on transparent (the system tints it by the
// colour in app.json), 24 dp at the highest density; expo-notifications scales it for the rest.
// Native only, so outside assets/images and the bundle's picture registry.
const nativeOut = join(__dirname, '..', 'assets', 'native');
mkdirSync(nativeOut, { recursive: true });
pictureWriter(nativeOut)('notification_icon.png', 96, [
  { sdf: mark(0.5, 0.5, 0.4), paint: hex('#FFFFFF') },
]);

// Pop-up close / pending badge: a dark disc with a light cross (120 units high at 2×).
render('pending_black_arr.png', 240, [
  { sdf: circle(0.5, 0.5, 0.48), paint: hex('#1B2134', 0.92) },
  {
    sdf: union(segment(0.34, 0.34, 0.66, 0.66, 0.07), segment(0.66, 0.34, 0.34, 0.66, 0.07)),
    paint: hex('#FFFFFF'),
  },
]);

// Header back arrow, white on the gradient bar (24 units at 2×).
render('nav_back.png', 48, [
  {
    sdf: polyline(
      [
        [0.62, 0.2],
        [0.32, 0.5],
        [0.62, 0.8],
      ],
      0.1,
    ),
    paint: hex('#FFFFFF'),
  },
]);

// Empty list: a tray with a soft shadow and a floating sheet (120 units at 2×).
render('empty_nodata.png', 240, [
  { sdf: (x, y) => Math.hypot((x - 0.5) / 0.36, (y - 0.86) / 0.05) - 1, paint: hex('#DDE3F2') },
  { sdf: box(0.3, 0.14, 0.7, 0.62, 0.04), paint: hex('#FFFFFF') },
  {
    sdf: subtract(box(0.3, 0.14, 0.7, 0.62, 0.04), box(0.32, 0.16, 0.68, 0.6, 0.03)),
    paint: hex('#C9D3EC'),
  },
  {
    sdf: union(
      segment(0.38, 0.26, 0.62, 0.26, 0.03),
      segment(0.38, 0.35, 0.62, 0.35, 0.03),
      segment(0.38, 0.44, 0.54, 0.44, 0.03),
    ),
    paint: hex('#C9D3EC'),
  },
  { sdf: box(0.18, 0.54, 0.82, 0.8, 0.06), paint: linear('#E7EDFF', '#C8D6FF', Math.PI / 2) },
  { sdf: box(0.4, 0.54, 0.6, 0.62, 0.03), paint: hex('#B3C5FA') },
]);

// Features that come later: a calendar-like card with a clock (140 units at 2×).
render('coming_soon.png', 280, [
  { sdf: (x, y) => Math.hypot((x - 0.5) / 0.34, (y - 0.9) / 0.045) - 1, paint: hex('#DDE3F2') },
  { sdf: box(0.2, 0.18, 0.8, 0.8, 0.08), paint: linear('#E7EDFF', '#C8D6FF', Math.PI / 2) },
  { sdf: circle(0.5, 0.5, 0.2), paint: linear(BLUE_LIGHT, BLUE_DEEP) },
  {
    sdf: polyline(
      [
        [0.5, 0.4],
        [0.5, 0.5],
        [0.58, 0.56],
      ],
      0.035,
    ),
    paint: hex('#FFFFFF'),
  },
  {
    sdf: union(box(0.34, 0.12, 0.39, 0.26, 0.025), box(0.61, 0.12, 0.66, 0.26, 0.025)),
    paint: hex(BLUE_DEEP),
  },
]);

console.log(`pictures written to ${out}`);
