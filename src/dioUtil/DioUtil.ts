import { ProxyServer } from '../config/ProxyServer';
import { TransportError, type HttpClient } from '../platform/net/HttpTypes';
import { createProxiedClient, usesLocalProxy } from '../platform/net/proxiedClient';
import {
  CONNECT_LIMIT_MS,
  fixedSource,
  transportOver,
  type ClientSource,
  type DioTransport,
} from './DioCalls';

export {
  CONNECT_LIMIT_MS,
  RequestType,
  failureText,
  type DioTransport,
  type ProxyDio,
} from './DioCalls';

export interface DioSettings {
  /** the proxy whose port the transports follow; the process-wide one by default */
  proxy?: ProxyServer;
  /** extra trusted authority (PEM) for the proxied transports (tests, tools) */
  ca?: string;
  /** how a proxied HTTP client is made for a port */
  makeClient?: (proxyPort: number, ca?: string) => HttpClient;
  /** the connect limit, 10 seconds unless given (tests shorten it) */
  connectLimitMs?: number;
}

let settings: DioSettings = {};

function connectLimit(): number {
  return settings.connectLimitMs ?? CONNECT_LIMIT_MS;
}

function theProxy(): ProxyServer {
  return settings.proxy ?? ProxyServer.instance;
}

/**
 * The port of the local proxy once it listens. A call may come before the first bind or while
 * the proxy restarts (when `failed`, the port that just refused, is still the one it reports);
 * it then waits for a listening socket like a connect, within `limitMs`.
 */
async function listeningPort(limitMs: number, failed?: number): Promise<number> {
  const proxy = theProxy();
  if (proxy.listeningSocket && proxy.port !== undefined && proxy.port !== failed) return proxy.port;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let off: (() => void) | undefined;
  try {
    return await new Promise<number>((resolve, reject) => {
      off = proxy.onPort(resolve);
      timer = setTimeout(
        () => reject(new TransportError('connectionTimeout', 'local proxy not listening')),
        Math.max(0, limitMs),
      );
    });
  } finally {
    off?.();
    if (timer !== undefined) clearTimeout(timer);
  }
}

function makeClient(port: number): HttpClient {
  return (settings.makeClient ?? createProxiedClient)(port, settings.ca);
}

/** Through the local proxy, following its port: a new port gets a new client. */
class ProxiedSource implements ClientSource {
  held: { client: HttpClient; port: number } | undefined;

  get followsProxy(): boolean {
    return usesLocalProxy;
  }

  async lease(limitMs: number, failed?: number): Promise<{ client: HttpClient; port: number }> {
    // A browser runs no proxy, so there is no port to follow.
    const port = usesLocalProxy ? await listeningPort(limitMs, failed) : 0;
    if (!this.held || this.held.port !== port) this.held = { client: makeClient(port), port };
    return this.held;
  }
}

const shared = new ProxiedSource();

/** The shared transport: every server call and line probe goes through it. */
export const DioUtil = {
  /** Points the transports at another proxy or trust store (tests and tools). */
  configure(next: DioSettings): void {
    settings = next;
    shared.held = undefined;
  },

  /** Whether the transports run as the platform makes them: nothing configured. */
  get unconfigured(): boolean {
    const { proxy, ca, makeClient, connectLimitMs } = settings;
    return !proxy && ca === undefined && !makeClient && connectLimitMs === undefined;
  },

  /** The proxy port the shared transport was last made for, if it was made. */
  get transportPort(): number | undefined {
    return shared.held?.port;
  },

  ...transportOver(shared, () => new ProxiedSource(), connectLimit),

  /**
   * The same calls over one given HTTP client instead of the local proxy (tools and benches
   * that reach their servers directly).
   */
  over(client: HttpClient): DioTransport {
    const fixed = fixedSource(client);
    return transportOver(fixed, () => fixed, connectLimit);
  },
};
