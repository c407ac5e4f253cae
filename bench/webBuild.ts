// Web builds for the browser bench: the app's, exported as the browser tests export it and served
// pointed at a sandbox of the bench's own, and the floor page's (bench/webFloor), exported with the
// same command and served by the same server.
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startTestSandbox, type TestSandbox } from '../sandbox/testkit/startTestSandbox';
import { webBuildFor } from '../sandbox/testkit/webBuild';

export const appRoot = join(__dirname, '..');
export const floorRoot = join(__dirname, 'webFloor');

/** `npx expo export --platform web` of the project in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): void {
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      stdio: 'pipe',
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
    throw new Error(
      `the web build of ${projectDir} did not export:\n${stdout ?? ''}${stderr ?? ''}`,
    );
  }
}

/** The app's build as `npm start` makes it: exported, with its service worker. */
export async function exportApp(outDir: string): Promise<void> {
  exportWeb(appRoot, outDir);
  const { writeServiceWorker } = await import('../scripts/webApp/serviceWorker.mjs');
  await writeServiceWorker(outDir);
}

type ServeWeb = (
  dir: string,
  options?: { override?: (file: string) => string | undefined },
) => Promise<Server>;

async function serveWeb(): Promise<ServeWeb> {
  const mod = (await import('../scripts/serveWeb.mjs')) as { serveWeb: ServeWeb };
  return mod.serveWeb;
}

const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

function close(server: Server): Promise<void> {
  return new Promise((ok) => {
    server.close(() => ok());
    server.closeAllConnections();
  });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** The floor page's build in `dir`, as it is. */
export async function serveFloor(dir: string): Promise<Served> {
  const server = await (await serveWeb())(dir);
  return { url: urlOf(server), close: () => close(server) };
}

/** One answer of a web server: when it was handed to the network, and how many bytes it took. */
export interface Sent {
  /** Epoch milliseconds. */
  at: number;
  path: string;
  status: number;
  /** Status line, headers and body. */
  bytes: number;
}

export interface ServedApp extends Served {
  sandbox: TestSandbox;
  /** Every answer of the app's server so far. */
  sent: Sent[];
}

/** Notes each answer of `server` in `log`, by the bytes its connection took for it. */
function logAnswers(server: Server, log: Sent[]): void {
  const counted = new WeakMap<object, number>();
  server.on('request', (req, res) => {
    res.on('finish', () => {
      const socket = res.socket ?? req.socket;
      const before = counted.get(socket) ?? 0;
      counted.set(socket, socket.bytesWritten);
      log.push({
        at: Date.now(),
        path: new URL(req.url ?? '/', 'http://x').pathname,
        status: res.statusCode,
        bytes: socket.bytesWritten - before,
      });
    });
  });
}

/**
 * The app's build in `dir` with a fresh sandbox of its own: the server starts first, since the
 * sandbox lets only its origin call it, and then serves the build moved to the sandbox's ports.
 */
export async function serveApp(dir: string): Promise<ServedApp> {
  let moved = new Map<string, string>();
  const server = await (await serveWeb())(dir, { override: (file) => moved.get(file) });
  const url = urlOf(server);
  const sent: Sent[] = [];
  logAnswers(server, sent);
  let sandbox: TestSandbox;
  try {
    sandbox = await startTestSandbox({ webOrigins: [url] });
  } catch (e) {
    await close(server);
    throw e;
  }
  try {
    const files = webBuildFor(dir, sandbox);
    // The worker's file list follows the bytes served, so it is made after the move.
    const { serviceWorkerFor, WORKER_FILE } = await import('../scripts/webApp/serviceWorker.mjs');
    files.set(
      join(dir, WORKER_FILE),
      await serviceWorkerFor(dir, { override: (f) => files.get(f) }),
    );
    moved = files;
  } catch (e) {
    await Promise.all([close(server), sandbox.close()]);
    throw e;
  }
  return {
    url,
    sandbox,
    sent,
    close: async () => {
      await close(server);
      await sandbox.close();
    },
  };
}
