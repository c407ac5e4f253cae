import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as net from 'node:net';

import { makeTestCertificates, type TestCertificates } from '../testing/net/TestCa';
import { mappedSockets, tableResolver } from '../testing/net/seams';
import { startEchoServer, startHttpsServer } from '../testing/net/servers';
import { ProxyServer, type ProxyServerOptions } from './ProxyServer';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await wait(10);
  }
}

/** A raw client of the proxy that keeps everything it receives. */
function client(port: number): Promise<{ sock: net.Socket; got: () => Buffer }> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    const sock = net.connect({ host: '127.0.0.1', port }, () =>
      resolve({ sock, got: () => Buffer.concat(parts) }),
    );
    sock.on('data', (c) => parts.push(c));
    sock.on('error', reject);
  });
}

const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';

const proxies: ProxyServer[] = [];
async function startProxy(options: ProxyServerOptions): Promise<ProxyServer> {
  const p = new ProxyServer(options);
  proxies.push(p);
  p.startProxyServer();
  await p.whenListening();
  return p;
}

let echo: Awaited<ReturnType<typeof startEchoServer>>;
beforeAll(async () => {
  echo = await startEchoServer();
});
afterEach(() => {
  for (const p of proxies.splice(0)) p.stop();
});
afterAll(() => echo.close());

describe('ProxyServer with a real client', () => {
  let certs: TestCertificates;
  beforeAll(() => {
    certs = makeTestCertificates(['api.quillet.test']);
  });
  afterAll(() => certs.dispose());

  it('carries curl through a CONNECT tunnel to an HTTPS server it resolves itself', async () => {
    const server = await startHttpsServer(certs, (_req, res) => res.end('hello through tunnel'));
    const resolver = tableResolver({ 'api.quillet.test': [{ address: '127.0.0.1', family: 4 }] });
    const proxy = await startProxy({ resolver });
    try {
      const out = await new Promise<string>((resolve, reject) =>
        execFile(
          'curl',
          [
            '-sS',
            '--max-time',
            '10',
            '-x',
            `http://127.0.0.1:${proxy.port}`,
            '--cacert',
            certs.caFile,
            `https://api.quillet.test:${server.port}/hi`,
          ],
          (err, stdout, stderr) =>
            err ? reject(new Error(stderr || String(err))) : resolve(stdout),
        ),
      );
      expect(out).toBe('hello through tunnel');
      expect(resolver.lookups).toEqual(['api.quillet.test']);
      expect(server.requests.map((r) => r.url)).toEqual(['/hi']);
    } finally {
      await server.close();
    }
  });
});

describe('ProxyServer tunnels', () => {
  it('connects to port 443 when the CONNECT line has no port', async () => {
    const seam = mappedSockets({ '127.0.0.1:443': { host: '127.0.0.1', port: echo.port } });
    const resolver = tableResolver({ 'noport.test': [{ address: '127.0.0.1', family: 4 }] });
    const proxy = await startProxy({ sockets: seam.api, resolver });
    const c = await client(proxy.port!);
    c.sock.write('CONNECT noport.test HTTP/1.1\r\nHost: noport.test\r\n\r\n');
    await until(() => c.got().toString() === ESTABLISHED);
    c.sock.write('ping');
    await until(() => c.got().toString() === ESTABLISHED + 'ping');
    expect(seam.connects).toEqual([{ host: '127.0.0.1', port: 443, timeoutMs: 8000 }]);
    c.sock.destroy();
  });

  it('answers nothing to chunks that are not a CONNECT line, and still serves a later one', async () => {
    const proxy = await startProxy({
      resolver: tableResolver({ 'h.test': [{ address: '127.0.0.1', family: 4 }] }),
    });
    const c = await client(proxy.port!);
    const junk = [
      'GET http://h.test/ HTTP/1.1\r\nHost: h.test\r\n\r\n',
      `CONNECT h.test:${echo.port} HTTP/1.0\r\n\r\n`,
      `CONNECT h.test:${echo.port} HTTP/1.1`, // half a line
      'CONNECT h test:80 HTTP/1.1\r\n',
      'CONNECT [::1]:80 HTTP/1.1\r\n',
      'CONNECT h.test:99999 HTTP/1.1\r\n\r\n', // matches, but no such port
    ];
    for (const j of junk) c.sock.write(j);
    c.sock.write(randomBytes(4096));
    await wait(250);
    expect(c.got().length).toBe(0);
    c.sock.write(`CONNECT h.test:${echo.port} HTTP/1.1\r\n\r\n`);
    await until(() => c.got().toString() === ESTABLISHED);
    c.sock.destroy();
  });

  it('reaches a host with three IPv4 addresses always at the same one', async () => {
    const table = {
      'three.test': [
        { address: '::1', family: 6 as const },
        { address: '127.0.0.2', family: 4 as const },
        { address: '127.0.0.3', family: 4 as const },
        { address: '127.0.0.4', family: 4 as const },
      ],
    };
    const pickedBy = async (random: () => number) => {
      const to = { host: '127.0.0.1', port: echo.port };
      const seam = mappedSockets({ '127.0.0.2': to, '127.0.0.3': to, '127.0.0.4': to });
      const proxy = await startProxy({ sockets: seam.api, resolver: tableResolver(table), random });
      for (let i = 0; i < 6; i++) {
        const c = await client(proxy.port!);
        c.sock.write(`CONNECT three.test:${echo.port} HTTP/1.1\r\n\r\n`);
        await until(() => c.got().length > 0);
        c.sock.destroy();
      }
      proxy.stop();
      return seam.connects.map((x) => x.host);
    };
    let n = 0;
    // A varying generator: only the first draw may matter.
    const first = await pickedBy(() => [0.1, 0.9, 0.5][n++ % 3]);
    expect(new Set(first)).toEqual(new Set(['127.0.0.2']));
    expect(first).toHaveLength(6);
    // Another process draws anew and may land elsewhere.
    expect(new Set(await pickedBy(() => 0.99))).toEqual(new Set(['127.0.0.4']));
  });

  it('tries once more by name when the chosen address does not answer, and by name for IPv6-only hosts', async () => {
    const seam = mappedSockets({
      'down.test': { host: '127.0.0.1', port: echo.port },
      'v6.test': { host: '127.0.0.1', port: echo.port },
    });
    const resolver = tableResolver({
      // Nothing listens on 127.0.0.9, so the first attempt is refused.
      'down.test': [{ address: '127.0.0.9', family: 4 }],
      'v6.test': [{ address: '::1', family: 6 }],
    });
    const proxy = await startProxy({ sockets: seam.api, resolver });
    for (const host of ['down.test', 'v6.test']) {
      const c = await client(proxy.port!);
      c.sock.write(`CONNECT ${host}:${echo.port} HTTP/1.1\r\n\r\n`);
      await until(() => c.got().toString() === ESTABLISHED);
      c.sock.destroy();
    }
    expect(seam.connects.map(({ host, port }) => ({ host, port }))).toEqual([
      { host: '127.0.0.9', port: echo.port },
      { host: 'down.test', port: echo.port },
      { host: 'v6.test', port: echo.port },
    ]);
  });

  it('closes the upstream it made for a client that left while it was connecting', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    await until(() => echo.open() === 0);
    const proxy = await startProxy({
      resolver: {
        lookupAll: async () => {
          await gate;
          return [{ address: '127.0.0.1', family: 4 }];
        },
      },
    });
    const c = await client(proxy.port!);
    c.sock.write(`CONNECT late.test:${echo.port} HTTP/1.1\r\n\r\n`);
    await wait(50);
    c.sock.destroy();
    await wait(50);
    release();
    await wait(200);
    expect(proxy.tunnelCount).toBe(0);
    expect(echo.open()).toBe(0);
  });

  it('carries 200 concurrent tunnels byte for byte and leaves no socket open', async () => {
    const proxy = await startProxy({
      resolver: tableResolver({ 'echo.test': [{ address: '127.0.0.1', family: 4 }] }),
    });
    const one = async () => {
      const payload = randomBytes(32 * 1024 + Math.floor(Math.random() * 32 * 1024));
      const c = await client(proxy.port!);
      c.sock.write(`CONNECT echo.test:${echo.port} HTTP/1.1\r\n\r\n`);
      await until(() => c.got().length >= ESTABLISHED.length, 10000);
      c.sock.write(payload);
      const total = ESTABLISHED.length + payload.length;
      await until(() => c.got().length >= total, 10000);
      const got = c.got();
      c.sock.destroy();
      return got.length === total && got.subarray(ESTABLISHED.length).equals(payload);
    };
    const results = await Promise.all(Array.from({ length: 200 }, one));
    expect(results.every(Boolean)).toBe(true);
    await until(() => proxy.tunnelCount === 0 && echo.open() === 0);
  });
});

describe('ProxyServer under bad input', () => {
  it('survives a huge first chunk and a slow sender without answering or keeping bytes', async () => {
    const proxy = await startProxy({
      resolver: tableResolver({ 'h.test': [{ address: '127.0.0.1', family: 4 }] }),
    });
    const big = await client(proxy.port!);
    big.sock.write(Buffer.alloc(8 * 1024 * 1024, 0x41));
    const slow = await client(proxy.port!);
    for (const ch of `CONNECT h.test:${echo.port} HTTP/1.1\r\n\r\n`) {
      slow.sock.write(ch);
      await wait(2);
    }
    await wait(200);
    expect(big.got().length + slow.got().length).toBe(0);
    expect(proxy.tunnelCount).toBe(0);
    big.sock.destroy();
    slow.sock.destroy();
    const ok = await client(proxy.port!);
    ok.sock.write(`CONNECT h.test:${echo.port} HTTP/1.1\r\n\r\n`);
    await until(() => ok.got().toString() === ESTABLISHED);
    ok.sock.destroy();
  });
});

describe('ProxyServer restart', () => {
  it('listens on a new port 800 ms after its listening socket closes, keeping open tunnels', async () => {
    const proxy = await startProxy({
      resolver: tableResolver({ 'h.test': [{ address: '127.0.0.1', family: 4 }] }),
    });
    const oldPort = proxy.port!;
    const tunnel = await client(oldPort);
    tunnel.sock.write(`CONNECT h.test:${echo.port} HTTP/1.1\r\n\r\n`);
    await until(() => tunnel.got().length > 0);

    const seen: number[] = [];
    proxy.onPort((p) => seen.push(p));
    const timers = jest.spyOn(global, 'setTimeout');
    proxy.listeningSocket!.close();
    proxy._restartWithDelay(); // a second trigger while one is pending changes nothing
    await until(() => seen.length === 1, 3000);
    expect(timers.mock.calls.filter(([, ms]) => ms === 800)).toHaveLength(1);
    timers.mockRestore();
    expect(seen[0]).toBe(proxy.port);
    expect(proxy.port).not.toBe(oldPort);

    tunnel.sock.write('still here');
    await until(() => tunnel.got().toString().endsWith('still here'));
    const fresh = await client(proxy.port!);
    fresh.sock.write(`CONNECT h.test:${echo.port} HTTP/1.1\r\n\r\n`);
    await until(() => fresh.got().toString() === ESTABLISHED);
    tunnel.sock.destroy();
    fresh.sock.destroy();
  });
});
