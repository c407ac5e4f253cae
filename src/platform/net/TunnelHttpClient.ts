/*
 * Sends each HTTP request over a fresh connection to the local proxy and parses the reply as it
 * streams in. The client checks the address and hands over to an Exchange, which connects, opens
 * the tunnel and TLS for https, then writes the request and feeds what comes back to the parser.
 * Timers, abort, socket errors and parser callbacks can all end the call; they meet in fail() and
 * succeed(), where the first one wins and releases everything. The clock has to be told of each
 * phase in order, since the limit that applies depends on it.
 */
import { Buffer } from 'buffer';
import { HTTPParser } from 'http-parser-js';

import { CallClock } from './CallClock';
import {
  ProxyUnreachableError,
  replyLimitOf,
  tooLarge,
  TransportError,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from './HttpTypes';
import { sockets as systemSockets } from './sockets';
import { startTls as systemStartTls, type TlsOptions } from './tls';
import type { NetSocket, SocketApi } from './types';

export interface TunnelHttpClientOptions {
  /** the local proxy's port; every connection goes through it */
  proxyPort: number;
  proxyHost?: string;
  sockets?: SocketApi;
  startTls?: (socket: NetSocket, host: string, options: TlsOptions) => Promise<NetSocket>;
  /** extra trusted authority (PEM), for test servers and tools */
  ca?: string;
  /** the Proxy-Authorization value the local proxy asks for */
  proxyAuthorization?: string;
}

/**
 * Bounds what openTunnel() gathers while it waits for the blank line that ends the proxy's reply.
 */
const MAX_PROXY_REPLY = 16 * 1024;
/** The body goes out in pieces of this size, each one taken counting as progress. */
const SEND_PIECE = 64 * 1024;

/**
 * Shares the chunk's memory instead of copying it. Offset and length are passed on because the
 * chunk may be a view into a larger buffer.
 */
function toBuffer(chunk: Uint8Array): Buffer {
  return Buffer.isBuffer(chunk)
    ? chunk
    : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}

/**
 * Goes by the error's code, not its message: ERR_TLS_CERT_ALTNAME_INVALID matches, ECONNRESET does
 * not, and an error without a code counts as no certificate error.
 */
function isCertificateError(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? '');
  return /CERT|SIGNATURE|ALTNAME|ISSUER|UNVERIFIED|SELF_SIGNED/i.test(code);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * HTTP/1.1 through the local CONNECT proxy. An https address gets a CONNECT tunnel and then TLS
 * to the real host, checked as usual. A plain http address is sent to the proxy as an ordinary
 * proxy request, which the proxy does not serve: it ends by the receive limit.
 */
export class TunnelHttpClient implements HttpClient {
  private readonly sockets: SocketApi;
  private readonly startTls: NonNullable<TunnelHttpClientOptions['startTls']>;

  constructor(private readonly options: TunnelHttpClientOptions) {
    this.sockets = options.sockets ?? systemSockets;
    this.startTls = options.startTls ?? systemStartTls;
  }

  get proxyPort(): number {
    return this.options.proxyPort;
  }

  /**
   * A bad address or scheme rejects the promise instead of throwing, so callers have one way to
   * handle failure.
   */
  send(request: HttpRequest): Promise<HttpReply> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return Promise.reject(new TransportError('unknown', `bad address: ${request.url}`));
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      return Promise.reject(new TransportError('unknown', `unsupported scheme: ${url.protocol}`));
    }
    return new Exchange(this.options, this.sockets, this.startTls, url, request).run();
  }
}

/** One request on its own connection; owns every timer and socket it makes. */
class Exchange {
  private sock: NetSocket | undefined;
  private readonly clock: CallClock;
  private settled = false;
  private resolve!: (r: HttpReply) => void;
  private reject!: (e: TransportError) => void;
  private onAbort = () => this.fail(new TransportError('cancel', 'request cancelled'));

  constructor(
    private readonly options: TunnelHttpClientOptions,
    private readonly sockets: SocketApi,
    private readonly startTls: NonNullable<TunnelHttpClientOptions['startTls']>,
    private readonly url: URL,
    private readonly request: HttpRequest,
  ) {
    this.clock = new CallClock(request, (err) => this.fail(err));
  }

  run(): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
      // An abort event that has already fired does not fire again, so the flag is read first.
      // cleanup() then stops a clock that was never started.
      if (this.request.signal?.aborted) {
        this.onAbort();
        return;
      }
      this.request.signal?.addEventListener('abort', this.onAbort);
      void this.go().catch((e) => this.fail(this.classify(e, 'connectionError')));
    });
  }

  /**
   * The flag is set before cleanup() because destroying the socket can raise close, whose handler
   * would otherwise report a second outcome.
   */
  private fail(err: TransportError): void {
    if (this.settled) return;
    this.settled = true;
    this.cleanup();
    this.reject(err);
  }

  private succeed(reply: HttpReply): void {
    if (this.settled) return;
    this.settled = true;
    this.cleanup();
    this.resolve(reply);
  }

  private cleanup(): void {
    this.clock.stop();
    this.request.signal?.removeEventListener('abort', this.onAbort);
    this.sock?.destroy();
  }

  /**
   * A TransportError passes through as it is, so a ProxyUnreachableError keeps its class and
   * callers can still tell that a retry is possible.
   */
  private classify(err: unknown, fallback: TransportError['kind']): TransportError {
    if (err instanceof TransportError) return err;
    if (isCertificateError(err)) return new TransportError('badCertificate', errorText(err));
    return new TransportError(fallback, errorText(err));
  }

  private async go(): Promise<void> {
    const { url } = this;
    const https = url.protocol === 'https:';
    const port = Number(url.port) || (https ? 443 : 80);
    // Started before connecting, and not moved on until exchange() calls sending(), so the proxy's
    // connection, the CONNECT and the TLS handshake share the first phase.
    this.clock.start();
    let sock = await this.connectProxy();
    // The call may have ended during the wait; the same check follows each later await, so that
    // nothing more is sent for it.
    if (this.settled) return;
    if (https) {
      await this.openTunnel(sock, url.hostname, port);
      if (this.settled) return;
      // The tunnel's listeners go before TLS takes the socket over; the data listener would
      // otherwise keep gathering encrypted bytes as if they were a proxy reply.
      sock.removeAllListeners('data');
      sock.removeAllListeners('error');
      sock.removeAllListeners('close');
      sock.removeAllListeners('end');
      // An error event without a listener is thrown by a Node-style emitter, so one has to stay.
      sock.on('error', () => {});
      try {
        sock = await this.startTls(sock, url.hostname, { ca: this.options.ca });
      } catch (e) {
        throw this.classify(e, 'connectionError');
      }
      // From here on cleanup() destroys the TLS socket instead of the plain one.
      this.sock = sock;
      if (this.settled) return;
    }
    this.exchange(sock, https);
  }

  private connectProxy(): Promise<NetSocket> {
    return new Promise((resolve, reject) => {
      const sock = this.sockets.connect(
        { host: this.options.proxyHost ?? '127.0.0.1', port: this.options.proxyPort },
        () => {
          // An error before this point means the proxy was not reached; a later one must not say
          // so, because the request may already be under way. The old listener would also be
          // useless now, as its promise is settled.
          sock.removeAllListeners('error');
          sock.on('error', (e) => this.fail(this.classify(e, 'connectionError')));
          resolve(sock);
        },
      );
      // Kept before the connection is up, so that a timeout or an abort can destroy a socket that
      // is still connecting.
      this.sock = sock;
      sock.on('error', (e) => reject(new ProxyUnreachableError(errorText(e))));
    });
  }

  private openTunnel(sock: NetSocket, host: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      let head = Buffer.alloc(0);
      sock.on('data', (chunk) => {
        head = Buffer.concat([head, toBuffer(chunk)]);
        const end = head.indexOf('\r\n\r\n');
        // The reply may arrive in several chunks, so nothing is judged before its blank line;
        // without one, more than 16384 bytes is a failure.
        if (end < 0) {
          if (head.length > MAX_PROXY_REPLY)
            reject(new TransportError('connectionError', 'bad proxy reply'));
          return;
        }
        // Anchored at the start, so only the status line counts: "HTTP/1.1 200 OK" opens the
        // tunnel, 407 or any other status refuses it.
        const status = /^HTTP\/1\.[01] (\d{3})/.exec(head.subarray(0, end).toString('latin1'));
        if (!status || status[1] !== '200') {
          reject(
            new TransportError('connectionError', `proxy refused the tunnel to ${host}:${port}`),
          );
          return;
        }
        resolve();
      });
      sock.on('close', () =>
        reject(new TransportError('connectionError', 'proxy closed the connection')),
      );
      const target = `${host.includes(':') ? `[${host}]` : host}:${port}`;
      sock.write(`CONNECT ${target} HTTP/1.1\r\nHost: ${target}\r\n${this.proxyHeader()}\r\n`);
    });
  }

  /**
   * Ends in its own line break, so it fits straight before the CONNECT's closing blank line, and
   * is empty when no value is set.
   */
  private proxyHeader(): string {
    const auth = this.options.proxyAuthorization;
    return auth ? `Proxy-Authorization: ${auth}\r\n` : '';
  }

  private exchange(sock: NetSocket, https: boolean): void {
    const { request, url } = this;
    const body =
      request.body === undefined
        ? Buffer.alloc(0)
        : typeof request.body === 'string'
          ? Buffer.from(request.body, 'utf8')
          : toBuffer(request.body);
    // Inside a tunnel the server wants just path and query; a proxy request must carry the whole
    // address.
    const target = https ? `${url.pathname}${url.search}` || '/' : url.href;
    // Identity is asked for because nothing here decompresses a body, and close because the
    // connection serves one request.
    const headers: Record<string, string> = {
      Host: url.host,
      'User-Agent': 'quillet',
      Accept: '*/*',
      'Accept-Encoding': 'identity',
      Connection: 'close',
      ...(request.headers ?? {}),
    };
    // For https the value went out with the CONNECT, so it is not repeated to the server inside
    // the tunnel.
    if (!https && this.options.proxyAuthorization)
      headers['Proxy-Authorization'] = this.options.proxyAuthorization;
    const lower = new Set(Object.keys(headers).map((h) => h.toLowerCase()));
    // A POST without a body still declares a length of 0; a GET without one declares nothing.
    if (!lower.has('content-length') && (body.length > 0 || request.method !== 'GET')) {
      headers['Content-Length'] = String(body.length);
    }
    let head = `${request.method} ${target} HTTP/1.1\r\n`;
    for (const [k, v] of Object.entries(headers)) {
      // A value such as "a\r\nX: 1" would become a header line of its own. Nothing has been
      // written yet when this fails.
      if (/[\r\n]/.test(k) || /[\r\n]/.test(v)) {
        this.fail(new TransportError('unknown', `header ${k} holds a line break`));
        return;
      }
      head += `${k}: ${v}\r\n`;
    }
    head += '\r\n';

    const parser = new HTTPParser(HTTPParser.RESPONSE);
    let status = 0;
    const replyHeaders: Record<string, string> = {};
    const parts: Buffer[] = [];
    const limit = replyLimitOf(request);
    let size = 0;
    parser[HTTPParser.kOnHeadersComplete] = (info) => {
      status = info.statusCode;
      // The parser gives names and values in turn in one flat list; for a repeated name the last
      // value stays.
      for (let i = 0; i + 1 < info.headers.length; i += 2) {
        replyHeaders[info.headers[i].toLowerCase()] = info.headers[i + 1];
      }
      // Without the header this is NaN, which is never greater than the limit, so the count in the
      // body callback decides.
      const declared = Number(replyHeaders['content-length']);
      if (declared > limit) this.fail(tooLarge(limit));
    };
    parser[HTTPParser.kOnBody] = (chunk, offset, length) => {
      if (this.settled) return;
      size += length;
      // Counted as it streams in: an endless or huge reply is cut off here, never held whole.
      if (size > limit) {
        this.fail(tooLarge(limit));
        return;
      }
      // Copied, so the kept parts do not depend on the socket's chunk.
      parts.push(Buffer.from(chunk.subarray(offset, offset + length)));
    };
    parser[HTTPParser.kOnMessageComplete] = () => {
      this.succeed({ status, headers: replyHeaders, body: Buffer.concat(parts) });
    };

    sock.on('data', (chunk) => {
      if (this.settled) return;
      this.clock.replyProgress();
      const r = parser.execute(toBuffer(chunk));
      if (r instanceof Error) this.fail(new TransportError('badResponse', r.message));
    });
    // A reply with no declared length ends with the connection: finish() then completes the
    // message, which calls succeed(). If the call is still open afterwards, the reply was cut
    // short. Both end and close lead here, and the settled check drops the second.
    const atEnd = () => {
      if (this.settled) return;
      const r = status ? parser.finish() : new Error('connection closed before a reply');
      if (r instanceof Error || !this.settled) {
        this.fail(
          new TransportError(
            'connectionError',
            r instanceof Error ? r.message : 'connection closed before the reply was complete',
          ),
        );
      }
    };
    sock.on('end', atEnd);
    sock.on('close', atEnd);
    sock.on('error', (e) => this.fail(this.classify(e, 'connectionError')));

    this.clock.sending();
    this.sendBody(sock, Buffer.from(head, 'latin1'), body);
  }

  /** Writes the head, then the body piece by piece as the socket takes it. */
  private sendBody(sock: NetSocket, head: Buffer, body: Buffer): void {
    // Counts bytes handed to the socket. A body of 150,000 bytes goes out as 65,536, 65,536 and
    // 18,928; an empty one goes straight to sent().
    let at = 0;
    const next = () => {
      while (!this.settled) {
        if (at >= body.length) {
          this.clock.sent();
          return;
        }
        const piece = body.subarray(at, at + SEND_PIECE);
        at += piece.length;
        // False means the piece was accepted but is waiting in the socket's buffer, so it is not
        // written again, and it counts as progress only at drain.
        if (!sock.write(piece)) {
          sock.once('drain', () => {
            this.clock.bodyProgress();
            next();
          });
          return;
        }
        this.clock.bodyProgress();
      }
    };
    if (sock.write(head)) next();
    else sock.once('drain', next);
  }
}
