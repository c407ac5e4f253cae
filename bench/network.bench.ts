// Cost of the local proxy: added latency of one small request through a tunnel against a direct
// connection, and tunnel throughput against direct for 64 MiB, all on loopback. Then the limits
// of the transport: memory and time to fail a 300 MB reply at the reply cap, time to fail a
// reply that trickles in against its deadline, and an 8 MB upload to a slow reader.
import type * as http from 'node:http';
import * as net from 'node:net';

import { ProxyServer } from '../src/config/ProxyServer';
import { DioUtil, RequestType } from '../src/dioUtil/DioUtil';
import { FetchHttpClient } from '../src/platform/net/FetchHttpClient';
import { REPLY_LIMIT_BYTES } from '../src/platform/net/HttpTypes';
import { peakGrowth } from '../src/testing/net/memory';
import { tableResolver } from '../src/testing/net/seams';
import { startStreamingServer, streamBytes, trickle } from '../src/testing/net/servers';
import { makeTestCertificates } from '../src/testing/net/TestCa';
import { formatTime, mibPerSecond, report } from './index';

/**
 * Only the length is used, 39 bytes: tunnel() takes the proxy's answer as complete once that many
 * have arrived.
 */
const ESTABLISHED = 'HTTP/1.1 200 Connection Established\r\n\r\n';

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port }, () => resolve(s));
    // Without this, Nagle's algorithm may hold a small write back until earlier data is
    // acknowledged, and the round trips would measure that wait.
    s.setNoDelay(true);
    // Once the promise has resolved, a call to reject does nothing, so this listener also absorbs
    // the first error that comes after connecting.
    s.once('error', reject);
  });
}

/**
 * Hands the socket over only when the proxy's answer has been read off it, so that pingPong() does
 * not count those bytes as an echo.
 */
async function tunnel(proxyPort: number, targetPort: number): Promise<net.Socket> {
  const s = await connect(proxyPort);
  await new Promise<void>((resolve) => {
    let got = '';
    const onData = (c: Buffer) => {
      // Latin-1 gives one character per byte, so the length is a byte count even if the answer
      // comes in several chunks.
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
  // One message is under way at a time, so the bytes counted in a round belong to that round's
  // echo.
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    await new Promise<void>((resolve) => {
      let n = 0;
      const onData = (c: Buffer) => {
        // TCP keeps no message boundaries: the 64 bytes may come back in pieces, and the trip ends
        // with the last of them.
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
    // Whole chunks are sent, so the total is rounded up to a multiple of 256 KiB; 64 MiB is
    // exactly 256 chunks.
    sent += chunk.length;
    // A false return means the socket's buffer is full. Writing on regardless would queue the
    // whole payload in memory instead of keeping pace with the receiver.
    if (!s.write(chunk)) await new Promise((r) => s.once('drain', r));
  }
  // The last write returning says only that the data was accepted on this side; the clock has to
  // run until the sink has it.
  await done;
  return Number(process.hrtime.bigint() - t0);
}

/**
 * Needs an ascending list. With 5000 values, p = 0.99 picks index 4950; the min keeps p = 1 on the
 * last element.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

export default async function bench(): Promise<void> {
  const echo = net.createServer((s) => s.pipe(s));
  let sinkDone: (() => void) | undefined;
  // Shared by the sink's handler and the runs below: both this and sinkDone must be set before a
  // run sends its first byte.
  let expected = 0;
  const sink = net.createServer((s) => {
    // The count belongs to the connection and is not reset, so each throughput run needs a fresh
    // socket.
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
    // Warm-up trips, their times dropped, so that compilation and first use of each path do not
    // weigh on the percentiles.
    await pingPong(direct, 500);
    await pingPong(tunnelled, 500);
    // The comparator is needed because the default sort compares numbers as text, putting 1000
    // before 900.
    const d = (await pingPong(direct, 5000)).sort((a, b) => a - b);
    const t = (await pingPong(tunnelled, 5000)).sort((a, b) => a - b);

    const size = 64 * 1024 * 1024;
    expected = size;
    // The promise's executor runs at once, while the arguments are evaluated, so sinkDone is in
    // place before push() writes anything.
    const run = async (s: net.Socket) => push(s, size, new Promise<void>((r) => (sinkDone = r)));
    const directSink = await connect(sinkPort);
    open.push(directSink);
    const dn = await run(directSink);
    // Opened after the direct run has ended, so the two transfers do not compete and sinkDone
    // serves one run at a time.
    const tunnelSink = await tunnel(proxyPort, sinkPort);
    open.push(tunnelSink);
    const tn = await run(tunnelSink);

    // The added latency is the difference of two percentiles, not a percentile of differences.
    // Throughput is compared as direct time over tunnelled time: 70 ms against 100 ms gives 0.70,
    // just on target.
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
    // The sockets go first: a server's close() calls back only when its connections have ended, so
    // the awaits below would otherwise hang.
    for (const s of open) s.destroy();
    proxy.stop();
    await new Promise((r) => echo.close(r));
    await new Promise((r) => sink.close(r));
  }
  await transportLimits();
}

const MIB = 1024 * 1024;
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;
/**
 * Sorts a copy, leaving the caller's order alone. Five values give index 2, the middle one; an
 * even count gives the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * The work must report failure as a value to be timed; a rejection passes straight through and
 * yields no time.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const t0 = performance.now();
  const result = await work();
  return { result, ms: performance.now() - t0 };
}

/** Reads the request body 64 KiB every 20 ms (about 3 MiB/s). */
function slowRead(req: http.IncomingMessage, res: http.ServerResponse): void {
  let n = 0;
  req.on('data', (c: Buffer) => (n += c.length));
  req.on('end', () => res.end(String(n)));
  // Adding the 'data' listener would start the stream flowing at full speed. Paused, it moves only
  // when the timer calls read(), which still emits 'data', so the count stays right.
  req.pause();
  const timer = setInterval(() => {
    for (let taken = 0; taken < 64 * 1024;) {
      const c = req.read() as Buffer | null;
      // Null means nothing is buffered now. Leaving the loop lets more arrive before the next
      // tick; staying would block the event loop for good.
      if (!c) break;
      taken += c.length;
    }
  }, 20);
  // 'close' also comes when the client gives up early, so the timer does not outlive the request.
  req.once('close', () => clearInterval(timer));
}

async function transportLimits(): Promise<void> {
  const certs = makeTestCertificates(['api.quillet.test']);
  // The resolver maps the certificate's host name to loopback, so requests can use that name
  // without a real DNS entry.
  const proxy = new ProxyServer({
    resolver: tableResolver({ 'api.quillet.test': [{ address: '127.0.0.1', family: 4 }] }),
  });
  proxy.startProxyServer();
  await proxy.whenListening();
  const huge = 300 * 1024 * 1024;
  const handler: http.RequestListener = (req, res) => {
    if (req.url === '/huge') void streamBytes(res, huge);
    // Paced, so that the memory samples fall while the client reads.
    else if (req.url === '/huge-paced') void streamBytes(res, huge, { paceMs: 1 });
    else if (req.url === '/fits') void streamBytes(res, REPLY_LIMIT_BYTES - 1024);
    else if (req.url === '/trickle') trickle(res, 'x'.repeat(10_000), 80);
    else if (req.url === '/upload') slowRead(req, res);
    else res.end('ok');
  };
  const tlsServer = await startStreamingServer(handler, certs);
  const plainServer = await startStreamingServer(handler);
  const connectLimitMs = 1000;
  // These settings are shared by the DioUtil calls below, and the finally block resets them. The
  // test CA is passed so that the TLS server's certificate can be verified.
  DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs });
  const at = (path: string) => `https://api.quillet.test:${tlsServer.port}${path}`;
  const direct = (path: string) => `http://127.0.0.1:${plainServer.port}${path}`;
  try {
    // An unrecorded first call, so that one-time setup does not count in the first round.
    await DioUtil.request(at('/fits'));
    const fits: number[] = [];
    const cut: number[] = [];
    const grown: number[] = [];
    const settle = () => new Promise((r) => setTimeout(r, 300));
    for (let round = 0; round < 5; round++) {
      // Each figure after the sockets of the call before have wound down, so that memory they
      // still held is not freed during the next measurement.
      await settle();
      grown.push((await peakGrowth(() => DioUtil.request(at('/huge-paced')))).bytes);
      await settle();
      fits.push((await timed(() => DioUtil.request(at('/fits')))).ms);
      const failed = await timed(() => DioUtil.request(at('/huge')));
      // Without this check, a reply read to its end or failing for another reason would be
      // recorded as the time to cut.
      if (failed.result.type !== 'badResponse') throw new Error('the huge reply was not cut');
      cut.push(failed.ms);
    }
    await settle();
    // The same 300 MB read whole, as before the cap: what the cap saves.
    const whole = await peakGrowth(() =>
      new FetchHttpClient().send({
        method: 'GET',
        url: direct('/huge'),
        connectTimeoutMs: 10_000,
        sendTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
        deadlineMs: 120_000,
        maxReplyBytes: huge + 1,
      }),
    );

    // One byte every 80 ms never lets the 1 s receive limit run out; the deadline does.
    const second = 1;
    // Comes to 1000 + 1 × 1000 = 2000 ms. At 80 ms a byte, the 10,000-byte reply would need 800 s,
    // so it cannot finish first.
    const deadline = connectLimitMs + second * 1000;
    const trickled = await timed(() =>
      DioUtil.request(at('/trickle'), 'x', '', undefined, RequestType.post, second),
    );

    const body = new Uint8Array(8_000_000).fill(7);
    // At its nominal 3.3 MB/s the reader needs about 2.4 s for 8 MB, well past the connect and
    // send limits, so the outcome shows whether a slow but moving upload survives them.
    const uploadLimits = { connectTimeoutMs: 300, sendTimeoutMs: 1500, receiveTimeoutMs: 3000 };
    // Both outcomes become text, so a failed upload is still timed and its message lands in the
    // table's last column.
    const upload = await timed(() =>
      new FetchHttpClient()
        .send({ method: 'POST', url: direct('/upload'), body, ...uploadLimits })
        .then(
          (r) => `status ${r.status}, ${new TextDecoder().decode(r.body)} bytes read`,
          (e: Error) => `failed: ${e.message}`,
        ),
    );

    // The cut reply is set against one 1024 bytes under the cap because both transfer nearly the
    // same amount: a ratio near 1 means reading stops at the cap. Times are in milliseconds, hence
    // the 1e6 for formatTime's nanoseconds.
    report('transport limits (through the local proxy and TLS unless said otherwise)', [
      ['', 'figure', 'against', 'ratio', 'target'],
      [
        '300 MB reply: memory held at peak',
        mib(median(grown)),
        `cap ${mib(REPLY_LIMIT_BYTES)}`,
        `${(median(grown) / REPLY_LIMIT_BYTES).toFixed(2)}×`,
        '< 2×',
      ],
      [
        '300 MB read whole (no cap, direct)',
        mib(whole.bytes),
        'capped, above',
        `${(whole.bytes / median(grown)).toFixed(0)}×`,
        '',
      ],
      [
        '300 MB reply: time to fail at the cap',
        formatTime(median(cut) * 1e6),
        `a ${mib(REPLY_LIMIT_BYTES - 1024)} reply: ${formatTime(median(fits) * 1e6)}`,
        `${(median(cut) / median(fits)).toFixed(2)}×`,
        '≈ 1×',
      ],
      [
        'reply trickling 1 byte / 80 ms: time to fail',
        formatTime(trickled.ms * 1e6),
        `deadline ${formatTime(deadline * 1e6)}`,
        `${(trickled.ms / deadline).toFixed(2)}×`,
        `≈ 1× (${trickled.result.type})`,
      ],
      [
        '8 MB upload, reader ~3 MiB/s (direct)',
        formatTime(upload.ms * 1e6),
        `connect limit ${formatTime(uploadLimits.connectTimeoutMs * 1e6)}`,
        `${(upload.ms / uploadLimits.connectTimeoutMs).toFixed(1)}×`,
        upload.result,
      ],
    ]);
  } finally {
    // Clears the shared settings before the proxy they name is stopped.
    DioUtil.configure({});
    proxy.stop();
    await Promise.all([tlsServer.close(), plainServer.close()]);
    certs.dispose();
  }
}
