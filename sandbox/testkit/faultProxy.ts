// A bad line for tests and benches: a TCP proxy on loopback between a client (the browser, a
// Node client) and a test sandbox's plain HTTP listener, which reads the HTTP/1.1 requests that
// pass so that a fault can be chosen per request (by the API path inside the envelope, say) or
// per connection:
//
//   const line = await startFaultProxy({ upstreamPort: sandbox.httpPort });
//   line.next(apiCall('/api/order/createbk'), { kind: 'loseReply' });  // the server acts, the reply is lost
//   line.next(apiCall('/api/order/get'), { kind: 'stall', holdMs: 3000 });
//   line.always({ kind: 'latency', ms: 200, jitterMs: 100 });
//   await line.refuse(2000);                                           // nothing listens for 2 s
//   line.retarget(restarted.httpPort);                                  // a sandbox restart
//
// Everything is bounded: a held connection is closed after its hold time (never more than
// `MAX_HOLD_MS`), and the proxy closes itself after `lifetimeMs` even if nobody closes it.
import * as net from 'node:net';
import { openEnvelope } from '../../src/config/Envelope';
import { loadSettings } from '../core/settings';

export type Fault =
  /** the request waits ms ± jitterMs before it is passed on, and so does the reply */
  | { kind: 'latency'; ms: number; jitterMs?: number }
  /** the server gets the request and answers; the client's connection is cut before it reads a byte */
  | { kind: 'loseReply' }
  /** the reply's head and the first `afterBytes` of its body reach the client, then nothing
   * for `holdMs` (default 30 s), then the connection is cut */
  | { kind: 'stall'; afterBytes?: number; holdMs?: number }
  /** the request's head and the first `afterBytes` of its body reach the server, then both
   * sides are reset */
  | { kind: 'resetUpload'; afterBytes?: number }
  /** the connection is reset as the request arrives; nothing reaches the server */
  | { kind: 'reset' };

/** One request as the proxy read it. */
export interface FaultRequest {
  method: string;
  /** the HTTP path and query */
  target: string;
  headers: Record<string, string>;
  /** the request line and the headers as they arrived, up to the blank line */
  head: string;
  body: Buffer;
  /** the proxy's number of the client connection (from 1) */
  connection: number;
}

export type RequestMatch = (req: FaultRequest) => boolean;

/** What the proxy did, in order: for tests that check a fault hit, and for the bench. */
export interface FaultEvent {
  connection: number;
  target: string;
  /** the API path inside the envelope, when the body is one */
  apiPath: string | null;
  fault: Fault['kind'] | 'none' | 'refused';
}

export interface FaultProxy {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly events: FaultEvent[];
  /**
   * The next `times` (default 1) requests that match get the fault. With `copies`, so does
   * every later request with the very same body: a browser sends a request again by itself when
   * a kept-alive connection broke before the reply, and a line that keeps dropping it drops
   * those copies too.
   */
  next(match: RequestMatch, fault: Fault, times?: number, opts?: { copies?: boolean }): void;
  /** Every request, until `clear()`, unless a `next` rule takes it first. */
  always(fault: Fault | null): void;
  /** Every request of the next `count` new connections gets the fault. */
  nextConnections(count: number, fault: Fault): void;
  /** Drops the rules not used yet and the standing fault. */
  clear(): void;
  /** Resets every open connection at once (a line that went away). */
  cutAll(): void;
  /**
   * Cuts the open connections and stops listening (connections are refused) for `ms`, then
   * listens on the same port again.
   */
  refuse(ms: number): Promise<void>;
  /** Sends later connections to another loopback port (the sandbox restarted elsewhere). */
  retarget(upstreamPort: number): void;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  upstreamPort: number;
  /** the proxy closes itself after this long (default 15 minutes) */
  lifetimeMs?: number;
  /** random numbers in [0, 1) for the jitter (tests make it fixed) */
  random?: () => number;
}

export const MAX_HOLD_MS = 60_000;
const LOOPBACK = '127.0.0.1';

const secrets = () => loadSettings().deployment;

/** The API path carried inside an enveloped request body, or null when it is none. */
export function apiPathOf(body: Buffer | string): string | null {
  const text = typeof body === 'string' ? body : body.toString('utf8');
  if (!text.includes(',')) return null;
  try {
    return openEnvelope(text, secrets(), { allowBadSignature: true }).path;
  } catch {
    return null;
  }
}

/** Matches the enveloped calls to one of the API paths. */
export function apiCall(...paths: string[]): RequestMatch {
  return (req) => {
    const path = apiPathOf(req.body);
    return path !== null && paths.includes(path);
  };
}

/** Matches requests whose HTTP path starts with `prefix` (uploads, the chat page). */
export function httpPath(prefix: string): RequestMatch {
  return (req) => req.target.startsWith(prefix);
}

interface Head {
  /** bytes of the head, blank line included */
  headLength: number;
  firstLine: string;
  headers: Record<string, string>;
}

function readHead(buf: Buffer): Head | null {
  const end = buf.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const lines = buf.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headLength: end + 4, firstLine: lines[0], headers };
}

/** The length of a chunked body at the start of `buf`, or null while it is incomplete. */
function chunkedLength(buf: Buffer): number | null {
  let at = 0;
  for (;;) {
    const lineEnd = buf.indexOf('\r\n', at);
    if (lineEnd < 0) return null;
    const size = parseInt(buf.subarray(at, lineEnd).toString('latin1').split(';')[0], 16);
    if (Number.isNaN(size)) throw new Error('bad chunk size');
    at = lineEnd + 2;
    if (size === 0) {
      // trailers end with an empty line
      const end = buf.indexOf('\r\n', at);
      if (end < 0) return null;
      if (end === at) return at + 2;
      const blank = buf.indexOf('\r\n\r\n', at);
      return blank < 0 ? null : blank + 4;
    }
    if (buf.length < at + size + 2) return null;
    at += size + 2;
  }
}

/** The data of a complete chunked body. */
function dechunk(buf: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = buf.indexOf('\r\n', at);
    const size = parseInt(buf.subarray(at, lineEnd).toString('latin1').split(';')[0], 16);
    if (!(size > 0)) return Buffer.concat(parts);
    parts.push(buf.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/** The length of the whole message at the start of `buf`, or null while it is incomplete. */
function messageLength(buf: Buffer, head: Head, bodyless: boolean): number | null {
  if (bodyless) return head.headLength;
  if (/chunked/i.test(head.headers['transfer-encoding'] ?? '')) {
    const n = chunkedLength(buf.subarray(head.headLength));
    return n === null ? null : head.headLength + n;
  }
  const length = Number(head.headers['content-length'] ?? '0');
  const total = head.headLength + (Number.isFinite(length) ? length : 0);
  return buf.length >= total ? total : null;
}

function replyIsBodyless(head: Head, method: string): boolean {
  const status = Number(head.firstLine.split(' ')[1]);
  return method === 'HEAD' || status === 204 || status === 304 || (status >= 100 && status < 200);
}

export async function startFaultProxy(opts: FaultProxyOptions): Promise<FaultProxy> {
  let upstreamPort = opts.upstreamPort;
  const random = opts.random ?? Math.random;
  const rules: { match: RequestMatch; fault: Fault; left: number; copies: boolean }[] = [];
  const copiesOf = new Map<string, Fault>();
  let standing: Fault | null = null;
  let connectionFaults: { fault: Fault; left: number } | null = null;
  const events: FaultEvent[] = [];
  const open = new Set<net.Socket>();
  // pending timers and what they do: closing the proxy runs them at once, so nothing waits on it
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  let connections = 0;
  let closed = false;
  let server: net.Server;

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.set(t, fn);
    return t;
  };
  const wait = (ms: number) => new Promise<void>((r) => later(ms, r));

  function chooseFault(req: FaultRequest, connectionFault: Fault | null): Fault | null {
    const body = req.body.length > 0 ? req.body.toString('latin1') : null;
    const copy = body === null ? undefined : copiesOf.get(body);
    if (copy) return copy;
    const rule = rules.find((r) => r.left > 0 && r.match(req));
    if (rule) {
      rule.left--;
      if (rule.left === 0) rules.splice(rules.indexOf(rule), 1);
      if (rule.copies && body !== null) copiesOf.set(body, rule.fault);
      return rule.fault;
    }
    return connectionFault ?? standing;
  }

  function handle(client: net.Socket): void {
    const id = ++connections;
    let connectionFault: Fault | null = null;
    if (connectionFaults && connectionFaults.left > 0) {
      connectionFault = connectionFaults.fault;
      if (--connectionFaults.left === 0) connectionFaults = null;
    }
    open.add(client);
    const upstream = net.connect({ host: LOOPBACK, port: upstreamPort });
    open.add(upstream);
    let fromClient = Buffer.alloc(0);
    let fromServer = Buffer.alloc(0);
    let busy = false;
    let current: {
      req: FaultRequest;
      fault: Fault | null;
      forwarded: number;
      done: boolean;
    } | null = null;

    const kill = () => {
      if (!client.destroyed) client.resetAndDestroy();
      if (!upstream.destroyed) upstream.destroy();
    };
    client.on('close', () => {
      open.delete(client);
      if (!upstream.destroyed) upstream.destroy();
    });
    upstream.on('close', () => {
      open.delete(upstream);
      // whatever the server sent before it closed has been passed on (or held, by a fault)
      if (!client.destroyed && (!current || current.fault?.kind !== 'stall')) client.end();
    });
    client.on('error', () => kill());
    upstream.on('error', () => kill());

    const pump = async () => {
      if (busy || current || client.destroyed) return;
      const head = readHead(fromClient);
      if (!head) return;
      let total: number | null;
      try {
        total = messageLength(fromClient, head, false);
      } catch {
        kill();
        return;
      }
      if (total === null) return;
      busy = true;
      const raw = fromClient.subarray(0, total);
      fromClient = fromClient.subarray(total);
      const [method = '', target = ''] = head.firstLine.split(' ');
      const chunked = /chunked/i.test(head.headers['transfer-encoding'] ?? '');
      const sent = raw.subarray(head.headLength);
      const req: FaultRequest = {
        method,
        target,
        headers: head.headers,
        head: raw.subarray(0, head.headLength).toString('latin1'),
        body: chunked ? dechunk(sent) : sent,
        connection: id,
      };
      const fault = chooseFault(req, connectionFault);
      events.push({
        connection: id,
        target,
        apiPath: apiPathOf(req.body),
        fault: fault?.kind ?? 'none',
      });
      if (fault?.kind === 'latency') await wait(delayOf(fault));
      if (client.destroyed) return;
      if (fault?.kind === 'reset') {
        kill();
        return;
      }
      if (fault?.kind === 'resetUpload') {
        upstream.write(
          raw.subarray(0, head.headLength + (fault.afterBytes ?? req.body.length >> 1)),
        );
        later(50, kill);
        return;
      }
      current = { req, fault, forwarded: 0, done: false };
      busy = false;
      upstream.write(raw);
      onServerData();
    };

    const delayOf = (f: { ms: number; jitterMs?: number }) =>
      Math.max(0, f.ms + (f.jitterMs ?? 0) * (2 * random() - 1));

    const onServerData = () => {
      if (!current || current.done) return;
      const head = readHead(fromServer);
      const total = head
        ? messageLength(fromServer, head, replyIsBodyless(head, current.req.method))
        : null;
      const fault = current.fault;
      if (fault?.kind === 'loseReply') {
        if (total !== null) {
          current.done = true;
          kill();
        }
        return;
      }
      if (fault?.kind === 'stall') {
        if (!head) return;
        const allowed = Math.min(
          head.headLength + (fault.afterBytes ?? 0),
          total ?? fromServer.length,
          fromServer.length,
        );
        if (allowed > current.forwarded) {
          client.write(fromServer.subarray(current.forwarded, allowed));
          current.forwarded = allowed;
        }
        if (!current.done) {
          current.done = true;
          later(Math.min(fault.holdMs ?? 30_000, MAX_HOLD_MS), kill);
        }
        return;
      }
      const upTo = total ?? fromServer.length;
      const chunk = fromServer.subarray(current.forwarded, upTo);
      current.forwarded = upTo;
      const send = () => {
        if (chunk.length > 0 && !client.destroyed) client.write(chunk);
      };
      if (fault?.kind === 'latency') later(delayOf(fault), send);
      else send();
      if (total !== null) {
        fromServer = fromServer.subarray(total);
        current = null;
        const go = () => void pump();
        if (fault?.kind === 'latency') later(delayOf(fault) + 1, go);
        else go();
      }
    };

    client.on('data', (d: Buffer) => {
      fromClient = Buffer.concat([fromClient, d]);
      void pump();
    });
    upstream.on('data', (d: Buffer) => {
      fromServer = Buffer.concat([fromServer, d]);
      onServerData();
    });
  }

  function listen(port: number): Promise<void> {
    server = net.createServer(handle);
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, LOOPBACK, () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  await listen(0);
  const port = (server!.address() as net.AddressInfo).port;

  const proxy: FaultProxy = {
    port,
    url: `http://${LOOPBACK}:${port}`,
    events,
    next(match, fault, times = 1, { copies = false } = {}) {
      rules.push({ match, fault, left: times, copies });
    },
    always(fault) {
      standing = fault;
    },
    nextConnections(count, fault) {
      connectionFaults = { fault, left: count };
    },
    clear() {
      rules.length = 0;
      copiesOf.clear();
      standing = null;
      connectionFaults = null;
    },
    cutAll() {
      for (const s of open) s.resetAndDestroy();
    },
    async refuse(ms) {
      // The listening socket goes at once; the connections it made are cut like the line.
      server.close();
      for (const s of open) s.resetAndDestroy();
      events.push({ connection: 0, target: '', apiPath: null, fault: 'refused' });
      await wait(Math.min(ms, MAX_HOLD_MS));
      if (!closed) await listen(port);
    },
    retarget(next) {
      upstreamPort = next;
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const s of open) s.destroy();
      const pending = [...timers];
      timers.clear();
      for (const [t, fn] of pending) {
        clearTimeout(t);
        fn();
      }
      if (server.listening) await new Promise<void>((r) => server.close(() => r()));
    },
  };
  later(opts.lifetimeMs ?? 15 * 60_000, () => void proxy.close()).unref();
  return proxy;
}
