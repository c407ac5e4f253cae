// The sandbox server: the platform's API, upload server, crash webhook, chat page and
// configuration hosting on loopback. Plain HTTP serves the web build (CORS for its own origins
// only); HTTPS, under a certificate authority made at first start, serves phones and Node
// clients through the app's proxy.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { makeSeedAccounts, type SeedAccount } from './account/seed';
import { handleApiCall, MAX_BODY_BYTES, type ApiContext } from './core/api';
import { openDatabase } from './core/db';
import { DevInbox } from './core/inbox';
import { pruneSessions } from './core/sessions';
import { DEFAULT_DEPLOYMENT_FILE, loadSettings } from './core/settings';
import { ensureTls } from './core/tls';
import type { ApiRoute, Clock, Db, SandboxModule } from './core/types';
import { chatMessages, chatPage, postChatMessage } from './hosting/chat';
import { BLOB_PATH_PREFIX, configBlob, linePattern } from './hosting/configBlob';
import { CRASH_MAX_BYTES, takeCrashReport } from './hosting/crashWebhook';
import { inboxPage } from './hosting/inboxPage';
import { setUploadOrigins } from './hosting/uploadStore';
import { handleUpload, serveUpload, type UploadContext } from './hosting/uploads';
import { composeModules } from './modules';

export interface SandboxOptions {
  dataDir: string;
  reset?: boolean;
  /** Default: the deployment's sandbox ports; 0 picks a free port (tests). */
  httpPort?: number;
  httpsPort?: number;
  clock?: Clock;
  quiet?: boolean;
  deploymentFile?: string;
  /** Origins allowed to call the plain listener from a browser, in place of the settings'. */
  webOrigins?: string[];
  /** Modules added after the built-in ones (tests). */
  extraModules?: SandboxModule[];
  /**
   * The address clients reach the plain listener by when something stands in front of it (a
   * test's fault line): the configuration and upload addresses it hands out name this one.
   */
  publicHttpUrl?: string;
}

/**
 * The caller shares the live database and inbox with the server; `db` must not be used after
 * `stop`, which closes it.
 */
export interface Sandbox {
  httpUrl: string;
  httpsUrl: string;
  caCertPem: string;
  db: Db;
  inbox: DevInbox;
  clock: Clock;
  accounts: SeedAccount[];
  stop(): Promise<void>;
}

const SEED_FILE = 'seed-accounts.json';

/**
 * Reuses the saved accounts unless `fresh` is set, so the printed passwords stay the same between
 * starts. The folder must exist already, as the write does not create it.
 */
function seedAccountsFor(dataDir: string, fresh: boolean): SeedAccount[] {
  const file = join(dataDir, SEED_FILE);
  if (!fresh && existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as SeedAccount[];
  const accounts = makeSeedAccounts();
  // The mode lets only the file's owner read the passwords; it applies when the file is created,
  // not when an existing one is overwritten.
  writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`, { mode: 0o600 });
  return accounts;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const isLoopbackHost = (host: string | undefined) => {
  if (!host) return false;
  // Removes the port, then the brackets of an IPv6 host: `[::1]:8080` becomes `[::1]`, then `::1`.
  // IPv6 must arrive in brackets, since a bare `::1` would lose its `:1` as if that were a port.
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || LOOPBACK.test(name);
};

/**
 * Resolves to null when the body exceeds `limit` or the request errors, and does not reject, so
 * callers test for null instead of catching. A body of exactly `limit` bytes is accepted.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Answer at once and let the rest drain unread; the connection closes after the answer.
        req.removeAllListeners('data');
        req.resume();
        resolve(null);
        return;
      }
      chunks.push(c);
    });
    // Decoding waits for the whole body because a multi-byte character may be split between two
    // chunks. After an oversized body this resolve has no effect, as the promise is already
    // settled.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const clock = opts.clock ?? { now: () => Date.now() };
  const quiet = opts.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  const { deployment, sandbox: settings } = loadSettings(
    opts.deploymentFile ?? DEFAULT_DEPLOYMENT_FILE,
  );
  const webOrigins = new Set(opts.webOrigins ?? settings.webOrigins);

  mkdirSync(opts.dataDir, { recursive: true });
  const dbFile = join(opts.dataDir, 'sandbox.sqlite');
  // The database file is looked for before `openDatabase` is called. Without one, new accounts are
  // made even if an old seed file remains.
  const accounts = seedAccountsFor(opts.dataDir, !!opts.reset || !existsSync(dbFile));
  const modules = composeModules(accounts, opts.extraModules);
  const { db } = openDatabase(opts.dataDir, modules, clock, opts.reset);
  const tls = ensureTls(opts.dataDir, settings.httpsHost);

  const inbox = new DevInbox(() => clock.now(), quiet);
  const recentCrashes = db
    .prepare('SELECT id, ts, html, received FROM crash_reports ORDER BY id DESC LIMIT 50')
    .all() as { id: number; ts: string; html: string; received: number }[];
  // The query takes the newest 50, newest first; reversing adds them oldest first, the order in
  // which live reports would have arrived.
  for (const c of recentCrashes.reverse()) inbox.add('crash', { id: c.id, ts: c.ts, html: c.html });

  const routes = new Map<string, ApiRoute>();
  for (const m of modules) {
    for (const [path, route] of Object.entries(m.routes)) {
      // Two modules claiming one path stop the start, where the map would otherwise keep just the
      // later route.
      if (routes.has(path)) throw new Error(`${m.name}: path ${path} is served twice`);
      routes.set(path, route);
    }
  }
  const api: ApiContext = { db, clock, inbox, routes, secrets: deployment, log };
  const lines = settings.linePaths.map(linePattern);
  const uploads: UploadContext = {
    db,
    clock,
    inbox,
    dir: join(opts.dataDir, 'uploads'),
    imageLimit: settings.uploadLimitBytes,
    videoLimit: settings.videoLimitBytes,
  };
  // A module may have no `start`, and its `start` may return nothing, so entries here can be
  // undefined; `stop` allows for that.
  const stops = modules.map((m) => m.start?.({ db, clock, inbox }));
  // Prunes once an hour. `unref` keeps this timer from holding the process open by itself.
  const housekeeping = setInterval(() => pruneSessions(db, clock), 3600_000);
  housekeeping.unref();

  // `origin` is a function because the handlers are built before the ports are known; a plain
  // string would stay empty.
  const handler =
    (origin: () => string, secure: boolean) =>
    async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
      const cors: Record<string, string> = {};
      const from = req.headers.origin;
      // The developer tools are for a person at this machine: no web page may read them, not
      // even the app's own.
      const devTool = (req.url ?? '').startsWith('/dev/');
      // `cors` stays empty for the TLS listener, the developer tools and unlisted origins. The
      // preflight answer below relies on that emptiness to refuse.
      if (!secure && !devTool && typeof from === 'string' && webOrigins.has(from)) {
        cors['access-control-allow-origin'] = from;
        // The answer differs by origin, so a cache must not reuse one origin's copy for another.
        cors.vary = 'Origin';
      }
      const send = (
        status: number,
        body: string | Buffer,
        type = 'text/plain; charset=utf-8',
        extra: Record<string, string> = {},
      ) => {
        res.writeHead(status, {
          'content-type': type,
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-store',
          ...cors,
          ...extra,
        });
        res.end(body);
      };
      const json = (status: number, body: unknown, extra: Record<string, string> = {}) =>
        send(status, JSON.stringify(body), 'application/json; charset=utf-8', extra);

      let url: URL;
      try {
        // The base only makes a relative request path parseable; its host name is not used.
        url = new URL(req.url ?? '/', 'http://sandbox');
      } catch {
        return send(400, 'bad address');
      }
      const path = url.pathname;
      const method = req.method ?? 'GET';

      // Preflights are settled here for every path, before any route sees them.
      if (method === 'OPTIONS') {
        if (!cors['access-control-allow-origin']) return send(403, 'origin not allowed');
        return send(204, '', undefined, {
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers':
            'content-type, token, devid, bztype, parse_mode, ts, key, appid',
          'access-control-max-age': '600',
        });
      }

      // Tested before the fixed paths below, so a line pattern that matched one of those would
      // take its POST requests.
      if (method === 'POST' && lines.some((re) => re.test(path))) {
        const body = await readBody(req, MAX_BODY_BYTES);
        // Part of the body may still be unread, so the connection is closed instead of being kept
        // for another request.
        if (body === null)
          return send(413, 'request too large', undefined, { connection: 'close' });
        try {
          const answer = handleApiCall(api, body);
          return send(answer.status, answer.body);
        } catch (e) {
          // The stack goes to the log alone; the client gets a bare 500.
          log(`[sandbox] request failed: ${(e as Error).stack ?? e}`);
          return send(500, 'server error');
        }
      }

      if (method === 'GET' && (path === '/' || path === '')) return send(200, 'ok');

      if (method === 'GET' && path.startsWith(BLOB_PATH_PREFIX)) {
        return send(200, configBlob(origin(), deployment, settings));
      }

      if (method === 'POST' && path === '/api/upload') {
        // The upload handler answers later through this callback, and asks for `close` when it
        // refuses before the body has been read in full.
        return handleUpload(uploads, req, origin(), (status, body, close) =>
          json(status, body, close ? { connection: 'close' } : {}),
        );
      }

      if (method === 'GET' && path.startsWith('/files/')) {
        // Vary on every answer: a picture first loaded by an <img> (no Origin) must not be reused
        // from the cache for the app's fetch, which needs the CORS header.
        const headers = { ...cors, vary: 'Origin' };
        // False means nothing has been written yet, so a 404 can still be sent; true means the
        // file is already streaming.
        if (!serveUpload(uploads, path.slice('/files/'.length), req, res, headers))
          send(404, 'not found');
        return;
      }

      if (method === 'POST' && path === '/crash/webhook') {
        const body = await readBody(req, CRASH_MAX_BYTES);
        if (body === null) {
          return json(413, { ok: false, error: 'report too large' }, { connection: 'close' });
        }
        const r = takeCrashReport(
          { db, clock, inbox, appid: deployment.crashWebhook.appid },
          req.headers,
          url.searchParams,
          body,
        );
        return json(r.status, r.body);
      }

      // A chat path or method that matches nothing in this block drops through to the final 404.
      if (path.startsWith('/client/chat/')) {
        const code = deployment.customerService.accessCode;
        const chat = { db, clock, inbox };
        if (method === 'GET' && path === '/client/chat/home.html') {
          if (url.searchParams.get('code') !== code) {
            return send(
              403,
              '<!doctype html><meta charset="utf-8"><p>客服访问码无效</p>',
              'text/html; charset=utf-8',
            );
          }
          const page = chatPage(url.searchParams);
          // The nonce and the HTML must come from the same `chatPage` result, or the browser would
          // block the page's script.
          return send(200, page.html, 'text/html; charset=utf-8', {
            'content-security-policy': `default-src 'self'; script-src 'nonce-${page.nonce}'; style-src 'unsafe-inline'; img-src http: https: data:`,
          });
        }
        if (path === '/client/chat/messages') {
          if (method === 'GET') {
            if (url.searchParams.get('code') !== code) return json(403, { error: 'bad code' });
            return json(200, {
              messages: chatMessages(chat, url.searchParams.get('visitor') ?? ''),
            });
          }
          if (method === 'POST') {
            const body = await readBody(req, 8 * 1024);
            let msg: Record<string, unknown> = {};
            try {
              // A body over 8 KiB arrives as null and is parsed as an empty string, which throws,
              // so it gets the same 400 as malformed JSON.
              msg = JSON.parse(body ?? '') as Record<string, unknown>;
            } catch {
              return json(400, { error: 'bad body' });
            }
            if (msg.code !== code) return json(403, { error: 'bad code' });
            const r = postChatMessage(
              chat,
              String(msg.visitor ?? ''),
              String(msg.text ?? ''),
              String(msg.order_id ?? ''),
            );
            return json(r.ok ? 200 : 400, r);
          }
        }
      }

      if (method === 'GET' && path === '/dev/inbox') {
        // Both checks are needed: the socket address shows who connects, while the Host header
        // refuses a page whose own domain name resolves to this machine.
        if (!LOOPBACK.test(req.socket.remoteAddress ?? '') || !isLoopbackHost(req.headers.host)) {
          return send(403, 'the inbox is served on loopback only');
        }
        // A missing, non-numeric or zero limit becomes 50, since `Number` gives 0 or NaN for them.
        const entries = inbox.list(Number(url.searchParams.get('limit')) || 50);
        if (String(req.headers.accept ?? '').includes('application/json'))
          return json(200, entries);
        return send(200, inboxPage(entries), 'text/html; charset=utf-8');
      }

      send(404, 'not found');
    };

  let httpOrigin = '';
  let httpsOrigin = '';
  // The public address, when given, replaces the listener's own in everything the plain handler
  // hands out.
  const plain = http.createServer(handler(() => opts.publicHttpUrl ?? httpOrigin, false));
  const secure = https.createServer(
    { key: tls.key, cert: tls.cert },
    handler(() => httpsOrigin, true),
  );
  for (const s of [plain, secure]) {
    // Node's limits in milliseconds: 60 seconds for a whole request, uploads included, and 20
    // seconds for its headers.
    s.requestTimeout = 60_000;
    s.headersTimeout = 20_000;
  }
  // Resolves to the port actually bound, which differs from the one asked for when that is 0. A
  // port already in use rejects through the error event.
  const listen = (s: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
    });
  let httpPort: number;
  let httpsPort: number;
  try {
    httpPort = await listen(plain, opts.httpPort ?? settings.httpPort);
    httpsPort = await listen(secure, opts.httpsPort ?? settings.httpsPort);
  } catch (e) {
    // The plain listener may already be up when the second one fails, so both are closed, along
    // with the database, before the error is passed on.
    plain.close();
    secure.close();
    db.close();
    throw e;
  }
  httpOrigin = `http://127.0.0.1:${httpPort}`;
  httpsOrigin = `https://${settings.httpsHost.includes(':') ? `[${settings.httpsHost}]` : settings.httpsHost}:${httpsPort}`;
  // Uploads are served, and file references accepted, on these two origins only.
  // An address that stands in front of the plain listener hands out upload references too.
  setUploadOrigins(db, [
    httpOrigin,
    httpsOrigin,
    ...(opts.publicHttpUrl ? [opts.publicHttpUrl] : []),
  ]);

  return {
    httpUrl: httpOrigin,
    httpsUrl: httpsOrigin,
    caCertPem: tls.caCertPem,
    db,
    inbox,
    clock,
    accounts,
    // The database closes last, because module stop hooks and requests still running may use it.
    async stop() {
      clearInterval(housekeeping);
      for (const stop of stops) stop?.();
      await Promise.all(
        [plain, secure].map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              // `close` only ends listening and waits for open connections; without this call, a
              // kept-alive or streaming one could hold up the stop.
              s.closeAllConnections();
            }),
        ),
      );
      db.close();
    },
  };
}

/**
 * Eight random bytes give 16 hex characters.
 */
export const randomToken = () => randomBytes(8).toString('hex');
