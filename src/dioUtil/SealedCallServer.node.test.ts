/*
 * Joins the two halves of the off-thread call path, OffThreadCalls on the page's side and
 * serveSealedCalls on the worker's, and holds them to what the page gets when it seals and sends
 * the call itself. Some tests put a stub in place of the transport to see the exact url, body and
 * key, others go through a real HTTP server. The rest follow the states before the worker is ready
 * and after it fails, when send must return null so that the caller makes the call.
 */
import { buildEnvelope, openEnvelope, sealReply, type EnvelopeRequest } from '../config/Envelope';
import { getDeployment } from '../config/deployment';
import { FetchHttpClient } from '../platform/net/FetchHttpClient';
import { channelWorker, until, type ChannelWorker } from '../testing/net/channelWorker';
import { startHttpServer, type RunningServer } from '../testing/net/servers';
import { seededRandom } from './crypto/Random';
import { fixedSource, RequestType, transportOver, type DioTransport } from './DioCalls';
import { ResultData } from './ResultData';
import { serveSealedCalls } from './SealedCallServer';
import { OffThreadCalls } from './SealedCalls';

const secrets = getDeployment();

/**
 * The parameters cross to the worker as JSON text and are parsed there, so they are picked to show
 * a change on that trip: "2" is written first wherever it stands in the literal, 1.5e21 becomes
 * 1.5e+21 and left disappears. The fixed ms keeps two builds of the same request comparable.
 */
const request = (over: Partial<EnvelopeRequest> = {}): EnvelopeRequest => ({
  path: '/api/order/query',
  params: {
    state: 0,
    page: { pageIndex: '0', pageSize: '30' },
    // keys that look like indexes, text beyond ASCII, a number in exponent form, and members
    // JSON leaves out
    '2': 'x',
    note: '订单 ✓ \u2028',
    big: 1.5e21,
    left: undefined,
  },
  token: 'tok-1',
  version: '1.0.0',
  ms: 1_766_000_000_123,
  device: { packageName: 'com.quillet.app', androidId: 'abcdef0123456789', plat: 'and' },
  ...over,
});

type Sent = { url: string; body: string; key: string };

let workers: ChannelWorker[] = [];
// Closing here rather than at the end of a test also covers the tests that fail halfway.
afterEach(() => {
  for (const w of workers) w.close();
  workers = [];
});

/** The page's side over a channel to a worker that makes its calls over `transport`. */
async function running(transport: Pick<DioTransport, 'request'>, seed?: number) {
  // Without a seed serveSealedCalls gets undefined and buildEnvelope draws as it does by default;
  // with one, a test can repeat the worker's draws.
  const worker = channelWorker((scope) =>
    serveSealedCalls(scope, transport, seed === undefined ? undefined : seededRandom(seed)),
  );
  workers.push(worker);
  let made = 0;
  const calls = new OffThreadCalls(() => {
    made++;
    return worker.handle;
  }, getDeployment);
  calls.start();
  // Calling start is not enough: send returns null until the worker's ready message has arrived,
  // so the tests can use its result with "!" only after this wait.
  await until(() => calls.ready);
  return { calls, worker, made: () => made };
}

describe('OffThreadCalls with serveSealedCalls', () => {
  it('seals each call into the bytes the page would send and gives back its own result', async () => {
    const sent: Sent[] = [];
    const answers: ((r: ResultData) => void)[] = [];
    const { calls } = await running(
      {
        // Keeps each call open by storing its resolver, which lets the test choose the order of
        // the answers.
        request: (url, body = '', key = '') => {
          sent.push({ url, body, key });
          return new Promise((resolve) => answers.push(resolve));
        },
      },
      7,
    );
    const first = calls.send('https://line.test/a', request())!;
    const second = calls.send('https://line.test/b', request({ path: '/api/user/get' }))!;
    await until(() => answers.length === 2);
    // Answered in the other order: each caller still gets the answer to its own call.
    answers[1](new ResultData({ code: 1, msg: 'b', data: { list: [{ id: 2 }] } }));
    // Replies are matched by the id that send gave the call, so the order in which they arrive
    // does not matter.
    answers[0](new ResultData({ code: 404, msg: 'a' }));
    expect((await first).toJson()).toEqual({ code: 404, msg: 'a', data: null, type: null });
    expect((await second).toJson()).toEqual({
      code: 1,
      msg: 'b',
      data: { list: [{ id: 2 }] },
      type: null,
    });
    // The result crosses as the plain object of toJson, and received builds a ResultData from it
    // again, so callers can go on using its methods.
    expect(await first).toBeInstanceOf(ResultData);

    // The same random draws on the page give the very same two envelopes.
    const page = seededRandom(7);
    // Both builds share one generator, so their order matters. The worker seals a call without
    // awaiting anything before the transport, so it finished the draws for the first call before
    // it began the second; building b before a would give other bytes.
    const a = buildEnvelope(request(), secrets, page);
    const b = buildEnvelope(request({ path: '/api/user/get' }), secrets, page);
    expect(sent).toEqual([
      { url: 'https://line.test/a', body: a.body, key: a.replyKey },
      { url: 'https://line.test/b', body: b.body, key: b.replyKey },
    ]);
    expect(openEnvelope(sent[0].body, secrets).params).toEqual(
      JSON.parse(JSON.stringify(request().params)),
    );
  });

  it('makes the worker when the page lets it, and hands every call back until it is ready', () => {
    // This worker has no code behind it and never says it is ready, which keeps the page's side in
    // its starting state.
    const worker = channelWorker(() => {});
    workers.push(worker);
    let made = 0;
    let later: (() => void) | undefined;
    const calls = new OffThreadCalls(
      () => {
        made++;
        return worker.handle;
      },
      getDeployment,
      (run) => (later = run),
    );
    expect(calls.send('https://line.test/', request())).toBeNull();
    calls.start();
    // The second start is ignored because the state has already left idle; otherwise two launches
    // would be scheduled.
    calls.start();
    // Nothing is made yet: the launch is only held in later.
    expect([made, calls.send('https://line.test/', request())]).toEqual([0, null]);
    later!();
    // The worker now exists and has its secrets, but without its ready message send still refuses.
    expect([made, calls.send('https://line.test/', request())]).toEqual([1, null]);
    // The refused sends left no message behind, so a caller that then makes the call itself does
    // not double it.
    expect(worker.posted.map((m) => (m as { kind: string }).kind)).toEqual(['start']);
  });

  describe('over a real server, the same result as the call made on the page', () => {
    let server: RunningServer;
    // Set by each case and looked up when a request arrives, so one server can serve them all.
    let reply: (body: string) => { status: number; body: string } | null;
    beforeAll(async () => {
      server = await startHttpServer((req, res) => {
        const r = reply(req.body.toString());
        if (r === null) return; // never answers
        res.writeHead(r.status, { 'content-type': 'text/plain' });
        res.end(r.body);
      });
    });
    afterAll(() => server.close());

    const source = fixedSource(new FetchHttpClient({ useXhr: false }));
    const dio = transportOver(source, () => source);
    // A short receive limit, so that the call that is never answered ends soon.
    const quick: Pick<DioTransport, 'request'> = {
      request: (url, body, key) => dio.request(url, body, key, undefined, RequestType.post, 0.3),
    };
    // Reads the reply key out of the request it answers, so the worker's call and the page's each
    // get a reply sealed for their own envelope.
    const sealedReply = (result: unknown) => (body: string) => ({
      status: 200,
      body: sealReply(result, openEnvelope(body, secrets).replyKey),
    });

    it.each([
      ['a sealed reply with a code', sealedReply({ code: 611, msg: 'x', data: '[1,2]' })],
      ['a gateway page', () => ({ status: 503, body: '<html>busy</html>' })],
      ['a reply that does not decipher', () => ({ status: 200, body: 'AAAAAAAAAAAAAAAA' })],
      ['no reply', () => null],
    ])('%s', async (_name, answer) => {
      reply = answer;
      const url = `http://127.0.0.1:${server.port}/x`;
      const { calls } = await running(quick);
      const viaWorker = await calls.send(url, request());
      // The page's path done by hand: seal, then request over the same transport. The two
      // envelopes need not have equal bytes here, since only the results are compared.
      const sealed = buildEnvelope(request(), secrets);
      const onPage = await quick.request(url, sealed.body, sealed.replyKey);
      expect(viaWorker!.toJson()).toEqual(onPage.toJson());
      // The last two requests are this case's own, the worker's and then the page's; both must go
      // out with the same content type.
      expect(server.requests.slice(-2).map((r) => r.headers['content-type'])).toEqual([
        'application/json',
        'application/json',
      ]);
    });
  });

  it('throws to the caller what building the envelope throws, as the page does', async () => {
    const sent: Sent[] = [];
    const { calls } = await running({
      request: async (url, body = '', key = '') => {
        sent.push({ url, body, key });
        return new ResultData({ code: 1 });
      },
    });
    // The error is thrown in the worker, crosses as its message text only, and becomes a new Error
    // that rejects the promise. So send itself does not throw here, while buildEnvelope on the
    // page does.
    await expect(calls.send('https://line.test/', request({ ms: -1 }))).rejects.toThrow(
      'bad time -1',
    );
    expect(() => buildEnvelope(request({ ms: -1 }), secrets)).toThrow('bad time -1');
    // Sealing comes before the request, so a failed build never reaches the transport.
    expect(sent).toEqual([]);
  });

  it('ends the calls of a worker that stopped as lost, and hands every later one back', async () => {
    const { calls, worker, made } = await running({ request: () => new Promise(() => {}) });
    const open = calls.send('https://line.test/', request())!;
    // The two messages are the start and the call, so the call is in the worker's hands when it
    // fails.
    await until(() => worker.posted.length === 2);
    worker.fail();
    // The promise resolves with a failure instead of rejecting. It must not come back as null,
    // because the request may have reached the server and a second attempt could repeat it.
    expect((await open).toJson()).toEqual({
      code: 100001,
      msg: '发生未知错误',
      data: null,
      type: 'unknown',
    });
    expect(worker.terminated).toBe(true);
    // A failed state is final: start acts only from idle, so the count of workers made stays at 1.
    calls.start();
    expect([calls.send('https://line.test/', request()), made()]).toEqual([null, 1]);
  });

  it('leaves every call to the page when the worker cannot start or fails to load', () => {
    // Launch catches the error and logs a warning, which is silenced here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const none = new OffThreadCalls(() => {
      throw new ReferenceError('Worker is not defined');
    }, getDeployment);
    none.start();
    expect(none.send('https://line.test/', request())).toBeNull();
    warn.mockRestore();

    const worker = channelWorker(() => {});
    workers.push(worker);
    const broken = new OffThreadCalls(() => worker.handle, getDeployment);
    broken.start();
    // Fails before any ready message, as a script that does not load would; no call is waiting, so
    // there is nothing to end as lost.
    worker.fail();
    expect([broken.ready, broken.send('https://line.test/', request())]).toEqual([false, null]);
  });
});
