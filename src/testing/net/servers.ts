import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';

import type { TestCertificates } from './TestCa';

export interface RunningServer {
  port: number;
  /** requests seen, in order */
  requests: { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer }[];
  close(): Promise<void>;
}

export type Handler = (
  req: { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer },
  res: http.ServerResponse,
) => void;

function track(server: net.Server): () => Promise<void> {
  const open = new Set<net.Socket>();
  server.on('connection', (s) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  server.on('secureConnection', (s: net.Socket) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  return () =>
    new Promise((resolve) => {
      for (const s of open) s.destroy();
      server.close(() => resolve());
    });
}

function serve(server: http.Server, handler: Handler): Promise<RunningServer> {
  const requests: RunningServer['requests'] = [];
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(parts),
      };
      requests.push(r);
      handler(r, res);
    });
  });
  const close = track(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const a = server.address() as net.AddressInfo;
      resolve({ port: a.port, requests, close });
    });
  });
}

/** An HTTPS server on loopback with the test certificate. */
export function startHttpsServer(
  certs: TestCertificates,
  handler: Handler,
): Promise<RunningServer> {
  return serve(https.createServer({ key: certs.key, cert: certs.cert }), handler);
}

/** A plain HTTP server on loopback. */
export function startHttpServer(handler: Handler): Promise<RunningServer> {
  return serve(http.createServer(), handler);
}

/** A TCP server on loopback that echoes every byte back, and the sockets it holds open. */
export function startEchoServer(): Promise<{
  port: number;
  open: () => number;
  close: () => Promise<void>;
}> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    s.on('error', () => s.destroy());
    s.pipe(s);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        open: () => sockets.size,
        close: () =>
          new Promise((r) => {
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}

/** A TCP server on loopback that accepts connections and never says anything. */
export function startSilentServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer((s) => s.on('error', () => s.destroy()));
  const close = track(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ port: (server.address() as net.AddressInfo).port, close });
    });
  });
}

/**
 * An HTTP or, with certificates, HTTPS server on loopback whose handler gets Node's request and
 * response as they are: for servers that stream, trickle or read slowly.
 */
export function startStreamingServer(
  listener: http.RequestListener,
  certs?: TestCertificates,
): Promise<{ port: number; close: () => Promise<void> }> {
  const server = certs
    ? https.createServer({ key: certs.key, cert: certs.cert }, listener)
    : http.createServer(listener);
  const close = track(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ port: (server.address() as net.AddressInfo).port, close });
    });
  });
}

/**
 * Writes `total` bytes of `chunk` repeated, waiting for the socket to drain, and `paceMs` after
 * each chunk when given (so that memory can be sampled while a client reads); stops on close.
 */
export async function streamBytes(
  res: http.ServerResponse,
  total: number,
  { chunk = Buffer.alloc(64 * 1024, 0x61), paceMs = 0 }: { chunk?: Buffer; paceMs?: number } = {},
): Promise<number> {
  let sent = 0;
  let closed = false;
  let wake: (() => void) | undefined;
  res.once('close', () => {
    closed = true;
    wake?.();
  });
  const pause = (ready: (done: () => void) => void) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      ready(resolve);
    });
  while (sent < total && !closed) {
    const piece = total - sent >= chunk.length ? chunk : chunk.subarray(0, total - sent);
    sent += piece.length;
    if (!res.write(piece)) await pause((done) => res.once('drain', done));
    if (paceMs > 0 && !closed) await pause((done) => setTimeout(done, paceMs));
  }
  if (!closed) res.end();
  return sent;
}

/** Sends `text` one byte at a time, one every `everyMs`, until done or the client leaves. */
export function trickle(res: http.ServerResponse, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (res.destroyed || i >= text.length) {
      clearInterval(timer);
      if (!res.destroyed) res.end();
      return;
    }
    res.write(text[i++]);
  }, everyMs);
  res.once('close', () => clearInterval(timer));
}
