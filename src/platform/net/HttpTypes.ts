// What the transports need from an HTTP client, whichever way it reaches the server.

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The most a reply body may hold. API replies and configuration blobs are a few KiB; anything
 * near this is not a reply of ours, and reading it whole would exhaust the phone's memory.
 */
export const REPLY_LIMIT_BYTES = 4 * 1024 * 1024;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** until the connection (and TLS) is up; sending the body does not count */
  connectTimeoutMs: number;
  /** the longest time without a byte of the body being taken while sending it */
  sendTimeoutMs: number;
  /** the longest wait for the reply to begin once the body is sent, and between its bytes */
  receiveTimeoutMs: number;
  /**
   * The whole call, apart from the time spent sending the body (bounded by progress instead);
   * connect plus receive limit unless given, so a line that trickles cannot hold a call open.
   */
  deadlineMs?: number;
  /** the largest reply body accepted, REPLY_LIMIT_BYTES unless given */
  maxReplyBytes?: number;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** header names in lower case */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** Every status is a reply; only a failure to get one rejects, with a TransportError. */
  send(request: HttpRequest): Promise<HttpReply>;
}

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * The local proxy did not take the connection (it binds late or is restarting). Nothing reached
 * the server, so the call may be made again once the proxy listens.
 */
export class ProxyUnreachableError extends TransportError {
  constructor(message: string) {
    super('connectionError', message);
    this.name = 'ProxyUnreachableError';
  }
}

export function deadlineOf(request: HttpRequest): number {
  return request.deadlineMs ?? request.connectTimeoutMs + request.receiveTimeoutMs;
}

export function replyLimitOf(request: HttpRequest): number {
  return request.maxReplyBytes ?? REPLY_LIMIT_BYTES;
}

/** A reply larger than the limit; it fails as a network failure, without its reply. */
export function tooLarge(limit: number): TransportError {
  return new TransportError('badResponse', `reply larger than ${limit} bytes`);
}

const utf8 = new TextDecoder('utf-8');

export function replyText(reply: HttpReply): string {
  return utf8.decode(reply.body);
}
