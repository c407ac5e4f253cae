import { usesLocalProxy } from '../platform/net/proxiedClient';
import { resolver as systemResolver } from '../platform/net/resolver';
import { sockets as systemSockets } from '../platform/net/sockets';
import type { NetServer, NetSocket, Resolver, SocketApi } from '../platform/net/types';

const CONNECT_LINE = /CONNECT ([^ :]+)(?::([0-9]+))? HTTP\/1\.1\r\n/;
const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';
const CONNECT_LIMIT_MS = 8000;
const RESTART_DELAY_MS = 800;

export interface ProxyServerOptions {
  sockets?: SocketApi;
  resolver?: Resolver;
  random?: () => number;
  connectLimitMs?: number;
  restartDelayMs?: number;
  log?: (line: string) => void;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  // Chunked so a huge first chunk cannot overflow the argument list.
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return s;
}

/** Copies every chunk from `from` to `to`, pausing `from` while `to` is full. */
function relay(from: NetSocket, to: NetSocket, onFail: () => void): void {
  from.on('data', (chunk) => {
    try {
      if (!to.write(chunk)) {
        from.pause();
        to.once('drain', () => from.resume());
      }
    } catch {
      onFail();
    }
  });
}

/**
 * The local CONNECT proxy on IPv4 loopback that carries all server traffic. It resolves each
 * host itself, keeps one random IPv4 address per host for the life of the process and falls back
 * to connecting by name. Tunnels are keyed by the client's remote port.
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

  /** Port of the current listening socket; undefined until the first bind succeeded. */
  port: number | undefined;
  /** Host names connected by name without own resolution. */
  readonly exemptNames: string[] = [];
  private restarting = false;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private listener: NetServer | undefined;
  private readonly tunnels = new Map<number, NetSocket>();
  /** clients whose tunnel is being connected, so their later chunks are not read as CONNECT */
  private readonly pending = new Set<number>();
  private readonly clients = new Set<NetSocket>();
  private readonly addressCache = new Map<string, string>();
  private readonly sockets: SocketApi;
  private readonly resolver: Resolver;
  private readonly random: () => number;
  private readonly connectLimitMs: number;
  private readonly restartDelayMs: number;
  private readonly log: (line: string) => void;
  private readonly portListeners = new Set<(port: number) => void>();

  constructor(options: ProxyServerOptions = {}) {
    this.sockets = options.sockets ?? systemSockets;
    this.resolver = options.resolver ?? systemResolver;
    this.random = options.random ?? Math.random;
    this.connectLimitMs = options.connectLimitMs ?? CONNECT_LIMIT_MS;
    this.restartDelayMs = options.restartDelayMs ?? RESTART_DELAY_MS;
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
    const key = client.remotePort;
    if (key === undefined) {
      client.destroy();
      return;
    }
    this.clients.add(client);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.clients.delete(client);
      this.pending.delete(key);
      this.closeSock(key);
    };
    client.on('data', (bytes) => {
      if (!done) this.onData(client, bytes);
    });
    client.on('error', () => {
      finish();
      client.destroy();
    });
    client.on('end', finish);
    client.on('close', finish);
  }

  onData(client: NetSocket, bytes: Uint8Array, isProxy = true): void {
    const key = client.remotePort;
    if (key === undefined) return;
    const upstream = this.tunnels.get(key);
    if (upstream) {
      try {
        if (!upstream.write(bytes)) {
          client.pause();
          upstream.once('drain', () => client.resume());
        }
      } catch {
        this.closeSock(key);
      }
      return;
    }
    if (isProxy && this.pending.has(key)) return;
    const match = CONNECT_LINE.exec(latin1(bytes));
    if (!match) return;
    const host = match[1];
    const parsed = match[2] === undefined ? NaN : Number(match[2]);
    const port = Number.isInteger(parsed) ? parsed : 443;
    this.pending.add(key);
    void this.connectTunnel(client, key, bytes, host, port, isProxy).catch(() => {
      this.pending.delete(key);
    });
  }

  private async connectTunnel(
    client: NetSocket,
    key: number,
    bytes: Uint8Array,
    requested: string,
    port: number,
    isProxy: boolean,
  ): Promise<void> {
    let host = requested;
    if (isProxy && !this.exemptNames.includes(host)) host = await this.getrealip(host);
    if (client.destroyed || !this.clients.has(client)) {
      this.pending.delete(key);
      return;
    }
    const ok = await this.open(client, key, host, port);
    if (ok) return;
    this.tunnels.delete(key);
    this.pending.delete(key);
    if (isProxy && this.clients.has(client)) this.onData(client, bytes, false);
  }

  private open(client: NetSocket, key: number, host: string, port: number): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      let upstream: NetSocket | undefined;
      const fail = () => {
        if (settled) return;
        settled = true;
        upstream?.destroy();
        resolve(false);
      };
      if (port < 1 || port > 65535) {
        fail();
        return;
      }
      try {
        const up = this.sockets.connect({ host, port, timeoutMs: this.connectLimitMs }, () => {
          if (settled) return;
          settled = true;
          this.pending.delete(key);
          if (client.destroyed || !this.clients.has(client)) {
            // The client left while we were connecting: nobody would ever close this upstream.
            up.destroy();
            resolve(true);
            return;
          }
          this.tunnels.set(key, up);
          up.removeAllListeners('error');
          up.on('error', () => this.closeSock(key, up));
          up.on('end', () => this.endTunnel(key, up, client));
          up.on('close', () => this.endTunnel(key, up, client));
          relay(up, client, () => this.closeSock(key, up));
          try {
            client.write(ESTABLISHED);
          } catch {
            this.closeSock(key, up);
          }
          resolve(true);
        });
        upstream = up;
        up.on('error', fail);
        up.once('close', fail);
      } catch {
        fail();
      }
    });
  }

  /**
   * The upstream is gone: close it and end the client too, so that a client waiting for a reply
   * that ends with the connection learns that nothing more will come.
   */
  private endTunnel(key: number, upstream: NetSocket, client: NetSocket): void {
    const wasOpen = this.tunnels.get(key) === upstream;
    this.closeSock(key, upstream);
    if (wasOpen) {
      try {
        client.end();
      } catch {
        // client already gone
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

  /** Ends the upstream side of the tunnel of `port`; errors are ignored. */
  closeSock(port: number, only?: NetSocket): void {
    const upstream = this.tunnels.get(port);
    if (!upstream || (only && upstream !== only)) {
      only?.destroy();
      return;
    }
    this.tunnels.delete(port);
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
    for (const key of [...this.tunnels.keys()]) this.closeSock(key);
    for (const c of [...this.clients]) c.destroy();
    this.clients.clear();
    this.pending.clear();
  }
}
