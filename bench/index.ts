// `npm run bench`: runs every bench/*.bench.ts, one after another in this process. A bench file
// default-exports an async function; it measures with `measure` or `compare` and prints with
// `report`. `npm run bench -- envelope crypto` runs only the files whose names hold one of the
// words.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { formatTime, yardstick } from './harness';

export {
  compare,
  formatTime,
  measure,
  mibPerSecond,
  ratio,
  report,
  type Measurement,
} from './harness';

async function main(): Promise<void> {
  const words = process.argv.slice(2).filter((a) => a !== '--');
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    console.error(`no bench file matches ${words.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  // A plain loop as a yardstick, so figures from slow or shared machines can be scaled.
  const loop = yardstick();
  console.log(
    `node ${process.version}, ${files.length} bench file(s); yardstick: summing 1 KiB takes ${formatTime(loop)}`,
  );
  for (const f of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(join(__dirname, f)) as { default?: () => Promise<void> | void };
    if (typeof mod.default !== 'function') {
      console.log(`\n${f}: no default-exported function, skipped`);
      continue;
    }
    console.log(`\n== ${f}`);
    await mod.default();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
