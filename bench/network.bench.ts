// Cost of the local proxy: added latency of one small request through a tunnel against a direct
// connection, and tunnel throughput against direct for 64 MiB, all on loopback.
import * as net from 'node:net';

import { ProxyServer } from '../src/config/ProxyServer';
import { formatTime, mibPerSecond, report } from './index';

const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
    s.setNoDelay(true);
    s.once('error', reject);
  });
}

async function tunnel(proxyPort: number, targetPort: number): Promise<net.Socket> {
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
      `CONNECT 127.0.0.1:${targetPort} HTTP/1.1\r\nProxy-Authorization: ${ProxyServer.proxyAuthorization}\r\n\r\n`,
    );
  });
  return s;
}

/** Round trips of 64 bytes on one connection; nanoseconds of each. */
async function pingPong(s: net.Socket, rounds: number): Promise<number[]> {
  const times: number[] = [];
  const msg = Buffer.alloc(64, 1);
  for (let i = 0; i < rounds; i++) {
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
  return times;
}

/** Sends `bytes` and waits until the sink has counted them all; nanoseconds taken. */
async function push(s: net.Socket, bytes: number, done: Promise<void>): Promise<number> {
  const chunk = Buffer.alloc(256 * 1024, 7);
  const t0 = process.hrtime.bigint();
  let sent = 0;
  while (sent < bytes) {
    sent += chunk.length;
    if (!s.write(chunk)) await new Promise((r) => s.once('drain', r));
  }
  await done;
  return Number(process.hrtime.bigint() - t0);
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

export default async function bench(): Promise<void> {
  const echo = net.createServer((s) => s.pipe(s));
  let sinkDone: (() => void) | undefined;
  let expected = 0;
  const sink = net.createServer((s) => {
    let n = 0;
    s.on('data', (c: Buffer) => {
      n += c.length;
      if (n >= expected) sinkDone?.();
    });
  });
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  await new Promise<void>((r) => sink.listen(0, '127.0.0.1', r));
  const echoPort = (echo.address() as net.AddressInfo).port;
  const sinkPort = (sink.address() as net.AddressInfo).port;
  const proxy = new ProxyServer();
  proxy.startProxyServer();
  const proxyPort = await proxy.whenListening();
  const open: net.Socket[] = [];
  try {
    const direct = await connect(echoPort);
    const tunnelled = await tunnel(proxyPort, echoPort);
    open.push(direct, tunnelled);
    await pingPong(direct, 500);
    await pingPong(tunnelled, 500);
    const d = (await pingPong(direct, 5000)).sort((a, b) => a - b);
    const t = (await pingPong(tunnelled, 5000)).sort((a, b) => a - b);

    const size = 64 * 1024 * 1024;
    expected = size;
    const run = async (s: net.Socket) => push(s, size, new Promise<void>((r) => (sinkDone = r)));
    const directSink = await connect(sinkPort);
    open.push(directSink);
    const dn = await run(directSink);
    const tunnelSink = await tunnel(proxyPort, sinkPort);
    open.push(tunnelSink);
    const tn = await run(tunnelSink);

    report('local proxy on loopback', [
      ['', 'direct', 'tunnelled', 'added / ratio', 'target'],
      [
        'round trip p50',
        formatTime(pct(d, 0.5)),
        formatTime(pct(t, 0.5)),
        formatTime(pct(t, 0.5) - pct(d, 0.5)),
        '≤ 150 µs added',
      ],
      [
        'round trip p99',
        formatTime(pct(d, 0.99)),
        formatTime(pct(t, 0.99)),
        formatTime(pct(t, 0.99) - pct(d, 0.99)),
        '',
      ],
      [
        '64 MiB throughput',
        mibPerSecond(size, dn),
        mibPerSecond(size, tn),
        (dn / tn).toFixed(2),
        '≥ 0.70',
      ],
    ]);
  } finally {
    for (const s of open) s.destroy();
    proxy.stop();
    await new Promise((r) => echo.close(r));
    await new Promise((r) => sink.close(r));
  }
}
