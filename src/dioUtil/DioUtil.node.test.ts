/*
 * Exercises DioUtil over real loopback sockets: calls go through a running ProxyServer to local
 * HTTPS servers that answer by path, and the tests check the results, failure texts and retries
 * that come back. The servers, the proxy and the configuration of DioUtil are shared by the whole
 * file and set up once. A test that configures DioUtil differently therefore restores the shared
 * setting in a finally block, and some tests count requests that earlier ones have made.
 */
import { sealReply } from '../config/Envelope';
import { ProxyServer } from '../config/ProxyServer';
import { REPLY_LIMIT_BYTES } from '../platform/net/HttpTypes';
import { peakGrowth } from '../testing/net/memory';
import { makeTestCertificates, type TestCertificates } from '../testing/net/TestCa';
import { tableResolver } from '../testing/net/seams';
import {
  startHttpServer,
  startHttpsServer,
  startSilentServer,
  startStreamingServer,
  streamBytes,
  trickle,
  type RunningServer,
} from '../testing/net/servers';
import { DioUtil, RequestType } from './DioUtil';
import { HttpCodeMessage } from './HttpCodeMessage';
import { ResultData } from './ResultData';

// Streaming hundreds of megabytes through loopback takes seconds on a loaded machine.
jest.setTimeout(60_000);

const KEY = 'replykey12345678';
const loop = [{ address: '127.0.0.1', family: 4 as const }];

let certs: TestCertificates;
let stranger: TestCertificates;
let proxy: ProxyServer;
let api: RunningServer;
let untrusted: RunningServer;
let silent: Awaited<ReturnType<typeof startSilentServer>>;
let plain: RunningServer;
/**
 * Ends the reply that /slow leaves open; unset until a test has asked for that path.
 */
let hanging: () => void;

beforeAll(async () => {
  certs = makeTestCertificates(['api.quillet.test']);
  // The same host name under a separate authority, so a refusal of this certificate can only be
  // about who signed it, not about the name.
  stranger = makeTestCertificates(['api.quillet.test']);
  api = await startHttpsServer(certs, (req, res) => {
    const reply: Record<string, string> = {
      '/sealed': sealReply({ code: 1, msg: 'success', data: { n: 7 } }, KEY),
      '/sealed-text-data': sealReply({ code: 1, msg: 'success', data: '{"a":[1,2]}' }, KEY),
      '/not-base64': '%%% not base64 %%%',
      '/wrong-key': sealReply({ code: 1 }, 'another-key-0000'),
      '/not-json': sealReply('[1,2', KEY).replace(/^/, ''),
      '/array': sealReply([1, 2], KEY),
      '/probe': '',
    };
    // The reply is neither written nor ended here, so the client has to give up by its own receive
    // limit.
    if (req.url === '/slow') {
      hanging = () => res.end();
      return;
    }
    if (req.url === '/echo') {
      res.end(
        JSON.stringify({
          method: req.method,
          type: req.headers['content-type'],
          body: req.body.toString(),
        }),
      );
      return;
    }
    if (req.url === '/redirect') {
      res.writeHead(302, { Location: '/sealed' });
      res.end('moved');
      return;
    }
    if (req.url === '/boom') {
      res.writeHead(500);
      res.end('internal');
      return;
    }
    // The first group is the status to send and the second tells whether the body is sealed:
    // /gateway/502/sealed gives a 502 with a sealed reply, /gateway/502 the same status with an
    // HTML page.
    const gateway = /^\/gateway\/(\d+)(\/sealed)?$/.exec(req.url);
    if (gateway) {
      res.writeHead(Number(gateway[1]));
      res.end(
        gateway[2] ? sealReply({ code: 7, msg: 'sealed anyway' }, KEY) : '<h1>Bad Gateway</h1>',
      );
      return;
    }
    // Only a path absent from the table gives "unknown"; the empty text of /probe is not nullish
    // and goes out as an empty body.
    res.end(reply[req.url] ?? 'unknown');
  });
  untrusted = await startHttpsServer(stranger, (_req, res) => res.end('should not be read'));
  silent = await startSilentServer();
  plain = await startHttpServer((_req, res) => res.end('plain'));
  proxy = new ProxyServer({
    resolver: tableResolver({
      'api.quillet.test': loop,
      'other.quillet.test': loop,
      'hang.quillet.test': loop,
    }),
  });
  proxy.startProxyServer();
  // The proxy has to be listening before the tests compare its port with the one the transport
  // uses.
  await proxy.whenListening();
  DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
});

afterAll(async () => {
  // The held reply is ended first, so that its open connection does not keep the API server from
  // closing.
  hanging?.();
  proxy.stop();
  DioUtil.configure({});
  await Promise.all([api.close(), untrusted.close(), silent.close(), plain.close()]);
  certs.dispose();
  stranger.dispose();
});

const at = (host: string, port: number, path: string) => `https://${host}:${port}${path}`;

describe('DioUtil.request through the local proxy', () => {
  it('deciphers a sealed reply into a ResultData', async () => {
    const r = await DioUtil.request(at('api.quillet.test', api.port, '/sealed'), 'a,b', KEY);
    expect(r.toJson()).toEqual({ code: 1, msg: 'success', data: { n: 7 }, type: null });
    const text = await DioUtil.request(
      at('api.quillet.test', api.port, '/sealed-text-data'),
      '',
      KEY,
    );
    // The data was sealed as a JSON text, and the result holds the object parsed from it.
    expect(text.data).toEqual({ a: [1, 2] });
  });

  it('sends the method and body it is given as JSON content', async () => {
    const post = await DioUtil.request(at('api.quillet.test', api.port, '/echo'), 'outer,inner');
    expect(JSON.parse(post.data as string)).toEqual({
      method: 'POST',
      type: 'application/json',
      body: 'outer,inner',
    });
    // Without a key the reply text itself becomes the data and msg is set to OK; no code is read
    // from it, so code stays null.
    expect(post.msg).toBe('OK');
    expect(post.code).toBeNull();
    const get = await DioUtil.request(
      at('api.quillet.test', api.port, '/echo'),
      undefined,
      '',
      undefined,
      RequestType.get,
    );
    expect(JSON.parse(get.data as string).method).toBe('GET');
  });

  it('takes every status as a reply and follows no redirect', async () => {
    const boom = await DioUtil.request(at('api.quillet.test', api.port, '/boom'));
    // With no key given, the status of a reply is not looked at: a 500 gives the same kind of
    // result as a 200, with its body as data.
    expect([boom.data, boom.msg, boom.code]).toEqual(['internal', 'OK', null]);
    const moved = await DioUtil.request(at('api.quillet.test', api.port, '/redirect'));
    expect(moved.data).toBe('moved');
    // The one request counted here is the one made by the first test of this block. Following the
    // redirect would have made it two, and another earlier call to /sealed would also change the
    // count.
    expect(api.requests.filter((r) => r.url === '/sealed')).toHaveLength(1);
  });

  // Each of these ends in the same empty result by its own way: deciphering or parsing fails, or,
  // as with /array, the JSON is readable but is not a plain object.
  it.each(['/not-base64', '/wrong-key', '/not-json', '/array', '/probe'])(
    'gives the empty result for an unreadable reply (%s)',
    async (path) => {
      const r = await DioUtil.request(at('api.quillet.test', api.port, path), 'x', KEY);
      expect(r.toJson()).toEqual(new ResultData().toJson());
    },
  );

  // The addresses are functions because this table is built while the file loads, before beforeAll
  // has started the servers and their ports are known.
  it.each([
    ['a certificate from an unknown authority', () => at('api.quillet.test', untrusted.port, '/')],
    ['a certificate for another name', () => at('other.quillet.test', api.port, '/sealed')],
  ])('refuses %s', async (_what, url) => {
    const onFail = jest.fn();
    const r = await DioUtil.request(url(), 'x', KEY, onFail);
    // No reply arrived, so there is no status to use and the code falls back to 100001. The
    // callback gets 1000 instead, with the same text.
    expect(r.toJson()).toEqual({
      code: 100001,
      msg: '证书错误',
      data: null,
      type: 'badCertificate',
    });
    expect(onFail).toHaveBeenCalledWith(1000, '证书错误');
  });

  it('times out a connection that is not established in time', async () => {
    // The proxy cannot reach a port nobody listens on through a name the resolver hangs on.
    const slowProxy = new ProxyServer({
      resolver: { lookupAll: () => new Promise(() => {}) },
    });
    slowProxy.startProxyServer();
    await slowProxy.whenListening();
    DioUtil.configure({ proxy: slowProxy, ca: certs.ca, connectLimitMs: 200 });
    try {
      const onFail = jest.fn();
      // The lookup promise never settles, so the connection cannot be established and the 200 ms
      // connect limit ends the call.
      const r = await DioUtil.request(
        at('api.quillet.test', api.port, '/sealed'),
        'x',
        KEY,
        onFail,
      );
      expect(r.toJson()).toEqual({
        code: 100001,
        msg: '连接超时',
        data: null,
        type: 'connectionTimeout',
      });
      expect(onFail).toHaveBeenCalledWith(1000, '连接超时');
    } finally {
      slowProxy.stop();
      // The configuration is shared, so the following tests would otherwise call through the
      // stopped proxy with the short limit.
      DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
    }
  });

  it('times out a reply that does not come, and a plain http address the proxy does not serve', async () => {
    const onFail = jest.fn();
    // The last argument is in seconds and may be a fraction: 0.2 gives send and receive limits of
    // 200 ms.
    const slow = await DioUtil.request(
      at('api.quillet.test', api.port, '/slow'),
      'x',
      KEY,
      onFail,
      RequestType.post,
      0.2,
    );
    expect(slow.toJson()).toEqual({
      code: 100001,
      msg: '连接中的接收超时,请重新尝试',
      data: null,
      type: 'receiveTimeout',
    });
    expect(onFail).toHaveBeenCalledWith(1000, '连接中的接收超时,请重新尝试');
    const viaHttp = await DioUtil.request(
      `http://127.0.0.1:${plain.port}/`,
      'x',
      '',
      undefined,
      RequestType.get,
      0.2,
    );
    expect(viaHttp.type).toBe('receiveTimeout');
    // The request never got to the plain server, so the timeout comes from the proxy's silence and
    // not from a slow answer.
    expect(plain.requests).toHaveLength(0);
  });

  it('reports a failed connection to a server that closes without TLS', async () => {
    const r = await DioUtil.request(
      at('127.0.0.1', silent.port, '/'),
      'x',
      KEY,
      undefined,
      RequestType.post,
      0.2,
    );
    expect(r.code).toBe(100001);
    // Which of the three failures comes first is left open; the test asks only that the call ends
    // with one of them.
    expect(['connectionTimeout', 'receiveTimeout', 'connectionError']).toContain(r.type);
  });

  it('makes its HTTP client anew when the proxy comes back on another port', async () => {
    // This call makes the transport take up the current port, so that the comparison below has a
    // value to start from.
    await DioUtil.request(at('api.quillet.test', api.port, '/sealed'), 'x', KEY);
    const before = DioUtil.transportPort;
    expect(before).toBe(proxy.port);
    proxy.listeningSocket!.close();
    const next = await new Promise<number>((resolve) => {
      // The callback uses off, so it has to run after onPort has returned; a call from within
      // onPort would find off not yet initialised.
      const off = proxy.onPort((p) => {
        off();
        resolve(p);
      });
    });
    expect(next).not.toBe(before);
    const r = await DioUtil.request(at('api.quillet.test', api.port, '/sealed'), 'x', KEY);
    expect(r.code).toBe(1);
    expect(DioUtil.transportPort).toBe(next);
  });
});

describe('DioUtil.createProxyDio', () => {
  it('fetches a body with its status, and throws the failure text on a transport failure', async () => {
    const dio = DioUtil.createProxyDio();
    // A 500 is returned with its body and does not throw; only a transport failure does. An empty
    // body, as from /probe, comes back as null.
    expect(await dio.get(at('api.quillet.test', api.port, '/boom'))).toEqual({
      status: 500,
      body: 'internal',
    });
    expect(await dio.get(at('api.quillet.test', api.port, '/probe'))).toEqual({
      status: 200,
      body: null,
    });
    await expect(dio.get(at('other.quillet.test', api.port, '/'))).rejects.toThrow('证书错误');
  });
});

describe('DioUtil.request against lines that misbehave', () => {
  let streaming: Awaited<ReturnType<typeof startStreamingServer>>;
  let served = 0;
  beforeAll(async () => {
    streaming = await startStreamingServer(async (req, res) => {
      if (req.url === '/huge') {
        // 300 MB without a length, streamed as the client takes it, paced so that memory
        // samples fall while it is read.
        served = await streamBytes(res, 300 * 1024 * 1024, { paceMs: 1 });
      } else if (req.url === '/huge-declared') {
        // Announces 300 MB but sends a single byte, so the call can fail as badResponse only on
        // the announced length, not on the amount read.
        res.writeHead(200, { 'Content-Length': String(300 * 1024 * 1024) });
        res.write('x');
      } else if (req.url === '/trickle') {
        // One byte every 80 ms: never idle for the receive limit, and 20 s in all.
        trickle(res, 'x'.repeat(250), 80);
      } else res.end('ok');
    }, certs);
  });
  afterAll(() => streaming.close());

  it('fails a 300 MB reply at the cap as a silent network failure, without holding it', async () => {
    const onFail = jest.fn();
    const { result, bytes } = await peakGrowth(() =>
      DioUtil.request(at('api.quillet.test', streaming.port, '/huge'), 'x', KEY, onFail),
    );
    // The failure carries no reply status, so the code is 100001, and with no body to show the
    // text is the fixed one for a bad response.
    expect(result.toJson()).toEqual({
      code: 100001,
      msg: '无法获取响应数据',
      data: null,
      type: 'badResponse',
    });
    expect(onFail).toHaveBeenCalledWith(1000, '无法获取响应数据');
    // Twice the cap leaves room for buffers and copies, yet stays a bound that holding the whole
    // reply would break.
    expect(bytes).toBeLessThan(2 * REPLY_LIMIT_BYTES);
    // The line was cut off: far from all of it was ever sent.
    await new Promise((r) => setTimeout(r, 100));
    expect(served).toBeLessThan(64 * 1024 * 1024);

    const declared = await DioUtil.request(
      at('api.quillet.test', streaming.port, '/huge-declared'),
    );
    expect([declared.code, declared.type]).toEqual([100001, 'badResponse']);
  });

  it('ends a reply that trickles in at the total deadline', async () => {
    DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 300 });
    try {
      // The deadline is the connect and receive limits together, 300 + 300 = 600 ms from the start
      // of the call, while each 80 ms gap stays well under the 300 ms receive limit.
      const r = await DioUtil.request(
        at('api.quillet.test', streaming.port, '/trickle'),
        'x',
        KEY,
        undefined,
        RequestType.post,
        0.3,
      );
      expect(r.toJson()).toEqual({
        code: 100001,
        msg: '连接中的接收超时,请重新尝试',
        data: null,
        type: 'receiveTimeout',
      });
      // The trickle goes on for 20 s, a byte every 80 ms: no idle limit ends it, and without the
      // deadline the call would succeed.
    } finally {
      DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
    }
  });

  it.each([502, 503])(
    'takes a %i reply that is no sealed reply as that result code',
    async (status) => {
      const r = await DioUtil.request(
        at('api.quillet.test', api.port, `/gateway/${status}`),
        'x',
        KEY,
      );
      // The page cannot be deciphered, so the call goes on to the status check, which turns 502
      // and 503 into the result code.
      expect(r.toJson()).toEqual({ code: status, msg: null, data: null, type: null });
      // The reactions table answers it with its slow-network row.
      const toasts: string[] = [];
      const none = () => {};
      new HttpCodeMessage({
        toast: (t) => void toasts.push(t),
        onSignIn: () => false,
        pushVerification: none,
        pushSignIn: none,
        replaceWithSignIn: none,
        signOut: async () => {},
        showDeviceAuthorisation: none,
      }).codeMessage(r);
      expect(toasts).toEqual(['网络响应慢，请尝试再次请求..']);
      // A sealed reply is read whatever its status; other statuses keep the empty result.
      const sealed = await DioUtil.request(
        at('api.quillet.test', api.port, `/gateway/${status}/sealed`),
        'x',
        KEY,
      );
      // Deciphering comes before the status check, so the sealed code 7 wins over the gateway
      // status.
      expect([sealed.code, sealed.msg]).toEqual([7, 'sealed anyway']);
      const other = await DioUtil.request(
        at('api.quillet.test', api.port, '/gateway/504'),
        'x',
        KEY,
      );
      // 504 is not among the gateway statuses, so an unreadable body leaves the empty result.
      expect(other.toJson()).toEqual(new ResultData().toJson());
    },
  );

  it('waits for a proxy that restarts under it and sends the call once it listens again', async () => {
    await DioUtil.request(at('api.quillet.test', api.port, '/sealed'), 'x', KEY);
    const before = proxy.port;
    const seen = api.requests.length;
    // Only the listening socket is closed, not the proxy itself, which then opens a new one on
    // another port.
    proxy.listeningSocket!.close();
    // At once, while the old port refuses and the new one is not bound yet.
    const r = await DioUtil.request(at('api.quillet.test', api.port, '/sealed'), 'x', KEY);
    expect(r.code).toBe(1);
    expect(proxy.port).not.toBe(before);
    expect(DioUtil.transportPort).toBe(proxy.port);
    // Exactly one more request arrived: an attempt refused at the old port never gets to the
    // server, so making the call again does not send it twice.
    expect(api.requests.length).toBe(seen + 1);
  });
});
