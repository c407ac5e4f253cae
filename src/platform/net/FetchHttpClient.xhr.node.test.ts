// The phone's and the browser's upload path: XMLHttpRequest, which the platform's networking
// module serves there. A scripted stand-in raises the events that module raises.
import { FetchHttpClient } from './FetchHttpClient';
import { REPLY_LIMIT_BYTES, TransportError, type HttpRequest } from './HttpTypes';

type Listener = ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/**
 * Nothing here happens by itself: send() just keeps the body, and a test moves the call along with
 * sendProgress(), headers() and finish(). sendProgress() reads the body's length, so the client
 * must have called send() first.
 */
class ScriptedXhr {
  /**
   * Set by the constructor, so a test reads it right after starting a request; the next request
   * replaces it.
   */
  static last: ScriptedXhr;
  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  sentHeaders: Record<string, string> = {};
  aborted = false;
  replyHeaders: Record<string, string> = {};
  upload: { onprogress: Listener; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onreadystatechange: (() => void) | null = null;
  onprogress: Listener = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  body: Uint8Array | null = null;

  constructor() {
    ScriptedXhr.last = this;
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(k: string, v: string): void {
    this.sentHeaders[k] = v;
  }
  send(body: Uint8Array): void {
    this.body = body;
  }
  /**
   * Raises onabort before returning, so the client's handler runs inside its own abort() call.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Only the name asked for is lowered, so tests must give reply headers in lower case.
   */
  getResponseHeader(k: string): string | null {
    return this.replyHeaders[k.toLowerCase()] ?? null;
  }
  getAllResponseHeaders(): string {
    return Object.entries(this.replyHeaders)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
  }

  sendProgress(loaded: number): void {
    this.upload.onprogress?.({ loaded, total: this.body!.length, lengthComputable: true });
  }
  /**
   * Status and headers are stored before the event, since the handler may read them at once. State
   * 2 means the headers are in and the body is not.
   */
  headers(status: number, headers: Record<string, string>): void {
    this.status = status;
    this.replyHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  finish(text: string): void {
    this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
    this.readyState = 4;
    this.onload?.();
  }
}

/**
 * No deadlineMs is given, so deadlineOf() makes it 200 + 500 = 700 ms.
 */
const request = (size: number): HttpRequest => ({
  method: 'POST',
  url: 'https://upload.quillet.test/api/upload',
  headers: { 'Content-Length': String(size), bztype: 'trpf' },
  body: new Uint8Array(size),
  connectTimeoutMs: 200,
  sendTimeoutMs: 500,
  receiveTimeoutMs: 500,
});

/**
 * Called before the clock is advanced, so the rejection already has a handler when a timer causes
 * it.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof TransportError ? e.kind : String(e);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = ScriptedXhr;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

describe('FetchHttpClient over XMLHttpRequest', () => {
  it('keeps a slow upload going while it moves and reads the reply', async () => {
    const size = 8_000_000;
    const sent = new FetchHttpClient().send(request(size));
    const xhr = ScriptedXhr.last;
    await jest.advanceTimersByTimeAsync(100);
    // Ten seconds of sending, far past the connect limit and the deadline.
    for (let loaded = 0; loaded < size; loaded += 300_000) {
      // Each gap of 400 ms stays under the 500 ms send limit, while 27 rounds add up to 10.8
      // seconds.
      xhr.sendProgress(loaded);
      await jest.advanceTimersByTimeAsync(400);
    }
    // The script never raises upload.onload; this event, with loaded equal to total, is the only
    // sign that the body is out.
    xhr.sendProgress(size);
    await jest.advanceTimersByTimeAsync(300);
    xhr.headers(200, { 'content-type': 'application/json' });
    xhr.finish('{"data":"ref"}');
    const reply = await sent;
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toBe('{"data":"ref"}');
    expect(reply.headers['content-type']).toBe('application/json');
    // The platform sets the length from the body itself.
    expect(xhr.sentHeaders).toEqual({ bztype: 'trpf' });
  });

  it('fails by the send limit when the upload stops moving, and by the connect limit before', async () => {
    const stalled = outcome(new FetchHttpClient().send(request(1000)));
    const xhr = ScriptedXhr.last;
    await jest.advanceTimersByTimeAsync(100);
    xhr.sendProgress(10);
    // 600 ms without a further byte passes the 500 ms send limit.
    await jest.advanceTimersByTimeAsync(600);
    expect(await stalled).toBe('sendTimeout');
    expect(xhr.aborted).toBe(true);

    const silent = outcome(new FetchHttpClient().send(request(1000)));
    // With no progress event at all the 200 ms connect limit is the one that runs out.
    await jest.advanceTimersByTimeAsync(250);
    expect(await silent).toBe('connectionTimeout');
  });

  it('refuses a reply declared larger than the cap', async () => {
    const big = outcome(new FetchHttpClient().send(request(10)));
    const xhr = ScriptedXhr.last;
    xhr.sendProgress(10);
    // One byte over the cap, by declaration alone: finish() is never called, so the refusal must
    // come from the headers.
    xhr.headers(200, { 'content-length': String(REPLY_LIMIT_BYTES + 1) });
    expect(await big).toBe('badResponse');
    expect(xhr.aborted).toBe(true);
  });
});
