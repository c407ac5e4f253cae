// `npm test`: installs what is missing, runs lint, the type check and the native-readiness check
// side by side, then the Jest projects, and closes with one line that sums all suites; a failed
// check counts as one failure in it. The app and node projects run in parallel. The browser tests
// give every file its own sandbox and web server on ports picked at run time, so a few files run
// at once (see jest.config.js), and the whole run can go next to `npm start` or another `npm test`.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
ensureBrowser();

/** Runs `npm run <script>` with its output held back, so that two checks can run at once. */
function check(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: root });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('error', (e) => resolve({ script, ok: false, output: String(e) }));
    child.on('close', (code) =>
      resolve({ script, ok: code === 0, output: Buffer.concat(out).toString() }),
    );
  });
}

const failedChecks = [];
// check:native exports and prebuilds the phone builds (scripts/checkNative.mjs).
const checks = [check('lint'), check('typecheck'), check('check:native')];
for (const result of await Promise.all(checks)) {
  console.log(`\n> npm run ${result.script}: ${result.ok ? 'ok' : 'FAILED'}`);
  if (result.output.trim()) console.log(result.output.trimEnd());
  if (!result.ok) failedChecks.push(result.script);
}

const outDir = mkdtempSync(join(tmpdir(), 'quillet-test-'));
const extra = process.argv.slice(2);
const runs = [
  { name: 'unit', args: ['--selectProjects', 'app', 'node'] },
  { name: 'e2e', args: ['--selectProjects', 'e2e'] },
];

let passed = 0;
let failed = failedChecks.length;
let skipped = 0;
let ok = failedChecks.length === 0;
for (const run of runs) {
  const out = join(outDir, `${run.name}.json`);
  const args = [
    'jest',
    ...run.args,
    '--passWithNoTests',
    '--json',
    `--outputFile=${out}`,
    ...extra,
  ];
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
rmSync(outDir, { recursive: true, force: true });
if (failedChecks.length) console.log(`\nfailed checks: ${failedChecks.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
