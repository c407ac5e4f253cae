/*
 * Tests how an exported web build is moved to one sandbox's ports, and how the static server and
 * the worker generator take changed contents as overrides. Each test gets its own temporary folder
 * laid out as a small build, and put adds or replaces files in it. The first group calls
 * webBuildFor directly and reads the map it returns. The other two groups run a script in a child
 * Node, hand it the folder and overrides through environment variables, and judge what comes back
 * over HTTP or standard output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { decodeBlob } from '../../src/config/ConfigBlob';
import { DEFAULT_DEPLOYMENT_FILE, loadSettings } from '../core/settings';
import { ASSET_BLOB_FILE } from '../hosting/configBlob';
import { webBuildFor } from './webBuild';

const repo = join(__dirname, '..', '..');
const { deployment } = loadSettings();
const rawDeployment = readFileSync(DEFAULT_DEPLOYMENT_FILE, 'utf8');
const shippedBlob = readFileSync(join(repo, ASSET_BLOB_FILE), 'utf8');
/**
 * The two ports differ, so an expected address shows whether it went to the plain or the TLS
 * origin. These tests only compare text and never connect to either.
 */
const sandbox = { httpUrl: 'http://127.0.0.1:40001', httpsUrl: 'https://127.0.0.1:40002' };

let dir: string;
/**
 * Paths are relative to the current test's folder. Missing parent folders are created, and an
 * existing file is overwritten, which later steps use to change the build.
 */
const put = (path: string, content: string | Buffer) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
};
/**
 * webBuildFor recognises the blob by its whole content, so this name matters only for its
 * extension, which must be one that is read as text.
 */
const BLOB = 'assets/assets/data/index04.0f3e.html';
const BUNDLE = '_expo/static/js/web/index-9a1b.js';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillet-webbuild-'));
  // As the exported build carries them: the asset as it is, the settings file inside the bundle.
  put(BLOB, shippedBlob);
  put(
    BUNDLE,
    `var d=${rawDeployment};var near="127.0.0.1:180801",far="10.0.0.9:18080",dev="localhost:18443";`,
  );
  put('index.html', '<!doctype html><script src="/_expo/static/js/web/index-9a1b.js"></script>');
  // The .png extension is not among the text files, so webBuildFor passes this one over without
  // reading it.
  put('assets/assets/images/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x3a, 0x18, 0x08]));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('webBuildFor', () => {
  it('serves a blob that lists the sandbox’s own lines in place of the shipped one', () => {
    const moved = webBuildFor(dir, sandbox);
    const blob = moved.get(join(dir, BLOB))!;
    // The replacement is built anew rather than edited, yet it must open with the same six
    // characters as the shipped blob.
    expect(blob.slice(0, 6)).toBe(shippedBlob.slice(0, 6));
    // Decoding with the deployment's own key piece shows that the new blob stays readable under
    // the settings the bundle carries.
    const { config } = decodeBlob(blob, deployment.blobKeyPiece);
    expect(config.apiurlsv2).toEqual(['http://127.0.0.1:40001/*v2in*,/*imgv2*']);
    expect(config.ossurls).toEqual(['http://127.0.0.1:40001/cfg/*.*']);
    expect(config.uploadurls).toEqual(['http://127.0.0.1:40001/api/upload']);
  });

  it('moves every loopback address on a fixed port to the sandbox port of its kind, and nothing else', () => {
    const moved = webBuildFor(dir, sandbox);
    const bundle = moved.get(join(dir, BUNDLE))!;
    // Cuts out the text between "var d=" and ";var near". It parses as JSON because the deployment
    // file went into the bundle verbatim and the move only rewrites addresses inside it.
    const d = JSON.parse(bundle.slice('var d='.length, bundle.indexOf(';var near'))) as {
      backupUrls: string[];
      backupUploadUrls: string[];
      customerService: { host: string };
      sandbox: { httpPort: number };
    };
    expect(d.backupUrls).toEqual([
      'https://127.0.0.1:40002/*v2in*',
      'https://127.0.0.1:40002/*imgv2*',
    ]);
    // One address of each kind: 18080 becomes the plain port 40001 and 18443 the TLS port 40002,
    // with scheme and path untouched.
    expect(d.backupUploadUrls).toEqual([
      'http://127.0.0.1:40001/api/upload',
      'https://127.0.0.1:40002/api/upload',
    ]);
    expect(d.customerService.host).toBe('https://127.0.0.1:40002');
    // The sandbox's own port settings are numbers, not addresses.
    expect(d.sandbox.httpPort).toBe(18080);
    expect(bundle).toContain('near="127.0.0.1:180801",far="10.0.0.9:18080",dev="localhost:40002"');
    // The lookahead lets the decoy 180801 pass while still catching a fixed port that ends an
    // address.
    expect(bundle).not.toMatch(/(127\.0\.0\.1|localhost):(18080|18443)(?!\d)/);
    // Files without the fixed ports are served as they are.
    expect([...moved.keys()].sort()).toEqual([join(dir, BUNDLE), join(dir, BLOB)].sort());
  });

  it('refuses a build it cannot point at the sandbox', () => {
    rmSync(join(dir, BLOB));
    expect(() => webBuildFor(dir, sandbox)).toThrow(`does not ship ${ASSET_BLOB_FILE}`);
    // The blob has to go back first, since a build without it throws before the built-in addresses
    // are looked at.
    put(BLOB, shippedBlob);
    // Built with other settings: its built-in addresses are not the sandbox's.
    put(BUNDLE, 'var d={backupUrls:["https://lines.example.com/*v2in*"]};');
    // The message quotes the address as the settings have it, while the search itself looks for
    // the moved form, on port 40002, in the moved texts.
    expect(() => webBuildFor(dir, sandbox)).toThrow(
      'does not carry the built-in address https://127.0.0.1:18443/*v2in*',
    );
  });
});

describe('serveWeb with overrides', () => {
  let child: ChildProcess;
  // The optional call covers a test that fails before serve has started a child.
  afterEach(() => child?.kill());

  /** The static server of scripts/serveWeb.mjs in a Node of its own (it is an ES module). */
  async function serve(root: string, overrides: Record<string, string>): Promise<string> {
    // The module path is quoted into the source with JSON.stringify; the folder and overrides
    // travel in the environment, so they need no escaping here.
    const script = `
      import { serveWeb } from ${JSON.stringify(join(repo, 'scripts', 'serveWeb.mjs'))};
      const overrides = new Map(Object.entries(JSON.parse(process.env.OVERRIDES)));
      const s = await serveWeb(process.env.ROOT, { override: (file) => overrides.get(file) });
      console.log(s.address().port);`;
    child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, ROOT: root, OVERRIDES: JSON.stringify(overrides) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The script's first output is its port, which also tells that it is ready for requests. If
    // the child exits before that, the promise rejects instead of hanging; an exit after it, such
    // as the kill in afterEach, finds the promise settled and changes nothing.
    const port = await new Promise<string>((resolve, reject) => {
      child.stdout!.once('data', (c: Buffer) => resolve(c.toString().trim()));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    return `http://127.0.0.1:${port}`;
  }

  it('serves the moved files, the rest as they are, and nothing outside its folder', async () => {
    put('web/index.html', 'index');
    put('web/app.js', 'original');
    put('web/kept.js', 'kept');
    put('web2/secret.txt', 'secret');
    // Override keys are absolute paths, like the keys of the map from webBuildFor. app.js still
    // says "original" on disk, so an answer of "moved" proves that the override wins.
    const base = await serve(join(dir, 'web'), { [join(dir, 'web', 'app.js')]: 'moved' });
    const get = async (path: string) => {
      const res = await fetch(base + path);
      return [res.status, await res.text()];
    };
    expect(await get('/app.js')).toEqual([200, 'moved']);
    expect(await get('/kept.js')).toEqual([200, 'kept']);
    // No file is called login, so the server answers with index.html and status 200.
    expect(await get('/login')).toEqual([200, 'index']);
    // A folder next to the served one whose name begins the same way.
    expect((await get('/..%2Fweb2/secret.txt'))[0]).toBe(403);
  });

  it('answers a check of an unchanged file with 304 and no body, by the bytes it serves', async () => {
    put('web/index.html', 'index');
    put('web/app.js', 'original');
    put('web/kept.js', 'kept');
    const base = await serve(join(dir, 'web'), { [join(dir, 'web', 'app.js')]: 'moved' });
    const tagOf = async (path: string) => (await fetch(base + path)).headers.get('etag')!;
    const check = async (path: string, tag: string) => {
      const res = await fetch(base + path, { headers: { 'if-none-match': tag } });
      return [res.status, await res.text(), res.headers.get('cache-control')];
    };
    const moved = await tagOf('/app.js');
    const kept = await tagOf('/kept.js');
    expect(await check('/app.js', moved)).toEqual([304, '', 'no-cache']);
    expect(await check('/kept.js', kept)).toEqual([304, '', 'no-cache']);
    // Another file's tag, or the tag of the bytes on disk rather than those served, is no match.
    expect(await check('/kept.js', moved)).toEqual([200, 'kept', 'no-cache']);
    // plain.js holds the same bytes as app.js has on disk, so its tag stands for the one app.js
    // would get if the override were ignored.
    put('web/plain.js', 'original');
    expect(await check('/app.js', await tagOf('/plain.js'))).toEqual([200, 'moved', 'no-cache']);
  });
});

describe('the web app worker', () => {
  /** scripts/webApp/serviceWorker.mjs run in a Node of its own (it is an ES module). */
  function workerFor(root: string, overrides: Record<string, string>): Promise<string> {
    const script = `
      import { serviceWorkerFor } from ${JSON.stringify(join(repo, 'scripts', 'webApp', 'serviceWorker.mjs'))};
      const overrides = new Map(Object.entries(JSON.parse(process.env.OVERRIDES)));
      process.stdout.write(await serviceWorkerFor(process.env.ROOT, { override: (f) => overrides.get(f) }));`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, ROOT: root, OVERRIDES: JSON.stringify(overrides) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => (out += c));
    child.stderr!.on('data', (c: Buffer) => (err += c));
    // A non-zero exit rejects with the collected standard error as its message, which is why that
    // stream is piped here and not inherited as in serve.
    return new Promise((resolve, reject) =>
      child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(err)))),
    );
  }

  const md5 = (text: string | Buffer) => createHash('md5').update(text).digest('hex');

  it('keeps every file of the build but the configuration blob, under the revision of the bytes served', async () => {
    put('manifest.webmanifest', '{"name":"Quillet"}');
    put('favicon.ico', 'ico');
    put('icons/icon-192.png', 'png');
    put('_expo/static/js/web/Lazy-77.js', 'lazy');
    put('assets/node_modules/font/Manrope.ttf', 'font');
    // The expected list below has no metadata.json, so this file must be left out of the worker's
    // list as well.
    put('metadata.json', '{}');
    const movedBundle = 'var moved=1;';
    const worker = await workerFor(dir, { [join(dir, BUNDLE)]: movedBundle });
    // The lazy match takes the array that starts with a revision entry and stops at the first
    // "}]", which leaves the rest of the worker script out of the parse.
    const list = JSON.parse(worker.match(/\[\{"revision".*?\}\]/)![0]) as {
      url: string;
      revision: string;
    }[];
    const kept = Object.fromEntries(list.map((e) => [e.url, e.revision]));
    expect(Object.keys(kept).sort()).toEqual([
      '_expo/static/js/web/Lazy-77.js',
      BUNDLE,
      'assets/assets/images/logo.png',
      'assets/node_modules/font/Manrope.ttf',
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // The bundle on disk has other content, so this revision can only come from the override.
    // index.html has no override and is hashed from disk.
    expect(kept[BUNDLE]).toBe(md5(movedBundle));
    expect(kept['index.html']).toBe(md5(readFileSync(join(dir, 'index.html'))));
    // Looks through the whole worker text, not just the parsed list, for the start of the blob's
    // file name.
    expect(worker).not.toContain('index04');
  });
});
