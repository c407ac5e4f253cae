// The shared transport's calls over a source of HTTP clients: the enveloped call and probe with
// their limits, failure texts and results, and the blob fetch. Nothing here knows the local proxy
// (DioUtil.ts follows it), so a web worker runs these same calls over the browser's fetch.
import {
  ProxyUnreachableError,
  TransportError,
  replyText,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from '../platform/net/HttpTypes';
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

/** Where a transport gets its HTTP client for the next call. */
export interface ClientSource {
  /** `failed`: the proxy port a first attempt could not reach */
  lease(limitMs: number, failed?: number): Promise<{ client: HttpClient; port?: number }>;
  /** whether a call whose proxy refused may be made again */
  readonly followsProxy: boolean;
}

export function fixedSource(client: HttpClient): ClientSource {
  return { followsProxy: false, lease: async () => ({ client }) };
}

type Limits = { connectTimeoutMs: number; sendTimeoutMs: number; receiveTimeoutMs: number };

/**
 * One call: the connect budget covers waiting for the local proxy as well. When the proxy did not
 * take the connection (it restarted meanwhile) nothing reached the server, so the call is made
 * once more on the proxy's new port within what is left of that budget.
 */
async function sendVia(
  source: ClientSource,
  request: Omit<HttpRequest, keyof Limits>,
  limits: Limits,
): Promise<HttpReply> {
  const started = Date.now();
  const left = () => limits.connectTimeoutMs - (Date.now() - started);
  const attempt = async (failed?: number): Promise<HttpReply> => {
    const { client, port } = await source.lease(left(), failed);
    const spent = Date.now() - started;
    try {
      return await client.send({
        ...request,
        ...limits,
        connectTimeoutMs: Math.max(1, limits.connectTimeoutMs - spent),
        deadlineMs: Math.max(1, limits.connectTimeoutMs + limits.receiveTimeoutMs - spent),
      });
    } catch (e) {
      if (e instanceof ProxyUnreachableError && source.followsProxy && failed === undefined) {
        return attempt(port);
      }
      throw e;
    }
  };
  return attempt();
}

/** The configuration-fetch transport of line discovery. */
export interface ProxyDio {
  /** GET with 10-second limits; throws a TransportError whose message is the failure text. */
  get(url: string): Promise<{ status: number; body: string | null }>;
}

/** What a transport offers: the enveloped call and probe, and the blob fetch. */
export interface DioTransport {
  request(
    url: string,
    data?: string,
    decrypt?: string,
    onFail?: (code: number, text: string) => void,
    requestType?: RequestType,
    second?: number,
  ): Promise<ResultData>;
  createProxyDio(): ProxyDio;
}

/** A reply that the gateway answered instead of the server: its status is the result code. */
const isGatewayStatus = (status: number | undefined) => status === 502 || status === 503;

/**
 * `calls` serves the enveloped calls and probes; `blobSource` makes one for each blob fetcher;
 * `connectLimit` is read at each call.
 */
export function transportOver(
  calls: ClientSource,
  blobSource: () => ClientSource,
  connectLimit: () => number = () => CONNECT_LIMIT_MS,
): DioTransport {
  return {
    async request(url, data, decrypt = '', onFail, requestType = RequestType.post, second) {
      const limitMs = (second ?? DEFAULT_SECONDS) * 1000;
      let reply: HttpReply;
      try {
        reply = await sendVia(
          calls,
          {
            method: METHODS[requestType],
            url,
            headers: { 'Content-Type': 'application/json' },
            body: data,
          },
          { connectTimeoutMs: connectLimit(), sendTimeoutMs: limitMs, receiveTimeoutMs: limitMs },
        );
      } catch (e) {
        const err = asTransportError(e);
        const status = err.reply?.status;
        if (isGatewayStatus(status)) return new ResultData({ code: status });
        onFail?.(1000, failureText(err));
        return new ResultData({ code: status ?? 100001, msg: failureText(err), type: err.kind });
      }
      const text = replyText(reply);
      if (decrypt === '') return new ResultData({ data: text, msg: 'OK' });
      try {
        const json: unknown = JSON.parse(XXTEA.decryptToString(text.trim(), decrypt));
        if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
          return ResultData.fromJson(json as Record<string, unknown>);
        }
      } catch {
        // not a sealed reply; read below
      }
      // A gateway in front of the server answers 502 or 503 with a page of its own: the call
      // takes that status as its code, so the caller sees the slow-network message.
      if (isGatewayStatus(reply.status)) return new ResultData({ code: reply.status });
      return new ResultData();
    },

    createProxyDio() {
      // Made fresh for each launch; like the shared transport it follows the proxy's port.
      const src = blobSource();
      return {
        async get(url) {
          try {
            const reply = await sendVia(
              src,
              { method: 'GET', url, headers: { 'Content-Type': 'multipart/form-data' } },
              {
                connectTimeoutMs: connectLimit(),
                sendTimeoutMs: BASE_RECEIVE_LIMIT_MS,
                receiveTimeoutMs: BASE_RECEIVE_LIMIT_MS,
              },
            );
            const body = replyText(reply);
            return { status: reply.status, body: body === '' ? null : body };
          } catch (e) {
            const err = asTransportError(e);
            throw new TransportError(err.kind, failureText(err), err.reply);
          }
        },
      };
    },
  };
}
