// The local proxy under a flood of idle connections: 2,000 connections from another process that
// never send a whole CONNECT request (a third send nothing, a third half a line, a third a line
// and the secret without the blank line), side by side for the proxy with its limits and for the
// same proxy with them lifted, which is how it behaved before it had any. Figures: connections
// held at the peak, the proxy process's memory growth, the time until the idle connections are
// closed, and the round trip of a live tunnel during the flood.
import { spawn } from 'node:child_process';
import * as net from 'node:net';

import { ProxyServer, type ProxyServerOptions } from '../src/config/ProxyServer';
import { formatTime, ratio, report } from './index';

const FLOOD = 2000;
/** How long the proxy without limits is watched after the flood. */
const WATCH_MS = 7000;
const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';

/** Opens `n` idle connections to `port` in batches; prints "made" when done, then each close. */
const FLOOD_SCRIPT = `
const net = require('net');
const [port, n, auth] = [Number(process.argv[1]), Number(process.argv[2]), process.argv[3]];
const half = 'CONNECT echo.test:1 HTTP/1.1';
const held = [];
let closed = 0;
const one = (i) => new Promise((resolve) => {
  const s = net.connect({ host: '127.0.0.1', port }, () => {
    if (i % 3 === 1) s.write(half);
    if (i % 3 === 2) s.write(half + '\\r\\nProxy-Authorization: ' + auth + '\\r\\n');
    resolve();
  });
  held.push(s);
  s.on('error', resolve);
  s.on('close', () => { closed++; resolve(); });
});
(async () => {
  for (let i = 0; i < n; i += 100) await Promise.all(Array.from({ length: Math.min(100, n - i) }, (_, k) => one(i + k)));
  process.stdout.write('made\\n');
  setInterval(() => process.stdout.write('closed ' + closed + '\\n'), 50);
})();
`;

interface FloodRun {
  peakHeld: number;
  rssGrowth: number;
  heapGrowth: number;
  /** from the last connection made until every idle one was closed; undefined if never */
  closeNs: number | undefined;
  heldAfterWatch: number;
  restP50: number;
  floodP50: number;
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
    s.setNoDelay(true);
    s.once('error', reject);
  });
}

async function tunnel(proxyPort: number, target: number): Promise<net.Socket> {
  const s = await connect(proxyPort);
  await new Promise<void>((resolve) => {
    let got = '';
    const onData = (c: Buffer) => {
      got += c.toString('latin1');
      if (got.length >= ESTABLISHED.length) {
        s.off('data', onData);
        resolve();
      }
    };
    s.on('data', onData);
    s.write(
      `CONNECT 127.0.0.1:${target} HTTP/1.1\r\nProxy-Authorization: ${ProxyServer.proxyAuthorization}\r\n\r\n`,
    );
  });
  return s;
}

/** Median round trip of 64 bytes, over at least `rounds` of them and for as long as `more()`. */
async function roundTrips(s: net.Socket, rounds: number, more = () => false): Promise<number> {
  const times: number[] = [];
  const msg = Buffer.alloc(64, 1);
  for (let i = 0; i < rounds || more(); i++) {
    const t0 = process.hrtime.bigint();
    await new Promise<void>((resolve) => {
      let n = 0;
      const onData = (c: Buffer) => {
        n += c.length;
        if (n >= msg.length) {
          s.off('data', onData);
          resolve();
        }
      };
      s.on('data', onData);
      s.write(msg);
    });
    times.push(Number(process.hrtime.bigint() - t0));
  }
  return times.sort((a, b) => a - b)[times.length >> 1];
}

async function floodRun(echoPort: number, options: ProxyServerOptions): Promise<FloodRun> {
  const proxy = new ProxyServer(options);
  proxy.startProxyServer();
  const port = await proxy.whenListening();
  const live = await tunnel(port, echoPort);
  try {
    const restP50 = await roundTrips(live, 500);
    const base = proxy.connectionCount;
    const before = process.memoryUsage();
    let peakHeld = 0;
    let peakRss = before.rss;
    let peakHeap = before.heapUsed;
    const sample = setInterval(() => {
      peakHeld = Math.max(peakHeld, proxy.connectionCount - base);
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed);
    }, 5);
    const child = spawn(
      process.execPath,
      ['-e', FLOOD_SCRIPT, String(port), String(FLOOD), ProxyServer.proxyAuthorization],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let madeAt: bigint | undefined;
    let allClosedAt: bigint | undefined;
    child.stdout.on('data', (c: Buffer) => {
      for (const line of c.toString().split('\n')) {
        if (line === 'made') madeAt = process.hrtime.bigint();
        if (line === `closed ${FLOOD}` && allClosedAt === undefined) {
          allClosedAt = process.hrtime.bigint();
        }
      }
    });
    // Timed while the flood is being made, which is when the proxy is busiest.
    const floodP50 = await roundTrips(live, 200, () => madeAt === undefined);
    const end = Date.now() + WATCH_MS;
    while (allClosedAt === undefined && Date.now() < end)
      await new Promise((r) => setTimeout(r, 20));
    clearInterval(sample);
    const heldAfterWatch = proxy.connectionCount - base;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    return {
      peakHeld,
      rssGrowth: peakRss - before.rss,
      heapGrowth: peakHeap - before.heapUsed,
      closeNs:
        allClosedAt !== undefined && madeAt !== undefined
          ? Number(allClosedAt - madeAt)
          : undefined,
      heldAfterWatch,
      restP50,
      floodP50,
    };
  } finally {
    live.destroy();
    proxy.stop();
  }
}

const mib = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MiB`;

export default async function bench(): Promise<void> {
  const echo = net.createServer((s) => {
    s.on('error', () => s.destroy());
    s.pipe(s);
  });
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  const echoPort = (echo.address() as net.AddressInfo).port;
  try {
    const open = await floodRun(echoPort, {
      maxConnections: Number.POSITIVE_INFINITY,
      headLimitMs: 2 ** 31 - 1,
    });
    const limited = await floodRun(echoPort, {});
    const closeText = (r: FloodRun) =>
      r.closeNs === undefined
        ? `${r.heldAfterWatch} still open`
        : `all closed in ${formatTime(r.closeNs)}`;
    report(`local proxy under ${FLOOD} idle connections`, [
      ['', 'no limits', 'limits', 'ratio', 'target'],
      [
        'connections held at peak',
        String(open.peakHeld),
        String(limited.peakHeld),
        ratio(open.peakHeld, limited.peakHeld),
        '≤ 512 held',
      ],
      [
        'memory growth (RSS)',
        mib(open.rssGrowth),
        mib(limited.rssGrowth),
        ratio(open.rssGrowth, Math.max(1, limited.rssGrowth)),
        '',
      ],
      [
        'memory growth (heap)',
        mib(open.heapGrowth),
        mib(limited.heapGrowth),
        ratio(open.heapGrowth, Math.max(1, limited.heapGrowth)),
        '',
      ],
      [
        'idle connections closed',
        closeText(open),
        closeText(limited),
        '',
        'all within the 5 s head limit + 1 s',
      ],
      [
        'live round trip p50, at rest',
        formatTime(open.restP50),
        formatTime(limited.restP50),
        ratio(open.restP50, limited.restP50),
        '',
      ],
      [
        'live round trip p50, flooded',
        formatTime(open.floodP50),
        formatTime(limited.floodP50),
        ratio(open.floodP50, limited.floodP50),
        '≤ 2 ms',
      ],
    ]);
  } finally {
    await new Promise((r) => echo.close(r));
  }
}
