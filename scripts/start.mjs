// `npm start`: installs what is missing, starts the sandbox server, builds the web app and
// serves it on loopback, then prints where both are and how to sign in.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules } from './ensure.mjs';
import { serveWeb } from './serveWeb.mjs';
import { writeServiceWorker } from './webApp/serviceWorker.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();

const settings = JSON.parse(readFileSync(join(root, 'deployment', 'sandbox.json'), 'utf8'));
const sandboxUrl = `http://127.0.0.1:${settings.sandbox?.httpPort ?? 18080}`;
const dataDir = process.env.QUILLET_SANDBOX_DATA ?? join(root, 'sandbox', 'data');
const sandbox = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  ['sandbox/main.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QUILLET_SANDBOX_DATA: dataDir },
  },
);
sandbox.on('exit', (code) => {
  if (code) {
    console.error(`\nThe sandbox stopped (exit code ${code}); is another one already running?`);
    process.exit(code);
  }
});
const stop = () => {
  sandbox.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function sandboxReady() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${sandboxUrl}/`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

execSync('npx expo export --platform web --output-dir dist', {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // The sandbox's own web build: a release bundle that asks for the sandbox on purpose.
    QUILLET_DEPLOYMENT: 'sandbox',
    QUILLET_ALLOW_SANDBOX: '1',
  },
});
// The installed web app's worker, which keeps this build for offline starts (loopback is a
// secure context, so the browser installs it from this server).
await writeServiceWorker(join(root, 'dist'));
const port = Number(process.env.QUILLET_WEB_PORT ?? 8081);
const server = await serveWeb(join(root, 'dist'), { port });
const ready = await sandboxReady();
console.log(`\nQuillet web app: http://127.0.0.1:${server.address().port}/`);
console.log(
  `Quillet sandbox: ${ready ? sandboxUrl : 'not answering'} (developer inbox: ${sandboxUrl}/dev/inbox)`,
);
const seedFile = join(dataDir, 'seed-accounts.json');
if (existsSync(seedFile)) {
  console.log('Sign in with (the picture code of each attempt is in the developer inbox):');
  for (const a of JSON.parse(readFileSync(seedFile, 'utf8'))) {
    console.log(`  ${a.loginname}  password ${a.password}  pay password ${a.payPassword}`);
  }
}
