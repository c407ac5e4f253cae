import { execSync } from 'node:child_process';
import { join } from 'node:path';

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
}
