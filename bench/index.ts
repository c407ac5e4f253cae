// `npm run bench`: runs every bench/*.bench.ts, one after another in this process. A bench file
// default-exports an async function; it measures with `measure` or `compare` and prints with
// `report`. `npm run bench -- envelope crypto` runs only the files whose names hold one of the
// words.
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
  const limit = BigInt(Math.round(ms * 1_000_000));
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

/**
 * Times several functions against each other. One timing of a function is easily thrown by the
 * JIT, the collector or a neighbour on a shared machine, so every function is timed in `rounds`
 * short slices, the order reversed every other round so none always runs first or last after
 * another's garbage, and each gets the median of its slices.
 */
export function compare<K extends string>(
  fns: Record<K, () => unknown>,
  { rounds = 9, ms = 1200 }: { rounds?: number; ms?: number } = {},
): Record<K, Measurement> {
  const names = Object.keys(fns) as K[];
  const slice = Math.max(ms / rounds, 20);
  const samples = new Map<K, number[]>(names.map((n) => [n, []]));
  const runs = new Map<K, number>(names.map((n) => [n, 0]));
  for (const n of names) measure(fns[n], slice);
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const n of order) {
      const m = measure(fns[n], slice);
      samples.get(n)!.push(m.ns);
      runs.set(n, runs.get(n)! + m.runs);
    }
  }
  const out = {} as Record<K, Measurement>;
  for (const n of names) {
    const sorted = samples.get(n)!.sort((a, b) => a - b);
    out[n] = { ns: sorted[sorted.length >> 1], runs: runs.get(n)! };
  }
  return out;
}

/** "1.23×" for how many times `ns` fits into `than`: above 1 means `ns` is the faster. */
export function ratio(than: number, ns: number): string {
  return `${(than / ns).toFixed(2)}×`;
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
