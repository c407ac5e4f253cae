// `npm start`: installs what is missing, builds the web app and serves it on loopback.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureNodeModules } from './ensure.mjs';
import { serveWeb } from './serveWeb.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
execSync('npx expo export --platform web --output-dir dist', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
const port = Number(process.env.QUILLET_WEB_PORT ?? 8081);
const server = await serveWeb(join(root, 'dist'), { port });
console.log(`\nQuillet web app: http://127.0.0.1:${server.address().port}/`);
