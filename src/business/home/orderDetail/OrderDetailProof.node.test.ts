// The payment-proof flow against a real upload server on loopback that drops connections while
// it is "down": the transport's retry, the reminder after the second failure, and both ways on.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import type { CodeReactions } from '@/dioUtil/HttpCodeMessage';
import { HttpNewUtils, type TransportOverlay, type UploadFile } from '@/dioUtil/HttpNewUtils';
import { MyOrderModel } from '@/model/MyOrderModel';
import { setGalleryService } from '@/platform/Gallery';
import { startHttpServer, type RunningServer } from '@/testing/net/servers';
import { FakeServer, fakeServices, type FakeServices } from '@/testing/fakes';
import { OrderDetailLogic, type OrderDetailPresenters } from './OrderDetailLogic';

/** Answers the order calls like the fake server, and sends uploads for real. */
class ProofTransport extends FakeServer {
  constructor(private readonly real: HttpNewUtils) {
    super();
  }

  /**
   * The retry count and both callbacks pass through unchanged, so what the tests count is the real
   * transport's own retrying. Order calls stay with the fake's scripted answers.
   */
  override upLoadImage(
    file: UploadFile,
    kind: Parameters<HttpNewUtils['upLoadImage']>[1],
    retryCount?: number,
    upWay?: Parameters<HttpNewUtils['upLoadImage']>[3],
    upFail?: () => void,
  ): Promise<string> {
    return this.real.upLoadImage(file, kind, retryCount, upWay, upFail);
  }
}

/**
 * One log shared by the transport's overlay, the code reactions and the presenter, so a single
 * comparison checks the order of events across all of them.
 */
const events: string[] = [];
const overlay: TransportOverlay = {
  showLoading: (t) => events.push(`loading:${t}`),
  hideLoading: () => events.push('hide'),
  toast: (t) => events.push(`toast:${t}`),
};
const reactions: CodeReactions = {
  toast: (t) => events.push(`toast:${t}`),
  onSignIn: () => false,
  pushVerification: () => {},
  pushSignIn: () => {},
  replaceWithSignIn: () => {},
  signOut: async () => {},
  showDeviceAuthorisation: () => {},
};

let uploads: RunningServer;
/**
 * The server reads this flag on each request, so a test can bring the server back in the middle of
 * a flow.
 */
let down = true;
let dir: string;
let services: FakeServices;
let reminders: { retry: () => void; proceed: () => void }[];

/**
 * Only the failure reminder is provided, and the double cast hides that from the type checker. A
 * flow that calls another presenter would fail here until that one is added.
 */
const presenters = {
  uploadFailRemind: (actions: { retry: () => void; proceed: () => void }) => {
    events.push('remind');
    reminders.push(actions);
  },
} as Partial<OrderDetailPresenters> as OrderDetailPresenters;

beforeAll(async () => {
  uploads = await startHttpServer((_req, res) => {
    if (down) {
      // Dropping the socket without an answer gives the client a connection error rather than an
      // HTTP status. The request has still been recorded by then, which is why the tests can count
      // failed attempts.
      res.socket?.destroy();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 1, msg: 'success', data: 'http://up.test/trpf/ok.png' }));
  });
  dir = mkdtempSync(join(tmpdir(), 'proof-'));
  // A real, decodable 8 by 8 picture, written to disk because the gallery stub below hands out a
  // file path.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  writeFileSync(join(dir, 'proof.png'), PNG.sync.write(png));
  setGalleryService({
    pickImage: async () => ({
      uri: join(dir, 'proof.png'),
      width: 8,
      height: 8,
      fileName: 'proof.png',
      fileSize: null,
      mimeType: 'image/png',
      exif: null,
    }),
    ensureSavePermission: async () => true,
    saveImage: async () => true,
  });
});

afterAll(async () => {
  setGalleryService(null);
  await uploads.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Cleared before the services are built, so no logic registered by an earlier test is found
  // again.
  Registry.reset();
  services = fakeServices('/home');
  const http = new ProofTransport(
    new HttpNewUtils({ overlay, reactions, retryDelayMs: 50, store: services.store }),
  );
  services.http = http;
  // The port is known only once the server has started, so the address is filled in here and not
  // at module level.
  services.store.urlsModel.uploadurls = [`http://127.0.0.1:${uploads.port}/api/upload`];
  services.store.userInfo.token = 'tok';
  // The page opens the order in state 2 and a reload answers with state 3, as if the payment
  // report had moved it on.
  http.on('/api/order/get', { code: 1, data: { id: '31', state: 3 } });
  http.on('/api/order/paid', { code: 1 });
  // Emptied in place because the overlay, the reactions and the server hold on to these same
  // arrays. `reminders` may be replaced, since the presenter looks the variable up at each call.
  events.length = 0;
  uploads.requests.length = 0;
  reminders = [];
  down = true;
});

afterEach(() => Registry.reset());

async function openDetail(): Promise<OrderDetailLogic> {
  // The route and its order argument are put in place before the logic is constructed. No page is
  // rendered, so the presenters that the screen would attach in an effect are set by hand.
  void services.navigation.push(Routes.homeOrderDetail, {
    arguments: MyOrderModel.fromJson({ id: '31', state: 2 }),
  });
  const logic = Registry.put(OrderDetailLogic, new OrderDetailLogic(services));
  logic.presenters = presenters;
  return logic;
}

/** Waits for work that a reminder's button started without handing back a promise. */
async function until(done: () => boolean): Promise<void> {
  // Polls every 10 ms for up to 500 rounds, about five seconds, then returns without an error. A
  // condition that was never met therefore shows up in the expectations that follow.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * One entry for each report sent, each holding its list of picture addresses. `[['']]` thus means
 * a single report whose only address is empty.
 */
const paidUrls = () => services.http.callsTo('/api/order/paid').map((c) => c.params.url);

test('two failed attempts bring the reminder; "无法上传,下一步" reports without a picture', async () => {
  const logic = await openDetail();
  await logic.pickProof();
  // The first attempt plus one retry. The toast between the two loading events marks the retry,
  // and the reminder comes only after the loading layer is hidden.
  expect(uploads.requests).toHaveLength(2);
  expect(events).toEqual([
    'loading:请稍后',
    'toast:上传失败,请稍后,重连中...',
    'loading:请稍后',
    'hide',
    'remind',
  ]);
  expect(logic.state.trpfUrl).toBe('');
  reminders[0].proceed();
  // The reminder closes, the report goes out, the reload answers, then the upload sheet closes.
  await until(() => services.overlays.dismissed === 2);
  expect(paidUrls()).toEqual([['']]);
  expect(services.http.callsTo('/api/order/get').length).toBeGreaterThanOrEqual(2);
});

test('"继续上传凭证" uploads again without a second reminder, and reports once it got through', async () => {
  const logic = await openDetail();
  await logic.pickProof();
  expect(reminders).toHaveLength(1);

  events.length = 0;
  reminders[0].retry();
  // The log was emptied just before, so this "hide" can only come from the second round of
  // uploading.
  await until(() => events.includes('hide'));
  // Two requests from picking the proof and two more from the reminder's retry.
  expect(uploads.requests).toHaveLength(4);
  expect(events).toEqual([
    'loading:请稍后',
    'toast:上传失败,请稍后,重连中...',
    'loading:请稍后',
    'hide',
  ]);
  expect(reminders).toHaveLength(1);

  down = false;
  await logic.uploadImage();
  expect(logic.state.trpfUrl).toBe('http://up.test/trpf/ok.png');
  expect(uploads.requests.at(-1)?.headers.bztype).toBe('trpf');
  await logic.requestUploadPaid();
  // Exactly one report in the whole test: the failed rounds sent none, and the address is the one
  // the server returned.
  expect(paidUrls()).toEqual([['http://up.test/trpf/ok.png']]);
});
