// The fault line against a real upstream on loopback: what each fault lets through to the server
// and to the client, choosing the request by the API path inside the envelope.
import * as http from 'node:http';
import * as net from 'node:net';
import { startHttpServer, type RunningServer } from '../../src/testing/net/servers';
import { ProtocolClient } from './protocolClient';
import { apiCall, httpPath, startFaultProxy, type FaultProxy } from './faultProxy';
import { startTestSandbox, type TestSandbox } from './startTestSandbox';

/**
 * Both are made anew for each test, so `line.events` and `upstream.requests` start empty and the
 * tests can compare whole lists.
 */
let upstream: RunningServer;
let line: FaultProxy;

beforeEach(async () => {
  upstream = await startHttpServer((req, res) => {
    // Padding to 2000 bytes leaves plenty of body beyond the 100 bytes that the stall test lets
    // through; the text is ASCII, so `body.length` is also its byte count.
    const body = `got ${req.body.length} bytes`.padEnd(2000, '.');
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(body.length) });
    res.end(body);
  });
  // A fixed 0.5 cancels the jitter: 20 + 10 * (2 * 0.5 - 1) = 20 ms.
  line = await startFaultProxy({ upstreamPort: upstream.port, random: () => 0.5 });
});

afterEach(async () => {
  await line.close();
  await upstream.close();
});

/** POSTs over one kept-alive agent; gives the reply body, or the error's code. */
function post(
  agent: http.Agent,
  path: string,
  body: string,
  timeoutMs = 2000,
): Promise<{ body?: string; error?: string; bytes: number }> {
  // Never rejects. A broken exchange can fire several of these handlers, and the first `resolve`
  // wins. `bytes` sits outside the response callback so that failures also report how much of the
  // body arrived.
  return new Promise((resolve) => {
    let bytes = 0;
    const req = http.request(
      { host: '127.0.0.1', port: line.port, path, method: 'POST', agent, timeout: timeoutMs },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          parts.push(c);
        });
        res.on('end', () => resolve({ body: Buffer.concat(parts).toString(), bytes }));
        res.on('error', (e: NodeJS.ErrnoException) =>
          resolve({ error: e.code ?? e.message, bytes }),
        );
        res.on('aborted', () => resolve({ error: 'aborted', bytes }));
      },
    );
    // Node only signals the idle timeout; the request has to be destroyed by hand, and the
    // attached code is what the error handler reports.
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message, bytes }));
    req.end(body);
  });
}

describe('the fault line', () => {
  it('passes kept-alive requests unchanged, with latency, and a lost reply only to the one chosen', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    line.always({ kind: 'latency', ms: 20, jitterMs: 10 });
    // A `next` rule replaces the standing fault rather than adding to it, so `/lose` is logged as
    // `loseReply` alone and `/b` falls back to latency.
    line.next(httpPath('/lose'), { kind: 'loseReply' });
    const first = await post(agent, '/a', 'x'.repeat(10));
    const lost = await post(agent, '/lose', 'y'.repeat(5));
    const after = await post(agent, '/b', 'z'.repeat(7));
    expect(first.body?.startsWith('got 10 bytes')).toBe(true);
    expect(first.body).toHaveLength(2000);
    // the server answered the lost one; the client read nothing of it
    expect(upstream.requests.map((r) => r.url)).toEqual(['/a', '/lose', '/b']);
    expect(lost.error).toBeDefined();
    expect(lost.bytes).toBe(0);
    expect(after.body?.startsWith('got 7 bytes')).toBe(true);
    expect(line.events.map((e) => e.fault)).toEqual(['latency', 'loseReply', 'latency']);
    agent.destroy();
  });

  it('stalls mid-reply until the client gives up, and resets an upload part-way', async () => {
    const agent = new http.Agent({ keepAlive: false });
    // `afterBytes` leaves out the head, so exactly 100 body bytes arrive. The hold must outlast
    // the client's 300 ms timeout, or the proxy's cut would end the request first.
    line.next(httpPath('/stall'), { kind: 'stall', afterBytes: 100, holdMs: 5000 });
    const stalled = await post(agent, '/stall', 'q', 300);
    expect(stalled.error).toBe('TIMEOUT');
    expect(stalled.bytes).toBe(100);

    // The proxy reads all 50,000 bytes before it picks the fault, then forwards the head and 1000
    // bytes and resets both sides 50 ms later.
    line.next(httpPath('/up'), { kind: 'resetUpload', afterBytes: 1000 });
    const upload = await post(agent, '/up', 'u'.repeat(50_000));
    expect(upload.error).toBeDefined();
    // Leaves time for a wrongly completed upload to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    // the upload never completed on the server side
    expect(upstream.requests.map((r) => r.url)).toEqual(['/stall']);
  });

  it('refuses connections for a while, then listens again on its port', async () => {
    // Not awaited yet: the listener closes before `refuse` returns its promise, so the probe below
    // runs inside the 400 ms window.
    const refusing = line.refuse(400);
    const refused = await new Promise<string>((resolve) => {
      const s = net.connect(line.port, '127.0.0.1');
      s.on('connect', () => resolve('connected'));
      s.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? ''));
    });
    expect(refused).toBe('ECONNREFUSED');
    await refusing;
    const back = await post(new http.Agent(), '/again', 'ok');
    expect(back.body?.startsWith('got 2 bytes')).toBe(true);
  });

  it('follows the upstream to a new port', async () => {
    const other = await startHttpServer((_req, res) => res.end('other'));
    // Only connections opened afterwards go to the new port, hence the fresh agent.
    line.retarget(other.port);
    expect((await post(new http.Agent(), '/x', '')).body).toBe('other');
    await other.close();
  });
});

describe('choosing by the API path inside the envelope', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('loses only the reply of the chosen call; the server acted on it', async () => {
    // The outer `beforeEach` runs here too and points the line at the plain upstream.
    line.retarget(Number(new URL(sandbox.httpUrl).port));
    const client = new ProtocolClient(line.url);
    // Calls share one HTTP path, so only the envelope tells them apart. The rule serves once,
    // which lets the second call through as `none`.
    line.next(apiCall('/api/order/getconfigs'), { kind: 'loseReply' });
    await expect(client.call('/api/order/getconfigs')).rejects.toThrow();
    const again = await client.call('/api/order/getconfigs');
    expect(again.code).toBe(1);
    expect(line.events.map((e) => [e.apiPath, e.fault])).toEqual([
      ['/api/order/getconfigs', 'loseReply'],
      ['/api/order/getconfigs', 'none'],
    ]);
  });
});
