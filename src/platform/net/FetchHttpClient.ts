import { TransportError, type HttpClient, type HttpReply, type HttpRequest } from './HttpTypes';

type FetchFn = typeof fetch;

/**
 * HTTP with the platform's fetch: direct connections, no local proxy. Serves the web (where a
 * browser can neither listen nor tunnel) and uploads on every platform. fetch has no separate
 * connect and send phases, so the connect limit covers everything up to the reply's headers and
 * the receive limit the wait for its body.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFn = (...args) => fetch(...args),
    private readonly followRedirects = false,
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const abort = new AbortController();
    let reason: TransportError | undefined;
    const stop = (err: TransportError) => {
      reason = err;
      abort.abort();
    };
    const onCancel = () => stop(new TransportError('cancel', 'request cancelled'));
    if (request.signal?.aborted) throw new TransportError('cancel', 'request cancelled');
    request.signal?.addEventListener('abort', onCancel);
    let timer = setTimeout(
      () => stop(new TransportError('connectionTimeout', 'connection timed out')),
      request.connectTimeoutMs,
    );
    try {
      const res = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        redirect: this.followRedirects ? 'follow' : 'manual',
        signal: abort.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(
        () => stop(new TransportError('receiveTimeout', 'receive timed out')),
        request.receiveTimeoutMs,
      );
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: res.status, headers, body };
    } catch (e) {
      if (reason) throw reason;
      if (e instanceof TransportError) throw e;
      const text = e instanceof Error ? e.message : String(e);
      const cause = (e as { cause?: { code?: string } })?.cause?.code ?? '';
      if (/CERT|SIGNATURE|ALTNAME|ISSUER|SELF_SIGNED/.test(cause)) {
        throw new TransportError('badCertificate', text);
      }
      throw new TransportError('connectionError', text);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
    }
  }
}
