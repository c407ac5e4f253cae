import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/server';

const root = join(__dirname, '..');

export default async function globalSetup(): Promise<void> {
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const { serveWeb } = await import('../scripts/serveWeb.mjs');
  const server = await serveWeb(join(root, 'dist'));
  const { port } = server.address();
  process.env.QUILLET_WEB_URL = `http://127.0.0.1:${port}`;
  (globalThis as { __quilletWeb?: unknown }).__quilletWeb = server;

  // A fresh sandbox on the ports the shipped configuration names, so the web build finds it.
  const dataDir = mkdtempSync(join(tmpdir(), 'quillet-e2e-sandbox-'));
  const sandbox = await startSandbox({
    dataDir,
    reset: true,
    quiet: true,
    webOrigins: [process.env.QUILLET_WEB_URL],
  });
  process.env.QUILLET_SANDBOX_URL = sandbox.httpUrl;
  process.env.QUILLET_SANDBOX_DATA = dataDir;
  process.env.QUILLET_SANDBOX_ACCOUNTS = JSON.stringify(sandbox.accounts);
  (globalThis as { __quilletSandbox?: unknown }).__quilletSandbox = { sandbox, dataDir };
}
