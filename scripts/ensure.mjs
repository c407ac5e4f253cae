// Installs what the project needs on a fresh machine: npm packages from the lock file and,
// for the browser tests, Debian's Chromium and a CJK font. Does nothing when all is present.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, opts = {}) {
  console.log(`> ${cmd}`);
  // Output goes straight to the terminal, and a non-zero exit makes execSync throw, which stops
  // the setup at the failed command.
  execSync(cmd, { stdio: 'inherit', cwd: root, ...opts });
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // A missing marker short-circuits to stale. Otherwise a lock file newer than the last install,
  // as after a pull, triggers npm ci.
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (!fresh) run('npm ci --no-audit --no-fund');
}

function fontPresent() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) && fontPresent()) return;
  const missing = [];
  if (!has('chromium')) missing.push('chromium');
  if (!fontPresent()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  // Where getuid does not exist, as on Windows, this is false, so the caller gets the error
  // instead of a failing apt-get.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error(
      `Missing ${missing.join(', ')}. Install them with: sudo apt-get install -y ${missing.join(' ')}`,
    );
  }
  run('apt-get update -qq');
  // The env option replaces the child's whole environment, so process.env is spread in first.
  // Without it PATH and proxy settings would be lost.
  run(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}
