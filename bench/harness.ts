// Timing and printing for the benches, with nothing engine-specific: the same module runs under
// Node (`npm run bench`) and bundled under the Hermes VM (hermes.bench.ts), so figures from
// both engines are taken and printed the same way.

export interface Measurement {
  /** Nanoseconds per operation. */
  ns: number;
  runs: number;
}

type HrTime = { hrtime?: { bigint?: () => bigint } };

/**
 * Nanoseconds from an arbitrary start. Node's high-resolution clock where there is one, else
 * `performance.now()` (the Hermes harness supplies one that ticks in whole milliseconds, so
 * slices there are kept long enough for that to matter little).
 */
function makeClock(): () => number {
  const hr = (globalThis as { process?: HrTime }).process?.hrtime?.bigint;
  if (typeof hr === 'function') {
    const origin = hr();
    return () => Number(hr() - origin);
  }
  return () => performance.now() * 1_000_000;
}

export const clockNs = makeClock();

/** Times `fn` after a warm-up, repeating it until at least `ms` milliseconds have passed. */
export function measure(fn: () => unknown, ms = 400): Measurement {
  const warmUntil = clockNs() + (ms / 4) * 1_000_000;
  let sink: unknown;
  while (clockNs() < warmUntil) sink = fn();
  let runs = 0;
  let batch = 1;
  const limit = ms * 1_000_000;
  const start = clockNs();
  let elapsed = 0;
  while (elapsed < limit) {
    for (let i = 0; i < batch; i++) sink = fn();
    runs += batch;
    batch *= 2;
    elapsed = clockNs() - start;
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return { ns: elapsed / runs, runs };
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

/** The yardstick: summing 1 KiB in a plain loop, so figures from other machines can be scaled. */
export function yardstick(): number {
  const bytes = new Uint8Array(1024).fill(1);
  return measure(() => {
    let sum = 0;
    for (let i = 0; i < bytes.length; i++) sum += bytes[i];
    return sum;
  }, 200).ns;
}
