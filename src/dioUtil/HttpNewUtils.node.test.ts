/*
 * Runs HttpNewUtils over real sockets: posts pass through the local proxy to an HTTPS server that
 * opens the envelope and seals the reply, while uploads go straight to a plain HTTP server. The
 * servers, the proxy and the DioUtil settings are shared, but the store, the default answer and
 * the logs are renewed before each test. Tests steer the servers with answer and uploadAnswers,
 * then compare what arrived with the overlay and reaction calls in events.
 */
import { SystemConfig } from '../config/SystemConfig';
import { getDeployment } from '../config/deployment';
import { openEnvelope, sealReply } from '../config/Envelope';
import { ProxyServer } from '../config/ProxyServer';
import { setImageFiles, type ImageFiles, type UploadFile } from '../platform/ImageCompressor';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { makeTestCertificates, type TestCertificates } from '../testing/net/TestCa';
import { tableResolver } from '../testing/net/seams';
import { channelWorker, until, type ChannelWorker } from '../testing/net/channelWorker';
import { startHttpServer, startHttpsServer, type RunningServer } from '../testing/net/servers';
import { DioUtil } from './DioUtil';
import type { CodeReactions } from './HttpCodeMessage';
import { HttpNewUtils, type TransportOverlay } from './HttpNewUtils';
import { serveSealedCalls } from './SealedCallServer';
import { OffThreadCalls } from './SealedCalls';
import { StorageService } from './StorageService';
import { UserInfo } from './UserInfo';

let certs: TestCertificates;
let http: HttpNewUtils;
let proxy: ProxyServer;
let api: RunningServer;
let uploads: RunningServer;
const seen: { path: string; url: string; params: Record<string, unknown>; token: string }[] = [];
/**
 * Gives the API's reply for a path; null leaves the request open, which is how a test brings about
 * a time-out.
 */
let answer: (path: string) => Record<string, unknown> | null = () => ({ code: 1, data: 'ok' });
/**
 * One entry is used up per upload request, in order; once the list is empty, uploads succeed with
 * "ref-1".
 */
let uploadAnswers: ({ status: number; body: string } | 'drop')[] = [];

const events: string[] = [];
const overlay: TransportOverlay = {
  showLoading: (t) => events.push(`loading:${t}`),
  hideLoading: () => events.push('hide'),
  toast: (t, s) => events.push(s ? `toast:${t}:${s}s` : `toast:${t}`),
};
const reactions: CodeReactions = {
  toast: (t) => events.push(`toast:${t}`),
  // Stays false even after a sign-out, so a session code is not ignored on account of the page
  // shown.
  onSignIn: () => false,
  pushVerification: () => events.push('push:/mine_Verified'),
  pushSignIn: () => events.push('push:/login'),
  replaceWithSignIn: () => events.push('offAll:/login'),
  signOut: async () => void events.push('signOut'),
  showDeviceAuthorisation: () => events.push('deviceAuth'),
};

beforeAll(async () => {
  certs = makeTestCertificates(['api.quillet.test']);
  api = await startHttpsServer(certs, (req, res) => {
    const env = openEnvelope(req.body.toString());
    seen.push({ path: env.path, url: req.url, params: env.params, token: env.token });
    const reply = answer(env.path);
    if (reply === null) return; // never answers
    // The reply is sealed with the key that came in the request's own envelope, so concurrent
    // calls cannot share one fixed key.
    res.end(sealReply(reply, env.replyKey));
  });
  uploads = await startHttpServer((_req, res) => {
    const next = uploadAnswers.shift() ?? {
      status: 200,
      body: '{"code":1,"msg":"success","data":"ref-1"}',
    };
    if (next === 'drop') {
      // Breaking the connection without a reply makes the client's send fail, which leads
      // upLoadImage into its catch.
      res.socket?.destroy();
      return;
    }
    res.writeHead(next.status, { 'content-type': 'application/json' });
    res.end(next.body);
  });
  // The resolver sends the test host name to the loopback address, so the URL can keep the name
  // the certificate was made for.
  proxy = new ProxyServer({
    resolver: tableResolver({ 'api.quillet.test': [{ address: '127.0.0.1', family: 4 }] }),
  });
  proxy.startProxyServer();
  await proxy.whenListening();
  DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
  // With no offThread given, the platform's worker would be used only while DioUtil is
  // unconfigured; the configure call above rules that out, so this instance seals its calls on
  // this thread.
  http = new HttpNewUtils({ overlay, reactions, retryDelayMs: 10 });
});

beforeEach(async () => {
  // HttpNewUtils looks up the store at each call, so instances made in beforeAll still see the
  // lines and session set here.
  const storage = StorageService.attachStore(new MemoryKeyValueStore());
  await storage.init();
  storage.urlsModel.apis = [`https://api.quillet.test:${api.port}/*v2in*`];
  storage.urlsModel.uploadurls = [`http://127.0.0.1:${uploads.port}/api/upload`];
  events.length = 0;
  seen.length = 0;
  answer = () => ({ code: 1, data: 'ok' });
});

afterAll(async () => {
  proxy.stop();
  // These settings and the image files below belong to their modules, not to this suite, so they
  // are put back by hand.
  DioUtil.configure({});
  setImageFiles(null);
  await Promise.all([api.close(), uploads.close()]);
  certs.dispose();
});

// The enveloped calls as the phone makes them, on the app's thread, and as the web makes them, by
// a worker (here over a real message channel, making its calls through the same transport).
describe.each(['on the calling thread', 'by a worker'])('HttpNewUtils.post %s', (mode) => {
  let worker: ChannelWorker | null = null;
  let offThread: OffThreadCalls | null = null;
  // Hides the outer http, so the tests in this block use the instance made for their mode.
  let http: HttpNewUtils;
  // Without a worker this falls back to the number of requests the API saw, so one expectation
  // fits both modes.
  const workerCalls = () =>
    worker?.posted.filter((m) => (m as { kind: string }).kind === 'call').length ?? seen.length;

  beforeAll(async () => {
    if (mode === 'by a worker') {
      const w = channelWorker((scope) => serveSealedCalls(scope, DioUtil));
      worker = w;
      offThread = new OffThreadCalls(() => w.handle, getDeployment);
      offThread.start();
      // Until the worker is ready, sealedCall does the work on this thread, and the first test
      // would miss the worker path.
      await until(() => offThread!.ready);
    }
    // In the first mode offThread is null, which means no worker; undefined would leave the choice
    // to the platform.
    http = new HttpNewUtils({ overlay, reactions, retryDelayMs: 10, offThread });
  });
  afterAll(() => worker?.close());

  it('sends the envelope to a filled line and hands the data to onSuccess', async () => {
    answer = () => ({ code: 1, msg: 'success', data: { balance: '12.5' } });
    const onSuccess = jest.fn();
    const onFail = jest.fn();
    const r = await http.post('/api/user/get', { a: 1 }, onSuccess, {
      onFail,
      loading: true,
    });
    expect(r.code).toBe(1);
    expect(onSuccess).toHaveBeenCalledWith({ balance: '12.5' });
    expect(onFail).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:请稍后...', 'hide']);
    expect(seen).toHaveLength(1);
    expect(workerCalls()).toBe(1);
    expect(seen[0].path).toBe('/api/user/get');
    expect(seen[0].params).toEqual({ a: 1 });
    // One random text of 3 to 9 characters, the same for both placeholders.
    const m = /^\/([A-Za-z0-9]{3,9})v2in\1$/.exec(seen[0].url);
    expect(m).not.toBeNull();
  });

  it('reacts to a code and then calls onFail, with 500 and "" for a reply it cannot read', async () => {
    answer = () => ({ code: 611, msg: 'x' });
    const onFail = jest.fn();
    await http.post('/api/a', {}, jest.fn(), { onFail });
    expect(onFail).toHaveBeenCalledWith(611, 'x');
    expect(events).toEqual(['toast:请先实名认证', 'push:/mine_Verified']);

    events.length = 0;
    // An empty object has neither code nor message: codeMessage shows its unknown-error text, and
    // post fills in 500 and "" for onFail.
    answer = () => ({});
    const onFail2 = jest.fn();
    const r = await http.post('/api/b', {}, jest.fn(), { onFail: onFail2 });
    expect(r.code).toBeNull();
    expect(onFail2).toHaveBeenCalledWith(500, '');
    expect(events).toEqual(['toast:发生未知错误']);
  });

  it('sends no call and no upload with the old token once the server ended the session', async () => {
    // Here signOut really clears the stored session, whereas the shared fake only logs the call.
    const app = new HttpNewUtils({
      overlay,
      reactions: { ...reactions, signOut: () => StorageService.instance.removeData() },
      retryDelayMs: 10,
      offThread,
    });
    await StorageService.instance.saveUserInfo(new UserInfo({ token: 'tok-old' }));
    answer = () => ({ code: 353, msg: '登录凭证无效，请重新登录' });
    await app.post('/api/user/get', {}, jest.fn());
    answer = () => ({ code: 1, data: 'ok' });
    // codeMessage does not wait for signOut, so this call checks that the token is already gone
    // when the first post resolves.
    await app.post('/api/user/get', {}, jest.fn());
    // The beforeEach does not empty this list, so earlier uploads would otherwise be counted
    // below.
    uploads.requests.length = 0;
    setImageFiles({
      readBytes: async (f) => f.bytes ?? new Uint8Array(0),
      reencode: async (f) => ({ uri: f.uri, bytes: new Uint8Array(64) }),
    });
    await app.upLoadImage({ uri: 'file:///p.jpg' }, 'trpf');
    expect([seen.map((c) => c.token), uploads.requests.map((r) => r.headers.token)]).toEqual([
      ['tok-old', ''],
      [''],
    ]);
  });

  it('reports a time-out to onFail only, without a toast', async () => {
    answer = () => null;
    DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
    const onFail = jest.fn();
    const dio = jest.spyOn(DioUtil, 'request');
    // The replacement serves one call: the request made inside it reaches the real method, now
    // with 0.2 as the last argument so that the wait ends soon.
    dio.mockImplementationOnce((url, data, key, fail, type) =>
      DioUtil.request(url, data, key, fail, type, 0.2),
    );
    await http.post('/api/slow', {}, jest.fn(), { onFail });
    dio.mockRestore();
    // Configuring drops the shared client, so the next test does not start on the one whose
    // request was never answered.
    DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
    expect(onFail).toHaveBeenCalledWith(100001, '连接中的接收超时,请重新尝试');
    // Code 100001 is among the silent codes, so codeMessage returns without a toast while onFail
    // still gets the text.
    expect(events).toEqual([]);
  });

  it('with no lines sends nothing, shows nothing and calls nothing', async () => {
    // An empty list is not null, so post does not fall back to the backup lines; it returns an
    // empty result before it touches the overlay or either callback.
    StorageService.instance.urlsModel.apis = [];
    const onSuccess = jest.fn();
    const onFail = jest.fn();
    const r = await http.post('/api/a', {}, onSuccess, { onFail, loading: true });
    expect(r.toJson()).toEqual({ code: null, msg: null, data: null, type: null });
    expect([
      onSuccess.mock.calls.length,
      onFail.mock.calls.length,
      events.length,
      seen.length,
    ]).toEqual([0, 0, 0, 0]);
  });
});

describe('HttpNewUtils.post and its worker', () => {
  it('starts the worker with the first call made with a session, and makes calls itself until it runs', async () => {
    let made = 0;
    const w = channelWorker((scope) => serveSealedCalls(scope, DioUtil));
    const calls = new OffThreadCalls(() => {
      made++;
      return w.handle;
    }, getDeployment);
    const app = new HttpNewUtils({ overlay, reactions, offThread: calls });
    const byWorker = () => w.posted.filter((m) => (m as { kind: string }).kind === 'call').length;
    try {
      await app.post('/api/user/login', {}, jest.fn());
      // Without a token, sealedCall does not start the worker, so the factory has not run yet.
      expect(made).toBe(0);
      await StorageService.instance.saveUserInfo(new UserInfo({ token: 'tok-1' }));
      await app.post('/api/user/get', {}, jest.fn());
      // The first call with a token starts the worker but does not wait for it: the factory ran
      // once, and the call itself was still made on this thread.
      expect([made, byWorker()]).toEqual([1, 0]);
      await until(() => calls.ready);
      await app.post('/api/order/query', {}, jest.fn());
      expect(byWorker()).toBe(1);
      expect(seen.map((c) => [c.path, c.token])).toEqual([
        ['/api/user/login', ''],
        ['/api/user/get', 'tok-1'],
        ['/api/order/query', 'tok-1'],
      ]);
    } finally {
      // Closes the channel even when an expectation above fails.
      w.close();
    }
  });
});

describe('HttpNewUtils.upLoadImage', () => {
  const photo = (n: number): UploadFile => ({ uri: 'file:///photo.jpg', bytes: new Uint8Array(n) });
  let calls: { quality: number; scale: number; inSize: number }[];

  /** Re-encoding halves the byte count at each pass, so a 13 MiB photo needs two. */
  const fakeFiles: ImageFiles = {
    readBytes: async (f) => f.bytes ?? new Uint8Array(0),
    reencode: async (f, quality, scale) => {
      const inSize = f.bytes?.length ?? 0;
      calls.push({ quality, scale, inSize });
      return { uri: `${f.uri}#${quality}`, bytes: new Uint8Array(Math.floor(inSize / 2)) };
    },
  };

  beforeEach(() => {
    calls = [];
    // An answer left over from one test would otherwise be served to the next.
    uploadAnswers = [];
    setImageFiles(fakeFiles);
    // Runs after the outer beforeEach, so the token lands in the store just attached for this
    // test.
    StorageService.instance.userInfo.token = 'tok-1';
  });

  it('compresses a large photo twice and sends it with the upload headers', async () => {
    uploads.requests.length = 0;
    const ref = await http.upLoadImage(photo(13 * 1024 * 1024), 'trpf');
    expect(ref).toBe('ref-1');
    // The first pass leaves 6.5 MiB, which is not under 3 MiB, so a second follows. Its 3.25 MiB
    // result is sent as it is, since compressImage stops after two passes whatever the size.
    expect(calls).toEqual([
      { quality: 65, scale: 0.5, inSize: 13 * 1024 * 1024 },
      { quality: 45, scale: 0.5, inSize: 6.5 * 1024 * 1024 },
    ]);
    const req = uploads.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/upload');
    expect(req.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      token: 'tok-1',
      devid: SystemConfig.androidIdMd5(),
      bztype: 'trpf',
      'content-length': String(3.25 * 1024 * 1024),
    });
    expect(req.body.length).toBe(3.25 * 1024 * 1024);
    expect(events).toEqual(['loading:请稍后', 'hide', 'toast:上传成功']);
  });

  it('compresses a small photo once and sends a video unchanged', async () => {
    await http.upLoadImage(photo(4 * 1024 * 1024), 'idcp');
    // 4 MiB becomes 2 MiB, which is under the 3 MiB limit, so the pass at quality 45 is skipped.
    expect(calls.map((c) => c.quality)).toEqual([65]);
    calls = [];
    uploads.requests.length = 0;
    const video = { uri: 'file:///v.mp4', bytes: Uint8Array.from([1, 2, 3, 4, 5]) };
    await http.upLoadImage(video, 'mp4');
    expect(calls).toEqual([]);
    expect([...uploads.requests[0].body]).toEqual([1, 2, 3, 4, 5]);
    expect(uploads.requests[0].headers.bztype).toBe('mp4');
  });

  it('retries once after a failure and gives the retry result', async () => {
    uploadAnswers = ['drop'];
    const ref = await http.upLoadImage(photo(10), 'header');
    expect(ref).toBe('ref-1');
    // The indicator is shown twice but hidden once: the first failure goes on to the retry without
    // hiding it, and handleResponse hides it when the second reply arrives.
    expect(events).toEqual([
      'loading:请稍后',
      'toast:上传失败,请稍后,重连中...',
      'loading:请稍后',
      'hide',
      'toast:上传成功',
    ]);
  });

  it.each([
    ['proof of payment', '凭证' as const, ['hide'], 1],
    ['normal', '正常' as const, ['hide', 'toast:上传失败,请稍后再试:3s'], 0],
  ])('after two failures in %s mode gives ""', async (_m, way, tail, upFails) => {
    // The two attempts fail in different ways: the first gets no reply, the second gets one that
    // handleResponse cannot parse and throws on.
    uploadAnswers = ['drop', { status: 200, body: 'not json' }];
    const upFail = jest.fn();
    expect(await http.upLoadImage(photo(10), 'trpf', 0, way, upFail)).toBe('');
    expect(upFail).toHaveBeenCalledTimes(upFails);
    // Only the end is compared, because the earlier entries are the same in both modes. The
    // indicator is hidden twice, by handleResponse before it parses and again by the final catch.
    expect(events.slice(-tail.length)).toEqual(tail);
  });

  it.each([
    ['a non-200 status', { status: 500, body: '{"code":1,"data":"x"}' }, '', []],
    ['code 624 without data', { status: 200, body: '{"code":624}' }, '', ['toast:图片认证失败']],
    [
      'code 624 with data',
      { status: 200, body: '{"code":624,"data":"d"}' },
      'd',
      ['toast:图片认证失败：d'],
    ],
    [
      'a session code with data',
      { status: 200, body: '{"code":404,"msg":"m","data":"r"}' },
      'r',
      ['toast:登录凭证失效，请重新登录', 'toast:m'],
    ],
  ])('reads %s', async (_what, reply, ref, toasts) => {
    uploadAnswers = [reply];
    // Only one answer is queued, so a retry would get the default "ref-1". The expected references
    // therefore also show that these replies are returned at once, not thrown into the retry.
    expect(await http.upLoadImage(photo(10), 'qrcode')).toBe(ref);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });
});
