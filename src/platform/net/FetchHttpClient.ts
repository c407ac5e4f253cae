import { CallClock } from './CallClock';
import {
  replyLimitOf,
  tooLarge,
  TransportError,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from './HttpTypes';

type FetchFn = typeof fetch;

export interface FetchHttpClientOptions {
  fetchFn?: FetchFn;
  followRedirects?: boolean;
  /**
   * Send requests with a body by XMLHttpRequest where the platform has one (the phone, a
   * browser): it reports upload progress, which fetch does not. Its redirects are followed. On by
   * default; the web's API transport turns it off to keep fetch's handling of redirects.
   */
  useXhr?: boolean;
}

/** The body goes out in pieces of this size; each piece taken counts as progress. */
const SEND_PIECE = 64 * 1024;

function toBytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function failureOf(e: unknown): TransportError {
  if (e instanceof TransportError) return e;
  const text = e instanceof Error ? e.message : String(e);
  const cause = (e as { cause?: { code?: string } })?.cause?.code ?? '';
  if (/CERT|SIGNATURE|ALTNAME|ISSUER|SELF_SIGNED/.test(cause)) {
    return new TransportError('badCertificate', text);
  }
  return new TransportError('connectionError', text);
}

/**
 * HTTP with the platform's own client: direct connections, no local proxy. Serves the web (where
 * a browser can neither listen nor tunnel) and uploads on every platform.
 *
 * A body is sent so that its progress is seen: by XMLHttpRequest's upload events on the phone and
 * in a browser, by a stream that fetch pulls piece by piece on Node. The connect limit then ends
 * when the first piece is taken, sending is bounded by progress and the receive limit starts once
 * the body is out. Where neither applies (fetch in a browser with `useXhr` off) the connect limit
 * runs until the reply's headers, as fetch shows nothing earlier.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;
  private readonly followRedirects: boolean;
  private readonly useXhr: boolean;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
    this.followRedirects = options.followRedirects ?? false;
    this.useXhr = (options.useXhr ?? true) && typeof XMLHttpRequest !== 'undefined';
  }

  send(request: HttpRequest): Promise<HttpReply> {
    if (request.signal?.aborted) {
      return Promise.reject(new TransportError('cancel', 'request cancelled'));
    }
    const hasBody = request.body !== undefined && toBytes(request.body).length > 0;
    if (hasBody && this.useXhr) return this.sendXhr(request);
    return this.sendFetch(request, hasBody && typeof XMLHttpRequest === 'undefined');
  }

  private async sendFetch(request: HttpRequest, streamBody: boolean): Promise<HttpReply> {
    const abort = new AbortController();
    let reason: TransportError | undefined;
    const stop = (err: TransportError) => {
      reason ??= err;
      abort.abort();
    };
    const clock = new CallClock(request, stop);
    const onCancel = () => stop(new TransportError('cancel', 'request cancelled'));
    request.signal?.addEventListener('abort', onCancel);
    clock.start();
    let body: BodyInit | undefined;
    if (request.body !== undefined) {
      body = (
        streamBody ? this.progressStream(toBytes(request.body), clock) : request.body
      ) as BodyInit;
    }
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let complete = false;
    try {
      const init: RequestInit & { duplex?: 'half' } = {
        method: request.method,
        headers: request.headers,
        body,
        redirect: this.followRedirects ? 'follow' : 'manual',
        signal: abort.signal,
      };
      if (streamBody) init.duplex = 'half';
      const res = await this.fetchFn(request.url, init);
      clock.sent();
      const limit = replyLimitOf(request);
      if (Number(res.headers.get('content-length')) > limit) throw tooLarge(limit);
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      const parts: Uint8Array[] = [];
      let size = 0;
      reader = res.body?.getReader();
      if (!reader) {
        // A fetch without reply streams (React Native's) hands the body over whole.
        const whole = new Uint8Array(await res.arrayBuffer());
        if (whole.byteLength > limit) throw tooLarge(limit);
        parts.push(whole);
        size = whole.byteLength;
      }
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        clock.replyProgress();
        size += value.byteLength;
        if (size > limit) throw tooLarge(limit);
        parts.push(value);
      }
      complete = true;
      const all = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.byteLength;
      }
      return { status: res.status, headers, body: all };
    } catch (e) {
      if (reason) throw reason;
      throw failureOf(e);
    } finally {
      clock.stop();
      request.signal?.removeEventListener('abort', onCancel);
      // A reply cut off (too large, too slow) must not go on arriving into memory.
      if (!complete) {
        void reader?.cancel().catch(() => {});
        abort.abort();
      }
    }
  }

  /** The body as a stream that fetch pulls from only as fast as the connection takes it. */
  private progressStream(bytes: Uint8Array, clock: CallClock): ReadableStream<Uint8Array> {
    let at = 0;
    return new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          // The first pull comes once the connection stands: from here on sending is timed.
          clock.sending();
          clock.bodyProgress();
          if (at >= bytes.length) {
            clock.sent();
            controller.close();
            return;
          }
          controller.enqueue(bytes.slice(at, at + SEND_PIECE));
          at += SEND_PIECE;
        },
      },
      { highWaterMark: 0 },
    );
  }

  private sendXhr(request: HttpRequest): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const limit = replyLimitOf(request);
      const finish = (err: TransportError | null, reply?: HttpReply) => {
        if (settled) return;
        settled = true;
        clock.stop();
        request.signal?.removeEventListener('abort', onCancel);
        if (err) {
          xhr.abort();
          reject(err);
        } else resolve(reply!);
      };
      const clock = new CallClock(request, (err) => finish(err));
      const onCancel = () => finish(new TransportError('cancel', 'request cancelled'));
      request.signal?.addEventListener('abort', onCancel);

      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [k, v] of Object.entries(request.headers ?? {})) {
        // The platform counts the body itself and refuses to be told.
        if (k.toLowerCase() !== 'content-length') xhr.setRequestHeader(k, v);
      }
      xhr.upload.onprogress = (e) => {
        clock.sending();
        clock.bodyProgress();
        if (e.lengthComputable && e.loaded >= e.total) clock.sent();
      };
      xhr.upload.onload = () => clock.sent();
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== 2) return;
        clock.sent();
        if (Number(xhr.getResponseHeader('content-length')) > limit) finish(tooLarge(limit));
      };
      xhr.onprogress = (e) => {
        clock.replyProgress();
        if (e.loaded > limit) finish(tooLarge(limit));
      };
      xhr.onload = () => {
        const buf = xhr.response as ArrayBuffer | null;
        const body = buf ? new Uint8Array(buf) : new Uint8Array(0);
        if (body.byteLength > limit) {
          finish(tooLarge(limit));
          return;
        }
        const headers: Record<string, string> = {};
        for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
          const colon = line.indexOf(':');
          if (colon > 0)
            headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        finish(null, { status: xhr.status, headers, body });
      };
      xhr.onerror = () => finish(new TransportError('connectionError', 'network request failed'));
      xhr.onabort = () => finish(new TransportError('cancel', 'request cancelled'));
      clock.start();
      xhr.send(toBytes(request.body!) as unknown as XMLHttpRequestBodyInit);
    });
  }
}
