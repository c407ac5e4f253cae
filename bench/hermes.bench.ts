// `npm run bench -- hermes`: the crypto and envelope benches on the phone's engine. They are
// bundled and lowered as for a release build and run under the Hermes VM (hermes/engine.ts);
// the figures are the VM's own, printed by hermes/main.ts.
//
// QUILLET_HERMES_PROFILE=1 runs envelope build + reply open under Hermes's sampling profiler
// instead and prints where the samples fell, by function.
//
// First it gives the size of the app's own bytecode: the Android release bundle compiled by React
// Native's hermesc (scripts/nativeBuild.mjs), the compiler a phone build uses. The VM above is
// older and cannot read the app's bundle, so the app's size comes from that compiler alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { report } from './harness';
import { wireDigest } from './protocolCases';
import { buildForHermes, hermesTools, runOnHermes } from './hermes/engine';

interface Trace {
  samples: { sf: number | string }[];
  stackFrames: Record<string, { name: string; parent?: number | string }>;
}

/** Samples by function: where each sample stopped (self), and on every frame below it. */
function printProfile({ stdout, stderr }: { stdout: string; stderr: string }): void {
  console.log(stdout.trim());
  const at = stderr.indexOf('{"traceEvents"');
  if (at < 0) throw new Error(`the profiler wrote no trace: ${stderr.slice(0, 500)}`);
  const trace = JSON.parse(stderr.slice(at)) as Trace;
  const name = (id: string) => trace.stackFrames[id].name.replace(/\(.*\)$/, '');
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const s of trace.samples) {
    const leaf = String(s.sf);
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + 1);
    const seen = new Set<string>();
    for (let id: string | undefined = leaf; id !== undefined;) {
      const n = name(id);
      if (!seen.has(n)) total.set(n, (total.get(n) ?? 0) + 1);
      seen.add(n);
      const parent: number | string | undefined = trace.stackFrames[id].parent;
      id = parent === undefined ? undefined : String(parent);
    }
  }
  const count = trace.samples.length;
  const pct = (k: number) => `${((100 * k) / count).toFixed(1)} %`;
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  report(
    `sampling profile, ${count} samples (self: the sample stopped there; total: on the stack)`,
    [
      ['function', 'self', 'total'],
      ...rows.map(([n, k]) => [n || '(top level)', pct(k), pct(total.get(n) ?? 0)]),
    ],
  );
}

async function appBytecodeSize(): Promise<void> {
  const build = await import('../scripts/nativeBuild.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'quillet-bench-hbc-'));
  try {
    const { android } = await build.exportNative(dir, ['android']);
    const { jsBytes, hbcBytes } = await build.compileHermes(android);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    report(`the app's Android bundle, hermes-compiler ${build.hermesCompiler().version} -O`, [
      ['', 'size'],
      ['JavaScript (minified)', kb(jsBytes)],
      ['Hermes bytecode', kb(hbcBytes)],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function hermesBench(): Promise<void> {
  const tools = hermesTools();
  if (!process.env.QUILLET_HERMES_PROFILE) await appBytecodeSize();
  if (process.env.QUILLET_HERMES_PROFILE) {
    const code = await buildForHermes(join(__dirname, 'hermes', 'profile.ts'));
    printProfile(runOnHermes(code, tools, { vmFlags: ['-sample-profiling'], capture: true }));
    return;
  }
  // The figures count only if the phone's code paths write the bytes Node's do.
  const wire = runOnHermes(await buildForHermes(join(__dirname, 'hermes', 'wire.ts')), tools, {
    capture: true,
  }).stdout.trim();
  const expected = wireDigest();
  if (wire !== expected) {
    throw new Error(`Hermes writes other bytes than Node: wire digest ${wire}, Node's ${expected}`);
  }
  console.log(`wire check: Hermes writes the same bytes as Node (digest ${wire.slice(0, 16)}…)`);
  runOnHermes(await buildForHermes(join(__dirname, 'hermes', 'main.ts')), tools);
}
