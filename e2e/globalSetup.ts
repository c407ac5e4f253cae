import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Exports the web build once for this run, into a folder of its own: another run may be
 * exporting at the same time, and `npm start` keeps its build in dist/. Each test file then
 * serves it pointed at its own sandbox (e2e/sandboxEnvironment.ts).
 */
export default async function globalSetup(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quillet-e2e-web-'));
  (globalThis as { __quilletWebDir?: string }).__quilletWebDir = out;
  console.log(`\nExporting the web build for the browser tests to ${out}`);
  try {
    execSync(`npx expo export --platform web --output-dir ${JSON.stringify(out)}`, {
      cwd: root,
      stdio: 'pipe',
      // The browser tests run against the sandbox, whatever deployment the shell names.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        QUILLET_DEPLOYMENT: 'sandbox',
        QUILLET_ALLOW_SANDBOX: '1',
      },
    });
  } catch (e) {
    const { stdout, stderr } = e as { stdout?: Buffer; stderr?: Buffer };
    console.error(`${stdout ?? ''}${stderr ?? ''}`);
    rmSync(out, { recursive: true, force: true });
    throw new Error('the web build did not export');
  }
  // The build as exported has its worker; each file's server serves one made for its sandbox.
  const { writeServiceWorker } = await import('../scripts/webApp/serviceWorker.mjs');
  await writeServiceWorker(out);
  process.env.QUILLET_WEB_DIR = out;
}
