// Writes src/extend/Images.ts: one typed entry for every picture in assets/images, so a screen
// names a picture by its asset path and a wrong path fails the type check. Run it after adding
// or removing a picture (`node scripts/imageRegistry.mjs`); `--check` fails when it is stale.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'src/extend/Images.ts');
const files = readdirSync(join(root, 'assets/images'))
  .filter((f) => /\.(png|jpe?g|gif|webp)$/i.test(f) && !/@[23]x\./.test(f))
  .sort();
const lines = files.map(
  (f) =>
    `  get 'assets/images/${f}'(): ImageRequireSource {\n    return require('../../assets/images/${f}');\n  },`,
);
const text = `// Made by scripts/imageRegistry.mjs from the files in assets/images; do not edit by hand.
import type { ImageRequireSource } from 'react-native';

/** Every picture of the app, by the asset path the screens know it by. A bundled picture is the
 * number the bundler gives a required asset, which React Native's Image and expo-image both take.
 * Each is required when it is first asked for, so that starting the app does not run the asset
 * modules of every screen's pictures. */
export const Images = {
${lines.join('\n')}
} satisfies Record<string, ImageRequireSource>;

export type ImagePath = keyof typeof Images;

export function image(path: ImagePath): ImageRequireSource {
  return Images[path];
}
`;
if (process.argv.includes('--check')) {
  const now = readFileSync(out, 'utf8');
  if (now !== text) {
    console.error('src/extend/Images.ts is stale: run node scripts/imageRegistry.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(out, text);
}
