// The exported web build, pointed at one test sandbox. The build carries the sandbox's fixed
// ports twice: in the shipped configuration blob (the lines the launch probes) and in the bundled
// deployment settings (backup lines, upload addresses, customer service). A test serves the build
// with both moved to its own sandbox's ports, so that it never reaches a sandbox that `npm start`
// runs, and several test runs can go at once.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { DEFAULT_DEPLOYMENT_FILE, loadSettings } from '../core/settings';
import { ASSET_BLOB_FILE, configBlob } from '../hosting/configBlob';

export interface SandboxOrigins {
  httpUrl: string;
  httpsUrl: string;
}

const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.txt', '.map']);
const SHIPPED_BLOB = join(__dirname, '..', '..', ASSET_BLOB_FILE);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const portOf = (origin: string) => new URL(origin).port;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * The files of the exported build in `dir` that change for `sandbox`, by absolute path, with
 * their new content: the shipped blob becomes one for the sandbox's plain listener, and every
 * loopback address on a fixed port names the sandbox's port of the same kind instead. Throws when
 * the build does not carry the blob or a built-in address in a form it can move, since such a
 * build would quietly talk to the fixed ports.
 */
export function webBuildFor(
  dir: string,
  sandbox: SandboxOrigins,
  deploymentFile = DEFAULT_DEPLOYMENT_FILE,
): Map<string, string> {
  const { deployment, sandbox: settings } = loadSettings(deploymentFile);
  const ports = new Map([
    [String(settings.httpPort), portOf(sandbox.httpUrl)],
    [String(settings.httpsPort), portOf(sandbox.httpsUrl)],
  ]);
  const hosts = [...new Set(['127.0.0.1', 'localhost', settings.httpsHost])].map(escape);
  const fixed = new RegExp(`\\b(${hosts.join('|')}):(${[...ports.keys()].join('|')})(?!\\d)`, 'g');
  const move = (text: string) =>
    text.replace(fixed, (_, host, port) => `${host}:${ports.get(port)}`);

  const shipped = readFileSync(SHIPPED_BLOB, 'utf8').trim();
  const blob = configBlob(sandbox.httpUrl, deployment, settings, settings.assetBlobPrefix);
  const changed = new Map<string, string>();
  const texts: string[] = [];
  let blobs = 0;
  for (const file of filesUnder(resolve(dir))) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    if (text.trim() === shipped) {
      changed.set(file, blob);
      blobs++;
      continue;
    }
    const moved = move(text);
    if (moved !== text) changed.set(file, moved);
    texts.push(moved);
  }
  if (blobs === 0) {
    throw new Error(`the web build in ${dir} does not ship ${ASSET_BLOB_FILE}`);
  }
  const builtIn = [
    ...deployment.backupUrls,
    ...deployment.backupUploadUrls,
    deployment.customerService.host,
  ];
  for (const address of builtIn) {
    const expected = move(address);
    if (!texts.some((t) => t.includes(expected))) {
      throw new Error(
        `the web build in ${dir} does not carry the built-in address ${address} as written, ` +
          'so it cannot be moved to the test sandbox',
      );
    }
  }
  return changed;
}
