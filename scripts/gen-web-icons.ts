// Draws the web app's icons (the installed app's home-screen and splash icons) into public/icons:
// the app icon at 192 and 512 pixels, and maskable ones that fill the whole square and keep the
// mark inside the safe circle (radius 40 % of the size) that a launcher's mask never cuts.
// Run: npx tsx scripts/gen-web-icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { appIconLayers } from './assets/brand';
import { pictureWriter } from './assets/draw';

const out = join(__dirname, '..', 'public', 'icons');
mkdirSync(out, { recursive: true });
const render = pictureWriter(out);

for (const size of [192, 512]) {
  render(`icon-${size}.png`, size, appIconLayers());
  render(`maskable-${size}.png`, size, appIconLayers(0, 0.26));
}
