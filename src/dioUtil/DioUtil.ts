import { ProxyServer } from '../config/ProxyServer';
import {
  TransportError,
  replyText,
  type HttpClient,
  type HttpReply,
} from '../platform/net/HttpTypes';
import { createProxiedClient, usesLocalProxy } from '../platform/net/proxiedClient';
import { XXTEA } from './crypto/XXTEA';
import { ResultData } from './ResultData';

export enum RequestType {
  get,
  post,
  put,
  delete,
  patch,
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

export const CONNECT_LIMIT_MS = 10_000;
const BASE_RECEIVE_LIMIT_MS = 10_000;
const DEFAULT_SECONDS = 20;

/** The message shown for a transport failure, by its kind. */
export function failureText(err: TransportError): string {
  switch (err.kind) {
    case 'connectionTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '连接中的发送超时,请重新尝试';
    case 'receiveTimeout':
      return '连接中的接收超时,请重新尝试';
    case 'badCertificate':
      return '证书错误';
    case 'badResponse': {
      if (err.reply?.status === 500) return '服务器错误';
      const body = err.reply ? replyText(err.reply) : '';
      return body !== '' ? body : '无法获取响应数据';
    }
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return '由于网络连接问题，连接失败';
    default:
      return '发生未知错误';
  }
}

function asTransportError(e: unknown): TransportError {
  if (e instanceof TransportError) return e;
  return new TransportError('unknown', e instanceof Error ? e.message : String(e));
}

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
let shared: { client: HttpClient; port: number } | undefined;

async function currentProxyPort(limitMs: number): Promise<number> {
  const proxy = settings.proxy ?? ProxyServer.instance;
  if (proxy.port !== undefined) return proxy.port;
  // The first call of a launch may come before the proxy has bound; it waits like a connect.
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      proxy.whenListening(),
      new Promise<number>((_, reject) => {
        timer = setTimeout(
          () => reject(new TransportError('connectionTimeout', 'local proxy not listening')),
          limitMs,
        );
      }),
    ]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function connectLimit(): number {
  return settings.connectLimitMs ?? CONNECT_LIMIT_MS;
}

function makeClient(port: number): HttpClient {
  return (settings.makeClient ?? createProxiedClient)(port, settings.ca);
}

/** A transport through the local proxy (on the web: direct, see proxiedClient.web.ts). */
async function proxiedClient(reuse: boolean): Promise<HttpClient> {
  // A browser runs no proxy, so there is no port to follow.
  const port = usesLocalProxy ? await currentProxyPort(connectLimit()) : 0;
  if (!reuse) return makeClient(port);
  if (!shared || shared.port !== port) shared = { client: makeClient(port), port };
  return shared.client;
}

/** The configuration-fetch transport of line discovery. */
export interface ProxyDio {
  /** GET with 10-second limits; throws a TransportError whose message is the failure text. */
  get(url: string): Promise<{ status: number; body: string | null }>;
}

/** The shared transport: every server call and line probe goes through it. */
export const DioUtil = {
  /** Points the transports at another proxy or trust store (tests and tools). */
  configure(next: DioSettings): void {
    settings = next;
    shared = undefined;
  },

  /** The proxy port the shared transport was last made for, if it was made. */
  get transportPort(): number | undefined {
    return shared?.port;
  },

  async request(
    url: string,
    data?: string,
    decrypt = '',
    onFail?: (code: number, text: string) => void,
    requestType: RequestType = RequestType.post,
    second?: number,
  ): Promise<ResultData> {
    const limitMs = (second ?? DEFAULT_SECONDS) * 1000;
    let reply: HttpReply;
    try {
      const client = await proxiedClient(true);
      reply = await client.send({
        method: METHODS[requestType],
        url,
        headers: { 'Content-Type': 'application/json' },
        body: data,
        connectTimeoutMs: connectLimit(),
        sendTimeoutMs: limitMs,
        receiveTimeoutMs: limitMs,
      });
    } catch (e) {
      const err = asTransportError(e);
      const status = err.reply?.status;
      if (status === 502 || status === 503) return new ResultData({ code: status });
      onFail?.(1000, failureText(err));
      return new ResultData({ code: status ?? 100001, msg: failureText(err), type: err.kind });
    }
    const text = replyText(reply);
    if (decrypt === '') return new ResultData({ data: text, msg: 'OK' });
    try {
      const json: unknown = JSON.parse(XXTEA.decryptToString(text.trim(), decrypt));
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return new ResultData();
      return ResultData.fromJson(json as Record<string, unknown>);
    } catch {
      return new ResultData();
    }
  },

  createProxyDio(): ProxyDio {
    let client: Promise<HttpClient> | undefined;
    return {
      async get(url) {
        try {
          client ??= proxiedClient(false);
          const reply = await (
            await client
          ).send({
            method: 'GET',
            url,
            headers: { 'Content-Type': 'multipart/form-data' },
            connectTimeoutMs: connectLimit(),
            sendTimeoutMs: BASE_RECEIVE_LIMIT_MS,
            receiveTimeoutMs: BASE_RECEIVE_LIMIT_MS,
          });
          const body = replyText(reply);
          return { status: reply.status, body: body === '' ? null : body };
        } catch (e) {
          client = undefined;
          const err = asTransportError(e);
          throw new TransportError(err.kind, failureText(err), err.reply);
        }
      },
    };
  },
};
