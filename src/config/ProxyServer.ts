import { base64Encode, toHex, utf8Encode } from '../dioUtil/crypto/Codec';
import { defaultRandom } from '../dioUtil/crypto/Random';
import { setProxyAuthorization, usesLocalProxy } from '../platform/net/proxiedClient';
import { resolver as systemResolver } from '../platform/net/resolver';
import { sockets as systemSockets } from '../platform/net/sockets';
import type { NetServer, NetSocket, Resolver, SocketApi } from '../platform/net/types';

const CONNECT_LINE = /CONNECT ([^ :]+)(?::([0-9]+))? HTTP\/1\.1\r\n/;
const HEAD_END = '\r\n\r\n';
const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';
const CONNECT_LIMIT_MS = 8000;
const RESTART_DELAY_MS = 800;
/** How long a new connection has to send a complete CONNECT request. */
const HEAD_LIMIT_MS = 5000;
/**
 * How long the upstream may stay silent once its client has half-closed. A client that has gone
 * altogether looks the same, and a silent upstream would otherwise hold both for good.
 */
const HALF_CLOSED_IDLE_MS = 2000;
/** Client connections held at once. */
const MAX_CONNECTIONS = 512;
/** The longest request head assembled from a client's chunks; longer ones close the connection. */
export const MAX_HEAD_BYTES = 8 * 1024;

export interface ProxyServerOptions {
  sockets?: SocketApi;
  resolver?: Resolver;
  random?: () => number;
  connectLimitMs?: number;
  restartDelayMs?: number;
  headLimitMs?: number;
  halfClosedIdleMs?: number;
  maxConnections?: number;
  log?: (line: string) => void;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  // Chunked so a large chunk cannot overflow the argument list.
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return s;
}

/** The value of the head's Proxy-Authorization header, if it has one. */
function presentedAuthorization(head: string): string | undefined {
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).toLowerCase() === 'proxy-authorization') {
      return line.slice(colon + 1).trim();
    }
  }
  return undefined;
}

/** Compares without stopping at the first difference, so timing tells nothing of the secret. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function makeProxyAuthorization(): string {
  const bytes = new Uint8Array(32);
  for (let i = 0; i < bytes.length; i++) bytes[i] = defaultRandom.int(256);
  return `Basic ${base64Encode(utf8Encode(`quillet:${toHex(bytes)}`))}`;
}

let processSecret: string | undefined;

/** One client connection. Tunnels are keyed by the connection itself, never by its port. */
interface Conn {
  readonly client: NetSocket;
  /** reading the request head; connecting the upstream; relaying */
  phase: 'head' | 'connecting' | 'open';
  /** the head so far, one character per byte */
  head: string;
  /** the client has shut down its sending side */
  ended: boolean;
  upstream?: NetSocket;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The local CONNECT proxy on IPv4 loopback that carries all server traffic. It resolves each
 * host itself, keeps one random IPv4 address per host for the life of the process and falls back
 * to connecting by name. Only clients that present the process's secret in Proxy-Authorization
 * get a tunnel, so other apps on the phone cannot use it.
 */
export class ProxyServer {
  private static shared: ProxyServer | undefined;

  static get instance(): ProxyServer {
    if (!ProxyServer.shared) ProxyServer.shared = new ProxyServer();
    return ProxyServer.shared;
  }

  /** Starts the process-wide proxy; the program entry calls this without waiting. */
  static startProxyServer(): void {
    // A browser cannot listen on a socket; the web transport goes direct instead.
    if (!usesLocalProxy) return;
    ProxyServer.instance.startProxyServer();
  }

  /** Port of the process-wide proxy, undefined until its first bind. */
  static get proxyPort(): number | undefined {
    return ProxyServer.shared?.port;
  }

  /**
   * The Proxy-Authorization value every proxy of this process asks for. Made on first use, which
   * is the first start, when the platform's secure generator is loaded.
   */
  static get proxyAuthorization(): string {
    return (processSecret ??= makeProxyAuthorization());
  }

  /** Port of the current listening socket; undefined until the first bind succeeded. */
  port: number | undefined;
  /** Host names connected by name without own resolution. */
  readonly exemptNames: string[] = [];
  private restarting = false;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private listener: NetServer | undefined;
  /** client connection → the upstream of its tunnel */
  private readonly tunnels = new Map<NetSocket, NetSocket>();
  private readonly conns = new Map<NetSocket, Conn>();
  /** connections that have not sent their CONNECT request yet, oldest first */
  private readonly waiting = new Set<Conn>();
  private readonly addressCache = new Map<string, string>();
  private readonly sockets: SocketApi;
  private readonly resolver: Resolver;
  private readonly random: () => number;
  private readonly connectLimitMs: number;
  private readonly restartDelayMs: number;
  private readonly headLimitMs: number;
  private readonly halfClosedIdleMs: number;
  private readonly maxConnections: number;
  private readonly log: (line: string) => void;
  private readonly portListeners = new Set<(port: number) => void>();

  constructor(options: ProxyServerOptions = {}) {
    this.sockets = options.sockets ?? systemSockets;
    this.resolver = options.resolver ?? systemResolver;
    this.random = options.random ?? Math.random;
    this.connectLimitMs = options.connectLimitMs ?? CONNECT_LIMIT_MS;
    this.restartDelayMs = options.restartDelayMs ?? RESTART_DELAY_MS;
    this.headLimitMs = options.headLimitMs ?? HEAD_LIMIT_MS;
    this.halfClosedIdleMs = options.halfClosedIdleMs ?? HALF_CLOSED_IDLE_MS;
    this.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
    this.log = options.log ?? (() => {});
  }

  /** Runs `listener` with the new port after every successful bind. Returns an unsubscribe. */
  onPort(listener: (port: number) => void): () => void {
    this.portListeners.add(listener);
    return () => this.portListeners.delete(listener);
  }

  /** Resolves once the proxy listens (at once when it already does). */
  whenListening(): Promise<number> {
    if (this.port !== undefined && this.listener) return Promise.resolve(this.port);
    return new Promise((resolve) => {
      const off = this.onPort((p) => {
        off();
        resolve(p);
      });
    });
  }

  startProxyServer(): void {
    if (this.stopped) return;
    // The app's own transports present the secret; they are made after this point. (The web
    // runs no proxy, and its client module has nothing to hand over to.)
    if (usesLocalProxy) setProxyAuthorization(ProxyServer.proxyAuthorization);
    try {
      this.sockets.listen(
        '127.0.0.1',
        0,
        (client) => this._handleClient(client),
        (bound) => {
          this.listener = bound;
          this.port = bound.port();
          this.log(`listening on 127.0.0.1:${this.port}`);
          bound.on('error', () => this.onListenerGone(bound));
          bound.on('close', () => this.onListenerGone(bound));
          const port = this.port;
          if (port !== undefined) for (const l of [...this.portListeners]) l(port);
        },
        () => this._restartWithDelay(),
      );
    } catch {
      this._restartWithDelay();
    }
  }

  private onListenerGone(server: NetServer): void {
    if (this.listener !== server) return;
    this.listener = undefined;
    try {
      server.close();
    } catch {
      // already closed
    }
    this._restartWithDelay();
  }

  _handleClient(client: NetSocket): void {
    if (this.conns.size >= this.maxConnections) {
      // A flood of silent connections must not lock the app out: the oldest silent one gives way.
      const oldest: Conn | undefined = this.waiting.values().next().value;
      if (!oldest) {
        client.on('error', () => {});
        client.destroy();
        return;
      }
      this.drop(oldest);
    }
    // A client that has shut down its sending side still gets its reply (Node and
    // react-native-tcp-socket both read this flag when the client's end arrives).
    (client as { allowHalfOpen?: boolean }).allowHalfOpen = true;
    const conn: Conn = { client, phase: 'head', head: '', ended: false };
    this.conns.set(client, conn);
    this.waiting.add(conn);
    conn.timer = setTimeout(() => this.drop(conn), this.headLimitMs);
    client.on('error', () => this.drop(conn));
    client.on('data', (bytes) => this.onData(client, bytes));
    client.on('end', () => this.onClientEnd(conn));
    client.on('close', () => this.drop(conn));
  }

  onData(client: NetSocket, bytes: Uint8Array): void {
    const conn = this.conns.get(client);
    if (!conn) return;
    const upstream = this.tunnels.get(client);
    if (upstream) {
      try {
        if (!upstream.write(bytes)) {
          client.pause();
          upstream.once('drain', () => client.resume());
        }
      } catch {
        this.drop(conn);
      }
      return;
    }
    // Bytes that come while the tunnel is being made, or after its upstream ended, are dropped.
    if (conn.phase === 'head') this.readHead(conn, bytes);
  }

  /** Assembles the request head across chunks, up to MAX_HEAD_BYTES, and acts on each whole one. */
  private readHead(conn: Conn, bytes: Uint8Array): void {
    const room = MAX_HEAD_BYTES - conn.head.length;
    const over = bytes.length > room;
    conn.head += latin1(over ? bytes.subarray(0, room) : bytes);
    for (;;) {
      const end = conn.head.indexOf(HEAD_END);
      if (end < 0) break;
      const head = conn.head.slice(0, end + HEAD_END.length);
      conn.head = conn.head.slice(end + HEAD_END.length);
      const presented = presentedAuthorization(head);
      if (presented === undefined || !sameText(presented, ProxyServer.proxyAuthorization)) {
        this.drop(conn);
        return;
      }
      const match = CONNECT_LINE.exec(head);
      // Anything but a CONNECT request is dropped unanswered.
      if (!match) continue;
      const parsed = match[2] === undefined ? NaN : Number(match[2]);
      conn.phase = 'connecting';
      conn.head = '';
      this.waiting.delete(conn);
      clearTimeout(conn.timer);
      void this.connectTunnel(conn, match[1], Number.isInteger(parsed) ? parsed : 443, true).catch(
        () => this.drop(conn),
      );
      return;
    }
    if (over || conn.head.length >= MAX_HEAD_BYTES) this.drop(conn);
  }

  private onClientEnd(conn: Conn): void {
    conn.ended = true;
    // Without a whole CONNECT request so far, none can come any more.
    if (conn.phase === 'head') {
      this.drop(conn);
      return;
    }
    const upstream = this.tunnels.get(conn.client);
    if (!upstream) return;
    this.awaitReply(conn);
    try {
      upstream.end();
    } catch {
      this.drop(conn);
    }
  }

  /** (Re)arms the limit on the upstream's silence after the client's half-close. */
  private awaitReply(conn: Conn): void {
    clearTimeout(conn.timer);
    conn.timer = setTimeout(() => this.drop(conn), this.halfClosedIdleMs);
  }

  private async connectTunnel(
    conn: Conn,
    requested: string,
    port: number,
    isProxy: boolean,
  ): Promise<void> {
    let host = requested;
    if (isProxy && !this.exemptNames.includes(host)) host = await this.getrealip(host);
    if (!this.conns.has(conn.client)) return;
    const upstream = await this.open(host, port);
    if (!this.conns.has(conn.client)) {
      // The client left while we were connecting: nobody would ever close this upstream.
      upstream?.destroy();
      return;
    }
    if (upstream) {
      this.attach(conn, upstream);
      return;
    }
    // The chosen address failed: once more by name. After that the client is told by a close.
    if (isProxy) await this.connectTunnel(conn, requested, port, false);
    else this.drop(conn);
  }

  /** A connected upstream, or undefined when the connection failed or timed out. */
  private open(host: string, port: number): Promise<NetSocket | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      let upstream: NetSocket | undefined;
      // Stays on as the upstream's first error listener, so no error is ever unhandled.
      const fail = () => {
        if (settled) return;
        settled = true;
        upstream?.destroy();
        resolve(undefined);
      };
      if (!(port >= 1 && port <= 65535)) {
        fail();
        return;
      }
      try {
        const up = this.sockets.connect({ host, port, timeoutMs: this.connectLimitMs }, () => {
          if (settled) return;
          settled = true;
          resolve(up);
        });
        upstream = up;
        up.on('error', fail);
        up.once('close', fail);
      } catch {
        fail();
      }
    });
  }

  private attach(conn: Conn, upstream: NetSocket): void {
    const { client } = conn;
    conn.phase = 'open';
    conn.upstream = upstream;
    this.tunnels.set(client, upstream);
    let upstreamEnded = false;
    upstream.on('data', (chunk) => {
      if (conn.ended) this.awaitReply(conn);
      try {
        if (!client.write(chunk)) {
          upstream.pause();
          client.once('drain', () => upstream.resume());
        }
      } catch {
        this.drop(conn);
      }
    });
    // The upstream has sent everything: pass its end on once the client has read it all.
    upstream.on('end', () => {
      upstreamEnded = true;
      clearTimeout(conn.timer);
      this.tunnels.delete(client);
      try {
        client.end();
      } catch {
        this.drop(conn);
      }
    });
    // A reset or a close without an end: the client hears of it at once.
    upstream.on('error', () => (upstreamEnded ? upstream.destroy() : this.drop(conn)));
    upstream.on('close', () => {
      if (!upstreamEnded) this.drop(conn);
    });
    try {
      client.write(ESTABLISHED);
      if (conn.ended) {
        this.awaitReply(conn);
        upstream.end();
      }
    } catch {
      this.drop(conn);
    }
  }

  /** Forgets a client connection and closes it and its upstream. */
  private drop(conn: Conn): void {
    if (this.conns.get(conn.client) !== conn) return;
    this.conns.delete(conn.client);
    this.waiting.delete(conn);
    clearTimeout(conn.timer);
    this.closeSock(conn.client);
    for (const s of [conn.upstream, conn.client]) {
      try {
        s?.destroy();
      } catch {
        // already destroyed
      }
    }
  }

  async getrealip(host: string): Promise<string> {
    const cached = this.addressCache.get(host);
    if (cached !== undefined) return cached;
    try {
      const all = await this.resolver.lookupAll(host);
      const v4 = all.filter((a) => a.family === 4).map((a) => a.address);
      if (v4.length === 0) return host;
      // Another tunnel may have resolved the same name meanwhile; keep its choice.
      const again = this.addressCache.get(host);
      if (again !== undefined) return again;
      const chosen = v4[Math.min(v4.length - 1, Math.floor(this.random() * v4.length))];
      this.addressCache.set(host, chosen);
      return chosen;
    } catch {
      return host;
    }
  }

  /** Ends the upstream side of the tunnel of `client`; errors are ignored. */
  closeSock(client: NetSocket): void {
    const upstream = this.tunnels.get(client);
    if (!upstream) return;
    this.tunnels.delete(client);
    try {
      upstream.destroy();
    } catch {
      // already destroyed
    }
  }

  _restartWithDelay(): void {
    if (this.restarting || this.stopped) return;
    this.restarting = true;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.restarting = false;
      this.startProxyServer();
    }, this.restartDelayMs);
  }

  /** Open tunnels, for diagnostics and tests. */
  get tunnelCount(): number {
    return this.tunnels.size;
  }

  /** Client connections held, tunnelled or not, for diagnostics and tests. */
  get connectionCount(): number {
    return this.conns.size;
  }

  /** The current listening socket (tests close it to see the restart). */
  get listeningSocket(): NetServer | undefined {
    return this.listener;
  }

  /** Closes the listener, every tunnel and every client, and stops restarting. */
  stop(): void {
    this.stopped = true;
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    const l = this.listener;
    this.listener = undefined;
    this.port = undefined;
    try {
      l?.close();
    } catch {
      // already closed
    }
    for (const conn of [...this.conns.values()]) this.drop(conn);
  }
}
