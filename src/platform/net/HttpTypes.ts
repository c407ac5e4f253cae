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

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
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

const utf8 = new TextDecoder('utf-8');

export function replyText(reply: HttpReply): string {
  return utf8.decode(reply.body);
}
