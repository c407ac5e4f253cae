/*
 * Exercises ProxyServer with Jest over real loopback sockets, from plain TCP clients, curl and the
 * app's own HTTP client. A test starts a proxy with startProxy, sends it a CONNECT head through
 * client or tunnelled, and polls with until for the bytes and closes that follow. The resolver and
 * socket seams stand between the proxy and the network: they answer lookups from a table, redirect
 * addresses and record what was asked. The echo server and the certificates are made once and
 * shared, so its count of open connections can still include sockets of an earlier test. Started
 * proxies are collected in one list and stopped after each test.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as net from 'node:net';

import { createProxiedClient } from '../platform/net/proxiedClient';
import { TunnelHttpClient } from '../platform/net/TunnelHttpClient';
import { sockets as nodeSockets } from '../platform/net/sockets';
import type { HttpRequest } from '../platform/net/HttpTypes';
import type { SocketApi } from '../platform/net/types';
import { makeTestCertificates, type TestCertificates } from '../testing/net/TestCa';
import { mappedSockets, tableResolver } from '../testing/net/seams';
import { startEchoServer, startHttpsServer } from '../testing/net/servers';
import { MAX_HEAD_BYTES, ProxyServer, type ProxyServerOptions } from './ProxyServer';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns without sleeping, and one that never holds throws instead of leaving the test to hang.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await wait(10);
  }
}

/**
 * got() joins everything received so far on each call. closed resolves on the socket's close
 * event, after an error too, and never rejects; isClosed() gives the same fact without waiting.
 */
interface RawClient {
  sock: net.Socket;
  got: () => Buffer;
  closed: Promise<void>;
  isClosed: () => boolean;
}

/** A raw client of the proxy that keeps everything it receives. */
function client(port: number, from: { localAddress?: string; localPort?: number } = {}) {
  return new Promise<RawClient>((resolve, reject) => {
    const parts: Buffer[] = [];
    let done = false;
    let onClose: () => void = () => {};
    // A promise executor runs synchronously, so onClose is the real resolver before any socket
    // event can fire.
    const closed = new Promise<void>((r) => (onClose = r));
    const sock = net.connect({ host: '127.0.0.1', port, ...from }, () =>
      resolve({ sock, got: () => Buffer.concat(parts), closed, isClosed: () => done }),
    );
    sock.on('data', (c) => parts.push(c));
    // A failed connect rejects the promise. Once connected, the promise is settled and reject does
    // nothing, but the listener must stay: a reset without an error listener would throw in the
    // test process.
    sock.on('error', reject);
    sock.on('close', () => {
      done = true;
      onClose();
    });
  });
}

/**
 * Reading this getter creates the process secret if none exists yet. The secret is held per
 * module, not per proxy, so this one value fits every ProxyServer started here.
 */
const AUTH = ProxyServer.proxyAuthorization;
const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';
/**
 * null leaves the header out, while an empty string sends it with no value. The proxy tells them
 * apart, as undefined and '', and must refuse both.
 */
const connectHead = (target: string, auth: string | null = AUTH) =>
  `CONNECT ${target} HTTP/1.1\r\nHost: ${target}\r\n` +
  (auth === null ? '' : `Proxy-Authorization: ${auth}\r\n`) +
  '\r\n';

const proxies: ProxyServer[] = [];
/**
 * The proxy joins the list before it starts, so it is stopped even if waiting for it fails.
 * Waiting for the bind is what makes `proxy.port!` valid in the callers.
 */
async function startProxy(options: ProxyServerOptions): Promise<ProxyServer> {
  const p = new ProxyServer(options);
  proxies.push(p);
  p.startProxyServer();
  await p.whenListening();
  return p;
}

/**
 * Gives each name a single IPv4 address, so the proxy's random pick has just one possible result.
 */
const loopback = (...names: string[]) =>
  tableResolver(Object.fromEntries(names.map((n) => [n, [{ address: '127.0.0.1', family: 4 }]])));

/** A client that has its tunnel to the echo server. */
async function tunnelled(proxy: ProxyServer, port: number): Promise<RawClient> {
  const c = await client(proxy.port!);
  c.sock.write(connectHead(`echo.test:${port}`));
  // Waits for the length and compares the text afterwards, so a wrong answer of at least that
  // length shows up as a readable difference and not as a timeout.
  await until(() => c.got().length >= ESTABLISHED.length);
  expect(c.got().toString()).toBe(ESTABLISHED);
  return c;
}

function request(url: string, limits = 10_000): HttpRequest {
  return {
    method: 'GET',
    url,
    connectTimeoutMs: limits,
    sendTimeoutMs: limits,
    receiveTimeoutMs: limits,
  };
}

/** A TCP server whose connections are reset as soon as they send anything. */
function startResetServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer((s) => {
    s.on('error', () => {});
    // resetAndDestroy sends a reset instead of an orderly end, so the proxy's upstream fails
    // without an 'end' event. Since it waits for data, a tunnel can be fully established before it
    // breaks.
    s.once('data', () => s.resetAndDestroy());
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        // The close callback runs only when the server's connections are gone, which is why the
        // tests stop the proxy before they call this.
        close: () => new Promise((r) => server.close(() => r())),
      }),
    ),
  );
}

/** A TCP server that answers only once its client has finished sending. */
function startReplyAtEndServer(): Promise<{ port: number; close: () => Promise<void> }> {
  // Without allowHalfOpen, Node would end this side as soon as the client's end arrived, and the
  // delayed reply could no longer be written.
  const server = net.createServer({ allowHalfOpen: true }, (s) => {
    let got = '';
    s.on('error', () => {});
    s.on('data', (c) => (got += c.toString('latin1')));
    // The 30 ms pause puts the reply clearly after the half-close, so a proxy that closed both
    // sides at the client's end would lose it. It is far below the proxy's default limit of 2000
    // ms for a silent upstream.
    s.on('end', () => setTimeout(() => s.end(`reply:${got}`), 30));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    ),
  );
}

let echo: Awaited<ReturnType<typeof startEchoServer>>;
let certs: TestCertificates;
beforeAll(async () => {
  echo = await startEchoServer();
  certs = makeTestCertificates(['api.quillet.test']);
});
afterEach(() => {
  // splice(0) empties the list as it hands the proxies over, so the next test does not stop them
  // again.
  for (const p of proxies.splice(0)) p.stop();
});
afterAll(async () => {
  certs.dispose();
  await echo.close();
});

describe('ProxyServer with real clients', () => {
  // Resolves even when curl fails, turning its exit status into `ok`, so a refused run can be
  // compared like a successful one. For an https URL, curl asks the proxy given with -x for a
  // CONNECT tunnel.
  const curl = (proxyPort: number, serverPort: number, extra: string[]) =>
    new Promise<{ ok: boolean; out: string }>((resolve) =>
      execFile(
        'curl',
        [
          '-sS',
          '--max-time',
          '10',
          '-x',
          `http://127.0.0.1:${proxyPort}`,
          '--cacert',
          certs.caFile,
          ...extra,
          `https://api.quillet.test:${serverPort}/hi`,
        ],
        (err, stdout) => resolve({ ok: !err, out: stdout }),
      ),
    );

  it('carries curl with the secret through a tunnel to an HTTPS server it resolves itself, and curl without it nowhere', async () => {
    const server = await startHttpsServer(certs, (_req, res) => res.end('hello through tunnel'));
    const resolver = loopback('api.quillet.test');
    const proxy = await startProxy({ resolver });
    try {
      expect(await curl(proxy.port!, server.port, [])).toEqual({ ok: false, out: '' });
      // The refused run must leave no lookup behind: the secret is checked before the host name is
      // used at all.
      expect(resolver.lookups).toEqual([]);
      const withSecret = await curl(proxy.port!, server.port, [
        '--proxy-header',
        `Proxy-Authorization: ${AUTH}`,
      ]);
      expect(withSecret).toEqual({ ok: true, out: 'hello through tunnel' });
      expect(resolver.lookups).toEqual(['api.quillet.test']);
      expect(server.requests.map((r) => r.url)).toEqual(['/hi']);
    } finally {
      await server.close();
    }
  });

  it("passes the app's own calls, which present the secret, and no call without it", async () => {
    const server = await startHttpsServer(certs, (req, res) => res.end(`seen ${req.url}`));
    const proxy = await startProxy({ resolver: loopback('api.quillet.test') });
    try {
      const url = `https://api.quillet.test:${server.port}/own`;
      const replies = await Promise.all(
        [1, 2, 3].map(() => createProxiedClient(proxy.port!, certs.ca).send(request(url))),
      );
      expect(replies.map((r) => [r.status, Buffer.from(r.body).toString()])).toEqual([
        [200, 'seen /own'],
        [200, 'seen /own'],
        [200, 'seen /own'],
      ]);
      // This client is built directly with only a port and a CA, so it has no secret to present.
      // The count of three requests afterwards shows that its call never reached the server.
      const stranger = new TunnelHttpClient({ proxyPort: proxy.port!, ca: certs.ca });
      await expect(stranger.send(request(url))).rejects.toMatchObject({
        kind: 'connectionError',
      });
      expect(server.requests).toHaveLength(3);
    } finally {
      await server.close();
    }
  });
});

describe('ProxyServer admits only holders of the secret', () => {
  it('makes a Basic value from 32 random bytes', () => {
    const [scheme, value] = AUTH.split(' ');
    expect(scheme).toBe('Basic');
    expect(Buffer.from(value, 'base64').toString()).toMatch(/^quillet:[0-9a-f]{64}$/);
  });

  // The value encodes 72 bytes, 8 for `quillet:` and 64 hex digits, which gives 96 base64
  // characters without padding. Changing the last one keeps the length, so sameText cannot refuse
  // it on length alone and has to find the difference at the very end.
  const wrong = AUTH.slice(0, -1) + (AUTH.endsWith('A') ? 'B' : 'A');
  // The X- row shows that the header name is compared whole, not by its ending. The plain GET row
  // carries no secret, so it is closed by the authorization check; a GET that does carry it is
  // ignored and the connection stays open, as a later test shows.
  it.each([
    ['no Proxy-Authorization', (t: string) => connectHead(t, null)],
    ['a wrong secret', (t: string) => connectHead(t, wrong)],
    ['the secret without its scheme', (t: string) => connectHead(t, AUTH.split(' ')[1])],
    [
      'the secret under another header',
      (t: string) => `CONNECT ${t} HTTP/1.1\r\nX-Proxy-Authorization: ${AUTH}\r\n\r\n`,
    ],
    ['an empty value', (t: string) => connectHead(t, '')],
    ['a plain proxy request', (t: string) => `GET http://${t}/ HTTP/1.1\r\nHost: ${t}\r\n\r\n`],
  ])('closes without an answer a connection with %s', async (_what, head) => {
    const seam = mappedSockets({});
    const resolver = loopback('echo.test');
    const proxy = await startProxy({ sockets: seam.api, resolver });
    const c = await client(proxy.port!);
    c.sock.write(head(`echo.test:${echo.port}`));
    await c.closed;
    expect(c.got().length).toBe(0);
    expect(resolver.lookups).toEqual([]);
    expect(seam.connects).toEqual([]);
    expect(proxy.connectionCount).toBe(0);
  });

  it('reads the header name in any case', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    const c = await client(proxy.port!);
    // The proxy lowercases the name and trims the value, so the odd case and the surrounding
    // spaces must not matter. The missing Host header does not either, because the target is taken
    // from the CONNECT line.
    c.sock.write(
      `CONNECT echo.test:${echo.port} HTTP/1.1\r\nproxy-AUTHORIZATION:   ${AUTH}  \r\n\r\n`,
    );
    await until(() => c.got().toString() === ESTABLISHED);
    c.sock.destroy();
  });
});

describe('ProxyServer tunnels', () => {
  it('connects to port 443 when the CONNECT line has no port', async () => {
    // Redirects the default port to the echo server, so nothing has to listen on 443. The seam
    // records the address the proxy asked for, which is how the test can see 443.
    const seam = mappedSockets({ '127.0.0.1:443': { host: '127.0.0.1', port: echo.port } });
    const proxy = await startProxy({ sockets: seam.api, resolver: loopback('noport.test') });
    const c = await client(proxy.port!);
    c.sock.write(connectHead('noport.test'));
    await until(() => c.got().toString() === ESTABLISHED);
    c.sock.write('ping');
    await until(() => c.got().toString() === ESTABLISHED + 'ping');
    expect(seam.connects).toEqual([{ host: '127.0.0.1', port: 443, timeoutMs: 8000 }]);
    c.sock.destroy();
  });

  it('answers nothing to requests that are not a CONNECT line, and still serves a later one', async () => {
    const proxy = await startProxy({ resolver: loopback('h.test') });
    const c = await client(proxy.port!);
    // The secret has to be in each of these heads. Without it the first one would close the
    // connection, and the test would never get to how the request line is read.
    const withSecret = (line: string) => `${line}\r\nProxy-Authorization: ${AUTH}\r\n\r\n`;
    // Each line misses the CONNECT pattern in its own way: another method, version 1.0, text after
    // the version, a space inside the host, and a bracketed IPv6 host, whose colons the host part
    // does not accept.
    const junk = [
      'GET http://h.test/ HTTP/1.1\r\nHost: h.test',
      `CONNECT h.test:${echo.port} HTTP/1.0`,
      `CONNECT h.test:${echo.port} HTTP/1.1 x`,
      'CONNECT h test:80 HTTP/1.1',
      'CONNECT [::1]:80 HTTP/1.1',
    ];
    for (const j of junk) c.sock.write(withSecret(j));
    // Silence cannot be polled for, so this is a fixed wait. It stays well inside the default 5000
    // ms head limit, which runs from the moment of connecting and would otherwise close the
    // client.
    await wait(250);
    expect(c.got().length).toBe(0);
    expect(c.isClosed()).toBe(false);
    // Bytes before the CONNECT line in the same head do not hide it.
    c.sock.write(randomBytes(1024).toString('base64'));
    // 1024 random bytes become 1368 base64 characters, well under MAX_HEAD_BYTES and without a
    // line break. They run straight into `CONNECT`, which still matches because the pattern is not
    // anchored to the start of a line.
    c.sock.write(connectHead(`h.test:${echo.port}`));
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
    // Each call starts a new proxy with an empty address cache, standing in for a new process. All
    // three addresses lead to the echo server, so only the recorded hosts tell which one was
    // picked.
    const pickedBy = async (random: () => number) => {
      const to = { host: '127.0.0.1', port: echo.port };
      const seam = mappedSockets({ '127.0.0.2': to, '127.0.0.3': to, '127.0.0.4': to });
      const proxy = await startProxy({ sockets: seam.api, resolver: tableResolver(table), random });
      // The clients come one after another, so the first choice is cached before the next lookup.
      for (let i = 0; i < 6; i++) {
        const c = await client(proxy.port!);
        c.sock.write(connectHead(`three.test:${echo.port}`));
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

  it('tries once more by name when the chosen address does not answer, and by name for IPv6-only hosts; closes the client when that fails too', async () => {
    const seam = mappedSockets({
      'down.test': { host: '127.0.0.1', port: echo.port },
      'v6.test': { host: '127.0.0.1', port: echo.port },
    });
    const resolver = tableResolver({
      // Nothing listens on 127.0.0.9, so the first attempt is refused.
      'down.test': [{ address: '127.0.0.9', family: 4 }],
      'v6.test': [{ address: '::1', family: 6 }],
      'gone.test': [{ address: '127.0.0.9', family: 4 }],
    });
    const proxy = await startProxy({ sockets: seam.api, resolver });
    for (const host of ['down.test', 'v6.test']) {
      const c = await client(proxy.port!);
      c.sock.write(connectHead(`${host}:${echo.port}`));
      await until(() => c.got().toString() === ESTABLISHED);
      c.sock.destroy();
    }
    const gone = await client(proxy.port!);
    gone.sock.write(connectHead(`gone.test:${echo.port}`));
    await gone.closed;
    expect(gone.got().length).toBe(0);
    // down.test takes two attempts, the address and then the name. v6.test takes one, because a
    // host without IPv4 addresses is connected by name from the start. gone.test uses up both
    // attempts, and then its client is closed.
    expect(seam.connects.map(({ host, port }) => ({ host, port }))).toEqual([
      { host: '127.0.0.9', port: echo.port },
      { host: 'down.test', port: echo.port },
      { host: 'v6.test', port: echo.port },
      { host: '127.0.0.9', port: echo.port },
      { host: 'gone.test', port: echo.port },
    ]);
  });

  it('closes the upstream it made for a client that left while it was connecting', async () => {
    // The gate holds the lookup open, so the client can leave while its tunnel is still being
    // made.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Connections of earlier tests may still be closing; the final count of zero means something
    // only if it starts from zero.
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
    c.sock.write(connectHead(`late.test:${echo.port}`));
    // Gives the proxy time to read the request and begin the lookup. The second pause lets it
    // notice that the client has gone before the lookup returns.
    await wait(50);
    c.sock.destroy();
    await wait(50);
    release();
    // A departed client can look like a mere half-close, and then the upstream is still made after
    // the release. 200 ms is far below the default 2000 ms limit on a silent upstream, so that
    // timer cannot be what brings the counts to zero.
    await wait(200);
    expect(proxy.tunnelCount).toBe(0);
    expect(echo.open()).toBe(0);
  });

  it('carries 200 concurrent tunnels byte for byte and leaves no socket open', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    const one = async () => {
      const payload = randomBytes(32 * 1024 + Math.floor(Math.random() * 32 * 1024));
      const c = await client(proxy.port!);
      c.sock.write(connectHead(`echo.test:${echo.port}`));
      // The payload must wait for the answer, because the proxy drops bytes that arrive while the
      // tunnel is being made. The longer limit allows for 200 tunnels competing at once.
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
    await until(() => proxy.tunnelCount === 0 && proxy.connectionCount === 0 && echo.open() === 0);
  });
});

describe('ProxyServer when the upstream fails', () => {
  it('closes all ten clients of reset upstreams before their own timers', async () => {
    const reset = await startResetServer();
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    try {
      const clients = await Promise.all(
        Array.from({ length: 10 }, () => tunnelled(proxy, reset.port)),
      );
      const outcomes = await Promise.all(
        clients.map((c) => {
          // The first data through the tunnel makes the upstream server reset its connection.
          c.sock.write('trigger');
          let timer: ReturnType<typeof setTimeout> | undefined;
          // If a client were left open, the race would yield 'timer' after 10 s, still inside the
          // test's own 15 s limit, so the failure would name its cause. The timer is cleared once
          // the race is decided.
          const timedOut = new Promise<string>(
            (r) => (timer = setTimeout(() => r('timer'), 10_000)),
          );
          return Promise.race([c.closed.then(() => 'closed'), timedOut]).finally(() =>
            clearTimeout(timer),
          );
        }),
      );
      expect(outcomes).toEqual(Array(10).fill('closed'));
      expect(clients.map((c) => c.got().toString())).toEqual(Array(10).fill(ESTABLISHED));
      expect(proxy.connectionCount).toBe(0);
    } finally {
      proxy.stop();
      await reset.close();
    }
  }, 15_000);

  it("fails the app's call as a connection error, not by its 10 s connect limit", async () => {
    const reset = await startResetServer();
    const proxy = await startProxy({ resolver: loopback('api.quillet.test') });
    try {
      // No trigger is written here: the opening TLS message is the first data the upstream sees,
      // and it brings on the reset.
      const call = createProxiedClient(proxy.port!, certs.ca).send(
        request(`https://api.quillet.test:${reset.port}/`),
      );
      await expect(call).rejects.toMatchObject({ kind: 'connectionError' });
    } finally {
      proxy.stop();
      await reset.close();
    }
  }, 15_000);
});

describe('ProxyServer keys tunnels by the connection', () => {
  /** The Node sockets, but every accepted connection claims the same remote port. */
  const samePort: SocketApi = {
    connect: nodeSockets.connect,
    // Defining remotePort on the socket object hides the real value, so two clients look alike to
    // code that goes by port number.
    listen: (host, port, onConnection, onListening, onError) =>
      nodeSockets.listen(
        host,
        port,
        (s) => onConnection(Object.defineProperty(s, 'remotePort', { value: 40000 })),
        onListening,
        onError,
      ),
  };

  it('lets no byte of a second client with the same source port into another tunnel', async () => {
    let proxy = await startProxy({ resolver: loopback('echo.test') });
    let victim = await tunnelled(proxy, echo.port);
    victim.sock.write('mine-1');
    await until(() => victim.got().toString() === ESTABLISHED + 'mine-1');
    let intruder: RawClient;
    try {
      // A TCP connection is identified by address and port together, so a second client may use
      // the victim's port from another loopback address. The proxy then sees the same remotePort
      // on two different connections.
      intruder = await client(proxy.port!, {
        localAddress: '127.0.0.2',
        localPort: victim.sock.localPort,
      });
    } catch (e) {
      // Where the system will not bind that address, the same claim is made from 127.0.0.1.
      if (!/EADDRNOTAVAIL|EADDRINUSE/.test(String(e))) throw e;
      victim.sock.destroy();
      proxy = await startProxy({ sockets: samePort, resolver: loopback('echo.test') });
      victim = await tunnelled(proxy, echo.port);
      victim.sock.write('mine-1');
      await until(() => victim.got().toString() === ESTABLISHED + 'mine-1');
      intruder = await client(proxy.port!);
    }
    const before = echo.open();
    // These bytes have to stay in the intruder's own head buffer. With the next write they form
    // one complete head without the secret, and the connection is closed. Were tunnels found by
    // port, they would reach the echo server and come back to the victim.
    intruder.sock.write('INJECTED');
    intruder.sock.write(connectHead(`echo.test:${echo.port}`, null));
    await intruder.closed;
    expect(intruder.got().length).toBe(0);
    expect(echo.open()).toBe(before);
    victim.sock.write('mine-2');
    // 12 is the length of `mine-1` and `mine-2` together. The short wait that follows gives stray
    // bytes time to appear before the exact comparison.
    await until(() => victim.got().length >= ESTABLISHED.length + 12);
    await wait(50);
    expect(victim.got().toString()).toBe(ESTABLISHED + 'mine-1mine-2');
    expect(proxy.tunnelCount).toBe(1);
    victim.sock.destroy();
  });
});

describe('ProxyServer limits on idle connections', () => {
  it('closes 2,000 idle and half-sent connections while a live tunnel keeps its bytes exact', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test'), headLimitMs: 400 });
    const live = await tunnelled(proxy, echo.port);
    const sent: Buffer[] = [];
    // Sends 20 chunks of 64 KiB, 1,310,720 bytes in all, spread out so that the transfer overlaps
    // the flood.
    const pump = async () => {
      for (let i = 0; i < 20; i++) {
        const chunk = randomBytes(64 * 1024);
        sent.push(chunk);
        live.sock.write(chunk);
        await wait(20);
      }
    };
    let most = 0;
    const idle: RawClient[] = [];
    // Opens 20 batches of 100 against the default bound of 512. Connections beyond it push out the
    // oldest waiting ones, and the 400 ms head limit closes the rest.
    const flood = async () => {
      const half = `CONNECT echo.test:${echo.port} HTTP/1.1`;
      for (let batch = 0; batch < 20; batch++) {
        const made = await Promise.all(
          Array.from({ length: 100 }, () => client(proxy.port!).catch(() => null)),
        );
        for (const [i, c] of made.entries()) {
          if (!c) continue;
          c.sock.on('error', () => {});
          idle.push(c);
          // By position in the batch, a client sends nothing, an unfinished request line, or the
          // line with the secret but no closing blank line. None of these is a complete head, so
          // none may be answered.
          if (i % 3 === 1) c.sock.write(half);
          if (i % 3 === 2) c.sock.write(`${half}\r\nProxy-Authorization: ${AUTH}\r\n`);
        }
        most = Math.max(most, proxy.connectionCount);
      }
    };
    await Promise.all([pump(), flood()]);
    await Promise.all(idle.map((c) => c.closed));
    expect(idle.filter((c) => c.got().length > 0)).toHaveLength(0);
    expect(most).toBeLessThanOrEqual(512);
    // Only the live tunnel remains. It left the waiting set and lost its head timer when its
    // request was read, so neither limit applies to it.
    expect(proxy.connectionCount).toBe(1);

    const all = Buffer.concat(sent);
    await until(() => live.got().length >= ESTABLISHED.length + all.length, 10000);
    expect(live.got().subarray(ESTABLISHED.length).equals(all)).toBe(true);
    expect(live.isClosed()).toBe(false);
    live.sock.destroy();
  }, 60_000);

  it('keeps the tunnels of its clients when silent connections fill every place', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test'), maxConnections: 4 });
    // Three silent clients and one tunnel fill the four places exactly.
    const silent = await Promise.all([1, 2, 3].map(() => client(proxy.port!)));
    const t = await tunnelled(proxy, echo.port);
    // Each newcomer pushes out the oldest connection that has not asked for a tunnel.
    const more = await Promise.all([1, 2, 3].map(() => client(proxy.port!)));
    await Promise.all(silent.map((c) => c.closed));
    expect(more.some((c) => c.isClosed())).toBe(false);
    t.sock.write('still');
    await until(() => t.got().toString() === ESTABLISHED + 'still');
    // With every place held by a tunnel, a newcomer is turned away.
    const tunnels = await Promise.all([1, 2, 3].map(() => tunnelled(proxy, echo.port)));
    // The three new tunnels pushed out the silent clients in `more`, so nothing is left waiting to
    // give way and the proxy destroys this connection on arrival.
    const late = await client(proxy.port!);
    await late.closed;
    expect(proxy.tunnelCount).toBe(4);
    for (const c of [t, ...tunnels]) c.sock.destroy();
  });
});

describe('ProxyServer reads a CONNECT request however it is cut', () => {
  // The head is built while the tests are being defined, before the echo server has a port. It
  // therefore names a fixed port, 9, which the seam redirects later.
  const head = connectHead(`echo.test:9`);
  const at = (s: string) => head.indexOf(s);
  it.each([
    ['inside the method', 3],
    ['before the line end', at('\r\n')],
    ['between CR and LF', at('\r\n') + 1],
    ['inside the secret', at('Proxy-Authorization') + 30],
    ['before the blank line', head.length - 2],
  ])('answers a request cut %s', async (_where, cut) => {
    const seam = mappedSockets({ '127.0.0.1:9': { host: '127.0.0.1', port: echo.port } });
    const proxy = await startProxy({ sockets: seam.api, resolver: loopback('echo.test') });
    const c = await client(proxy.port!);
    c.sock.write(head.slice(0, cut));
    // The pause keeps the two parts from arriving as one chunk, so the proxy has to join them
    // itself.
    await wait(30);
    expect(c.got().length).toBe(0);
    c.sock.write(head.slice(cut));
    await until(() => c.got().toString() === ESTABLISHED);
    c.sock.destroy();
  });

  it('answers a request sent byte by byte', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    const c = await client(proxy.port!);
    for (const ch of connectHead(`echo.test:${echo.port}`)) {
      c.sock.write(ch);
      await wait(1);
    }
    await until(() => c.got().toString() === ESTABLISHED);
    c.sock.destroy();
  });

  it('closes without an answer a head longer than its bound, in one chunk or many', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    const big = await client(proxy.port!);
    // 8 MiB without a line end can never complete a head. The proxy keeps only the first
    // MAX_HEAD_BYTES of it and closes the connection.
    big.sock.write(Buffer.alloc(8 * 1024 * 1024, 0x41));
    const long = await client(proxy.port!);
    const padding = `X-Pad: ${'p'.repeat(MAX_HEAD_BYTES)}\r\n`;
    const line = connectHead(`echo.test:${echo.port}`);
    // Leaves off the final CRLF, so the request is valid so far but its head is still open. The
    // padding alone exceeds MAX_HEAD_BYTES and takes it over the bound before a blank line could
    // come.
    for (let i = 0; i < line.length - 2; i += 1000)
      long.sock.write(line.slice(0, line.length - 2).slice(i, i + 1000));
    long.sock.write(padding);
    await Promise.all([big.closed, long.closed]);
    expect(big.got().length + long.got().length).toBe(0);
    const ok = await tunnelled(proxy, echo.port);
    ok.sock.destroy();
  });
});

describe('ProxyServer and clients that half-close', () => {
  let server: Awaited<ReturnType<typeof startReplyAtEndServer>>;
  beforeAll(async () => {
    server = await startReplyAtEndServer();
  });
  afterAll(() => server.close());

  it('still answers a CONNECT whose client shut its sending side at once', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    const c = await client(proxy.port!);
    // The end follows the request immediately, so it can reach the proxy before an upstream
    // exists. The proxy has to remember it and pass it on once connected; otherwise the server
    // would never see an end and never reply.
    c.sock.end(connectHead(`echo.test:${server.port}`));
    await c.closed;
    expect(c.got().toString()).toBe(ESTABLISHED + 'reply:');
    await until(() => proxy.connectionCount === 0);
  });

  it('passes the half-close on and brings back the reply that follows it', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test') });
    const c = await tunnelled(proxy, server.port);
    c.sock.end('question');
    await c.closed;
    expect(c.got().toString()).toBe(ESTABLISHED + 'reply:question');
    await until(() => proxy.connectionCount === 0);
  });

  it('closes a half-closed tunnel whose upstream stays silent', async () => {
    const proxy = await startProxy({ resolver: loopback('echo.test'), halfClosedIdleMs: 200 });
    // Keeps the accepted sockets, so the cleanup can destroy any still open; the server's close
    // would otherwise wait for them.
    const held: net.Socket[] = [];
    let ended = 0;
    const silent = net.createServer({ allowHalfOpen: true }, (s) => {
      held.push(s);
      s.on('error', () => {});
      s.on('end', () => ended++);
      s.on('close', () => held.splice(held.indexOf(s), 1));
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const c = await tunnelled(proxy, (silent.address() as net.AddressInfo).port);
      c.sock.end();
      await c.closed;
      expect(c.got().toString()).toBe(ESTABLISHED);
      // `ended` shows that the half-close was passed on to the upstream before the 200 ms limit
      // closed the tunnel.
      await until(() => proxy.connectionCount === 0 && ended === 1);
    } finally {
      for (const s of held) s.destroy();
      await new Promise((r) => silent.close(r));
    }
  });
});

describe('ProxyServer restart', () => {
  it('listens on a new port 800 ms after its listening socket closes, keeping open tunnels', async () => {
    const proxy = await startProxy({ resolver: loopback('h.test') });
    const oldPort = proxy.port!;
    const tunnel = await client(oldPort);
    tunnel.sock.write(connectHead(`h.test:${echo.port}`));
    await until(() => tunnel.got().length > 0);

    const seen: number[] = [];
    // Registered after the first bind, so only the rebind is reported here.
    proxy.onPort((p) => seen.push(p));
    const timers = jest.spyOn(global, 'setTimeout');
    proxy.listeningSocket!.close();
    proxy._restartWithDelay(); // a second trigger while one is pending changes nothing
    await until(() => seen.length === 1, 3000);
    // The spy still runs the real timers. Of all the delays in use, 800 ms belongs to the restart
    // alone, so a single such call shows that the second trigger was absorbed by the pending one.
    expect(timers.mock.calls.filter(([, ms]) => ms === 800)).toHaveLength(1);
    timers.mockRestore();
    expect(seen[0]).toBe(proxy.port);
    expect(proxy.port).not.toBe(oldPort);

    // A restart replaces only the listening socket and leaves the proxy's connection and tunnel
    // maps alone, so the old tunnel must go on working beside one made through the new port.
    tunnel.sock.write('still here');
    await until(() => tunnel.got().toString().endsWith('still here'));
    const fresh = await client(proxy.port!);
    fresh.sock.write(connectHead(`h.test:${echo.port}`));
    await until(() => fresh.got().toString() === ESTABLISHED);
    tunnel.sock.destroy();
    fresh.sock.destroy();
  });
});
