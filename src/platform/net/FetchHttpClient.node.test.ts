import type * as http from 'node:http';

import { peakGrowth } from '@/testing/net/memory';
import { startStreamingServer, streamBytes, trickle } from '@/testing/net/servers';
import { FetchHttpClient } from './FetchHttpClient';
import { REPLY_LIMIT_BYTES, TransportError, type HttpRequest } from './HttpTypes';

// Streaming hundreds of megabytes through loopback takes seconds on a loaded machine.
jest.setTimeout(60_000);

const MIB = 1024 * 1024;

/** Reads the request body `bytesPerTick` at a time every `tickMs`, or not at all with 0. */
function slowReader(req: http.IncomingMessage, bytesPerTick: number, tickMs: number): void {
  req.pause();
  if (bytesPerTick === 0) return;
  const timer = setInterval(() => {
    let taken = 0;
    while (taken < bytesPerTick) {
      const c = req.read() as Buffer | null;
      if (!c) break;
      taken += c.length;
    }
  }, tickMs);
  req.once('end', () => clearInterval(timer));
  req.once('close', () => clearInterval(timer));
}

let server: Awaited<ReturnType<typeof startStreamingServer>>;
const received: number[] = [];

beforeAll(async () => {
  server = await startStreamingServer((req, res) => {
    const url = req.url ?? '';
    if (url.startsWith('/upload')) {
      const stall = url.includes('stall');
      let n = 0;
      req.on('data', (c: Buffer) => (n += c.length));
      req.on('end', () => {
        received.push(n);
        res.end(JSON.stringify({ got: n, length: req.headers['content-length'] }));
      });
      // About 3 MiB/s: an 8 MB body takes a few seconds, many times the connect limit. The
      // kernel takes the bytes in bursts (hence the send limit above those gaps) and still holds
      // megabytes when the last piece was handed over (hence the receive limit).
      slowReader(req, stall ? 0 : 64 * 1024, 20);
    } else if (url === '/huge') void streamBytes(res, 300 * MIB, { paceMs: 1 });
    else if (url === '/trickle') trickle(res, 'y'.repeat(250), 80);
    else res.end('ok');
  });
});
afterAll(() => server.close());

const url = (path: string) => `http://127.0.0.1:${server.port}${path}`;
const limits = { connectTimeoutMs: 300, sendTimeoutMs: 1500, receiveTimeoutMs: 3000 };

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'no failure';
  } catch (e) {
    return e instanceof TransportError ? e.kind : String(e);
  }
}

describe('FetchHttpClient on Node', () => {
  const client = new FetchHttpClient();
  const upload = (path: string): HttpRequest => {
    const body = new Uint8Array(8 * 1000 * 1000).fill(7);
    return {
      method: 'POST',
      url: url(path),
      headers: {
        'content-type': 'application/octet-stream',
        'Content-Length': String(body.length),
      },
      body,
      ...limits,
    };
  };

  it('sends an 8 MB upload to a slow reader that takes many times the connect limit', async () => {
    const started = Date.now();
    const reply = await client.send(upload('/upload'));
    expect(Date.now() - started).toBeGreaterThan(3 * limits.connectTimeoutMs);
    expect(reply.status).toBe(200);
    expect(JSON.parse(new TextDecoder().decode(reply.body))).toEqual({
      got: 8_000_000,
      length: '8000000',
    });
  });

  it('fails an upload whose reader stops taking bytes by the send limit', async () => {
    expect(await failure(client.send(upload('/upload-stall')))).toBe('sendTimeout');
  });

  it('fails a 300 MB reply at the cap without holding it, and a trickle at the deadline', async () => {
    const { result, bytes } = await peakGrowth(() =>
      // Room to reach the cap on a loaded machine: the cap, not a limit, must end this one.
      failure(
        client.send({ method: 'GET', url: url('/huge'), ...limits, receiveTimeoutMs: 30_000 }),
      ),
    );
    expect(result).toBe('badResponse');
    expect(bytes).toBeLessThan(2 * REPLY_LIMIT_BYTES);
    // The trickle lasts 20 s, a byte every 80 ms: no idle limit ends it, only the deadline.
    expect(await failure(client.send({ method: 'GET', url: url('/trickle'), ...limits }))).toBe(
      'receiveTimeout',
    );
  });
});
