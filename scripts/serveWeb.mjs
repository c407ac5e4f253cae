// A small static server for the exported web build, with the single-page fallback that the
// app's routes need. Used by `npm start` and by the browser tests, which pass `override` to serve
// some files with other content (a build pointed at their own sandbox): it gets a file's absolute
// path and gives the content to serve instead, or undefined for the file as it is.
//
// Every answer may be kept by the browser but must be checked first ("no-cache"), and carries an
// entity tag: a check of an unchanged file (the installed web app's worker, the page) is answered
// with 304 and no body. `dir` may be a function, read at each request, for a server whose build
// is replaced while it runs.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The entity tag of a body given, or of a file by its size and modification time. */
function entityTag(body, stat) {
  if (body !== undefined) return `"${createHash('sha1').update(body).digest('base64url')}"`;
  return `W/"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`;
}

/**
 * @param {string | (() => string)} dir
 * @param {{ port?: number, host?: string, override?: (file: string) => string | Buffer | undefined }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb(dir, { port = 0, host = '127.0.0.1', override } = {}) {
  const server = createServer((req, res) => {
    const base = resolve(typeof dir === 'function' ? dir() : dir);
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // An encoded "..%2F" survives the URL's own clean-up: stay inside the folder, not merely
    // inside any path that begins with its name.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const body = override?.(file);
    const tag = entityTag(body, statSync(file));
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      etag: tag,
    };
    const known = req.headers['if-none-match'];
    if (known && known.split(',').some((t) => t.trim() === tag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, headers);
    if (body !== undefined) res.end(body);
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
