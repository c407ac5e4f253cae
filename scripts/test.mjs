// `npm test`: installs what is missing, runs the Jest projects and closes with one line that sums
// all suites. The app and node projects run in parallel; the browser tests run one file after
// another, because they share one sandbox and its seeded members (a member signed in from two
// browsers at once would meet the new-device check).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
ensureBrowser();

const outDir = mkdtempSync(join(tmpdir(), 'quillet-test-'));
const extra = process.argv.slice(2);
const runs = [
  { name: 'unit', args: ['--selectProjects', 'app', 'node'] },
  { name: 'e2e', args: ['--selectProjects', 'e2e', '--runInBand'] },
];

let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;
for (const run of runs) {
  const out = join(outDir, `${run.name}.json`);
  const args = ['jest', ...run.args, '--passWithNoTests', '--json', `--outputFile=${out}`, ...extra];
  if (process.env.CI) args.push('--ci');
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
  });
  if (r.status !== 0) ok = false;
  if (existsSync(out)) {
    const res = JSON.parse(readFileSync(out, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests + res.numRuntimeErrorTestSuites;
    skipped += res.numPendingTests + res.numTodoTests;
  } else {
    failed += 1;
  }
}
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
