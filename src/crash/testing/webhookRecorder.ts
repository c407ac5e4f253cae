// A webhook on loopback for tests: records every request and answers as it is told.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface WebhookRecorder {
  /** "http://127.0.0.1:port" */
  origin: string;
  requests: RecordedRequest[];
  /** The status and body of the next answers. */
  answer: { status: number; body: string };
  /** Resolves when `n` requests have arrived. */
  received(n: number): Promise<void>;
  close(): Promise<void>;
}

export async function startWebhookRecorder(): Promise<WebhookRecorder> {
  const requests: RecordedRequest[] = [];
  const waiters: { n: number; done: () => void }[] = [];
  const recorder = { answer: { status: 200, body: '{"ok":true}' } };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A request is recorded once its whole body is in and before the answer goes out, so a
      // client that has its reply finds its request in the list.
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Read afresh for each request from the object that is also returned to the test, so the
      // test may change or replace the answer between requests.
      const { status, body } = recorder.answer;
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(status === 204 ? undefined : body);
      // Waiters stay in the list; a later request calls done again, which a settled promise
      // ignores.
      for (const w of waiters.filter((w) => requests.length >= w.n)) w.done();
    });
  });
  // Port 0 lets the system choose a free port, known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return Object.assign(recorder, {
    origin: `http://127.0.0.1:${port}`,
    requests,
    received: (n: number) =>
      requests.length >= n
        ? Promise.resolve()
        : new Promise<void>((done) => waiters.push({ n, done })),
    close: () =>
      new Promise<void>((ok) => {
        // close() waits for open connections, and a kept-alive one could hold it back, so they are
        // dropped first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  });
}
