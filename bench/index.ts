// `npm run bench`: runs every bench/*.bench.ts, one after another in this process. A bench file
// default-exports an async function; it measures with `measure` and prints with `report`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Measurement {
  /** Nanoseconds per operation. */
  ns: number;
  runs: number;
}

/** Times `fn` after a warm-up, repeating it until at least `ms` milliseconds have passed. */
export function measure(fn: () => unknown, ms = 400): Measurement {
  const warmUntil = performance.now() + ms / 4;
  let sink: unknown;
  while (performance.now() < warmUntil) sink = fn();
  let runs = 0;
  let batch = 1;
  const start = process.hrtime.bigint();
  const limit = BigInt(ms) * 1_000_000n;
  let elapsed = 0n;
  while (elapsed < limit) {
    for (let i = 0; i < batch; i++) sink = fn();
    runs += batch;
    batch *= 2;
    elapsed = process.hrtime.bigint() - start;
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return { ns: Number(elapsed) / runs, runs };
}

export function formatTime(ns: number): string {
  if (ns < 1_000) return `${ns.toFixed(0)} ns`;
  if (ns < 1_000_000) return `${(ns / 1_000).toFixed(2)} µs`;
  return `${(ns / 1_000_000).toFixed(2)} ms`;
}

export function mibPerSecond(bytes: number, ns: number): string {
  return `${(bytes / 1_048_576 / (ns / 1e9)).toFixed(1)} MiB/s`;
}

/** Prints rows as aligned columns under a title. */
export function report(title: string, rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  console.log(`\n${title}`);
  for (const r of rows) console.log('  ' + r.map((c, i) => c.padEnd(widths[i])).join('  '));
}

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  // A plain loop as a yardstick, so figures from slow or shared machines can be scaled.
  const bytes = new Uint8Array(1024).fill(1);
  const loop = measure(() => {
    let sum = 0;
    for (let i = 0; i < bytes.length; i++) sum += bytes[i];
    return sum;
  }, 200).ns;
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
