/*
 * Tests the scan controller from a scanned text to its visible results: routes, server calls,
 * toasts, questions and the stored configuration address. Gallery, re-encoder, QR reader and
 * question dialog are replaced by fakes that read the variables below, so a test arranges its case
 * by setting those before it scans. Timers are faked too, because repeat filtering, toasts and the
 * delayed leaving depend on time. Camera texts are passed in directly through onCameraCode, and
 * gallery ones arrive through scanImage and the fake reader.
 */
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { setGalleryService, type PickedImage } from '@/platform/Gallery';
import { setImageFiles, type UploadFile } from '@/platform/ImageCompressor';
import { setQrPictureDecoder } from '@/platform/QrPictureDecoder';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { MAX_PICTURE_BYTES, REPEAT_MS, ScanLogic } from './ScanLogic';

let services: FakeServices;
/** What the gallery, the re-encoder and the QR reader do in the next scan. */
let picked: PickedImage | null;
/**
 * Size in bytes of the re-encoded copy. The limit is tested against this, not against the fileSize
 * of the picked picture.
 */
let copyBytes: number;
/**
 * A text is handed back as the content of the picture; an Error is thrown, as for a picture that
 * cannot be read.
 */
let decoded: string | Error;
let decodedUris: string[];
let reencodes: { file: UploadFile; quality: number; scale: number }[];
/** The questions the page was asked to show, and how the member answers them. */
let asked: string[];
/**
 * One answer for all questions of a test; a test that needs to keep a question open brings its own
 * presenter.
 */
let answer: boolean;

const picture = (uri = 'file:///gallery/code.png'): PickedImage => ({
  uri,
  width: 800,
  height: 800,
  fileName: 'code.png',
  fileSize: 120_000,
  mimeType: 'image/png',
  exif: null,
});

// Sets each shared variable again, so nothing carries over from one test to the next. The defaults
// describe a scan that goes well: a picture is picked, the copy is small, the member agrees and
// the server admits the device.
beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  // The scan screen lies over home, so a test can tell staying on it from going back.
  void services.navigation.push(Routes.scanView);
  services.http.on('/api/user/binddev', { code: 1, msg: '绑定新设备成功' });
  picked = picture();
  copyBytes = 200_000;
  decoded = '';
  decodedUris = [];
  reencodes = [];
  asked = [];
  answer = true;
  // The fakes look the variables up when they are called, not here, so a test may still change
  // them after this setup.
  setGalleryService({
    pickImage: async () => picked,
    ensureSavePermission: async () => true,
    saveImage: async () => true,
  });
  setImageFiles({
    readBytes: async (file) => file.bytes ?? new Uint8Array(0),
    reencode: async (file, quality, scale) => {
      reencodes.push({ file, quality, scale });
      return { uri: 'file:///tmp/copy.jpg', bytes: new Uint8Array(copyBytes) };
    },
  });
  setQrPictureDecoder({
    decode: async (uri) => {
      // Noted before a possible throw, so the list holds failed attempts as well.
      decodedUris.push(uri);
      if (decoded instanceof Error) throw decoded;
      return decoded;
    },
  });
});

// These fakes are set in modules, outside the services object that is made anew for each test, so
// they must be taken out by hand.
afterEach(() => {
  setGalleryService(null);
  setImageFiles(null);
  setQrPictureDecoder(null);
  jest.useRealTimers();
});

/** The scan screen's controller, owned by its route as the page makes it. */
function openScan(): ScanLogic {
  // The top route owns the controller; going back from it is what closes the controller in the
  // tests below.
  const key = Navigation.stack().at(-1)!.key;
  const logic = Registry.runInRoute(key, () => Registry.put(ScanLogic, new ScanLogic(services)));
  // The page would supply this dialog. Here the question is noted and answered at once.
  logic.presenters = {
    confirm: async (message) => {
      asked.push(message);
      return answer;
    },
  };
  return logic;
}

/** What one scanned text led to, as far as a member or the server could tell. */
function outcome() {
  // For the scan screen itself no argument is reported; for a page opened by the scan, its
  // argument shows what was passed on, such as the id of an order.
  const top = Navigation.stack().at(-1);
  return {
    routes: services.driver.names(),
    top: top?.name === Routes.scanView ? undefined : top?.arguments,
    scanUrl: services.store.urlsModel.scanUrl,
    bound: services.http.callsTo('/api/user/binddev').map((c) => c.params),
    toasts: services.overlays.toasts,
    asked,
  };
}

/**
 * The result of a text that leads nowhere. The expectations below spread it and override just what
 * their kind of code changes, so each also checks that nothing else happened.
 */
const untouched = {
  routes: ['/home', '/scan_view'],
  top: undefined,
  scanUrl: '',
  bound: [],
  toasts: [],
  asked: [] as string[],
};
const paid = (id: string) => ({
  ...untouched,
  routes: [...untouched.routes, '/scan_pay'],
  top: { id },
});
/**
 * A configuration code that was agreed to stores the address and leaves the launcher as the sole
 * route, opened with true. The question names the host with its port, as in "cfg.example:8443",
 * while the stored address is the full text after "oss|".
 */
const configured = (scanUrl: string, host: string) => ({
  ...untouched,
  routes: ['/launcher'],
  top: true,
  scanUrl,
  asked: [`将从 ${host} 加载线路配置`],
});
/**
 * The routes stay as they were, because the outcome is taken right after the toast and the screen
 * closes two seconds later.
 */
const bound = (devid: string, devplat: string, devname: string) => ({
  ...untouched,
  bound: [{ devid, devplat, devname }],
  toasts: ['绑定新设备成功！'],
  asked: [`确认绑定新设备 ${devname} (${devplat})?`],
});
/**
 * Only gallery scans end in this toast; the camera passes over the same texts in silence.
 */
const foreign = { ...untouched, toasts: ['请Quillet支付二维码进行扫码'] };

const NEW_DEVICE = 'quillet://newdev?devid=D1&devplat=and&devname=Phone A';

describe('recognition of a scanned text, in the order of the tests', () => {
  // Each row gives the source, the text and the whole expected outcome. An order id ends at the
  // next "&" but keeps blanks, so "77 now" stays whole. "oss|javascript:alert(1)" does parse as an
  // address and is turned down for its protocol, while "oss|not an address" does not parse at all.
  // With devname before devplat the text is ignored, since the name is searched for only behind
  // the platform.
  test.each([
    ['camera', 'quillet://payorder?id=ABC', paid('ABC')],
    ['camera', 'see https://pay.example/?payorder?id=77 now', paid('77 now')],
    ['camera', 'quillet://payorder?id=ABC&orderid=9', paid('ABC')],
    ['camera', 'quillet://payorder?id=5&utm=x', paid('5')],
    ['camera', 'quillet://payorder?id=', paid('')],
    ['camera', 'https://m.example/?uid=5&payorder?id=42', paid('42')],
    // The payment test comes first, before the device and configuration tests.
    ['camera', 'quillet://newdev?devid=D1&devplat=and&devname=X&payorder?id=5', paid('5')],
    [
      'camera',
      'oss|https://cfg.example:8443/c/*.txt',
      configured('https://cfg.example:8443/c/*.txt', 'cfg.example:8443'),
    ],
    // Only a text that begins with "oss|" is a configuration code.
    ['camera', 'https://boss-pay.example/oss', untouched],
    ['camera', 'https://boss.example/cfg', untouched],
    ['camera', 'x oss|https://a.example/oss|b', untouched],
    ['camera', 'oss|javascript:alert(1)', untouched],
    ['camera', 'oss|not an address', untouched],
    ['camera', NEW_DEVICE, bound('D1', 'and', 'Phone A')],
    // A device name with "oss" in it is still a new-device code.
    [
      'camera',
      'quillet://newdev?devid=D2&devplat=and&devname=Boss oss|Phone',
      bound('D2', 'and', 'Boss oss|Phone'),
    ],
    ['camera', 'quillet://newdev?devid=D1&devname=Phone A', untouched],
    ['camera', 'quillet://newdev?devid=D1&devplat=and', untouched],
    ['camera', 'quillet://newdev?devid=D1&devname=A&devplat=and', untouched],
    ['camera', 'https://example.com/hello', untouched],
    ['gallery', 'quillet://payorder?id=ABC', paid('ABC')],
    [
      'gallery',
      'oss|https://cfg.example/c/*.txt',
      configured('https://cfg.example/c/*.txt', 'cfg.example'),
    ],
    ['gallery', 'https://boss-pay.example/oss', foreign],
    ['gallery', 'x oss|https://a.example/c', foreign],
    ['gallery', NEW_DEVICE, foreign],
    ['gallery', 'https://example.com/hello', foreign],
  ])('%s: %p', async (source, text, expected) => {
    const logic = openScan();
    if (source === 'camera') logic.onCameraCode(text);
    else {
      // The text must be in place before the scan starts, since the fake reader hands it out
      // during the call.
      decoded = text;
      await logic.scanImage();
    }
    // The camera path returns nothing to wait for, so this lets its question, request and toast
    // settle before the outcome is taken.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual(expected);
  });
});

describe('codes that change servers or devices wait for the member', () => {
  test.each([
    ['a configuration code', 'oss|https://cfg.example/c/*.txt', '将从 cfg.example 加载线路配置'],
    ['a new-device code', NEW_DEVICE, '确认绑定新设备 Phone A (and)?'],
  ])('"取消" on %s changes nothing', async (_case, text, question) => {
    answer = false;
    const logic = openScan();
    logic.onCameraCode(text);
    // Longer than the two seconds after which a binding leaves the screen, so a binding started in
    // spite of the refusal would show in the routes as well.
    await jest.advanceTimersByTimeAsync(3000);
    expect(outcome()).toEqual({ ...untouched, asked: [question] });
    expect(logic.state.active).toBe(true);
  });

  test('the camera rests while the question is open and reads nothing meanwhile', async () => {
    // Takes over the resolver of the open question, so the test can decide when the member
    // answers.
    let reply: (yes: boolean) => void = () => {};
    const logic = openScan();
    logic.presenters = {
      confirm: (message) => {
        asked.push(message);
        return new Promise((resolve) => (reply = resolve));
      },
    };
    logic.onCameraCode(NEW_DEVICE);
    await jest.advanceTimersByTimeAsync(0);
    expect(logic.state.active).toBe(false);
    // These differ from the first text, so the filter for repeated texts cannot be what holds them
    // back; the open question has to.
    logic.onCameraCode('quillet://newdev?devid=D9&devplat=and&devname=Other');
    logic.onCameraCode('oss|https://cfg.example/c');
    expect(asked).toEqual(['确认绑定新设备 Phone A (and)?']);
    expect(services.http.callsTo('/api/user/binddev')).toEqual([]);
    reply(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(services.http.callsTo('/api/user/binddev').map((c) => c.params)).toEqual([
      { devid: 'D1', devplat: 'and', devname: 'Phone A' },
    ]);
    expect(logic.state.active).toBe(true);
  });
});

describe('the camera acts once on a code held in front of it', () => {
  test('repeats of the same text are ignored while it stays in sight', async () => {
    const logic = openScan();
    // A refusal keeps the screen open. After an accepted binding it would close within the loop,
    // and the later sightings would prove nothing.
    services.http.on('/api/user/binddev', { code: 0, msg: '当前设备未绑定，无法授权新设备' });
    // Twenty sightings at 160 ms make 3.2 seconds of holding the code still, with a single request
    // expected.
    for (let i = 0; i < 20; i++) {
      logic.onCameraCode(NEW_DEVICE);
      await jest.advanceTimersByTimeAsync(160);
    }
    expect(services.http.callsTo('/api/user/binddev')).toHaveLength(1);
    // Out of sight for a while, then shown again: read anew.
    await jest.advanceTimersByTimeAsync(REPEAT_MS);
    logic.onCameraCode(NEW_DEVICE);
    await jest.advanceTimersByTimeAsync(0);
    expect(services.http.callsTo('/api/user/binddev')).toHaveLength(2);
  });

  test('another code is read at once', async () => {
    const logic = openScan();
    logic.onCameraCode('https://example.com/hello');
    // No time passes between the two calls, so the wait for repeats must apply to the same text
    // and not to any scan.
    logic.onCameraCode('quillet://payorder?id=7');
    expect(services.driver.names()).toEqual(['/home', '/scan_view', '/scan_pay']);
  });

  test('codes are ignored while another page is over the scan screen, and while paused', () => {
    const logic = openScan();
    logic.onCameraCode('quillet://payorder?id=7');
    // The payment page is now on top, so this text must not open a second one.
    logic.onCameraCode('quillet://payorder?id=8');
    expect(services.driver.names()).toEqual(['/home', '/scan_view', '/scan_pay']);
    services.navigation.back();
    logic.state.pause();
    logic.onCameraCode('quillet://payorder?id=8');
    expect(services.driver.names()).toEqual(['/home', '/scan_view']);
    logic.state.resume();
    // The same text was passed over twice just before, with no time in between. That it is read
    // now shows that an ignored sighting does not count as a repeat.
    logic.onCameraCode('quillet://payorder?id=8');
    expect(services.navigation.argumentsOf(Routes.scanPay)).toEqual({ id: '8' });
  });

  test("on the tab shell's scan page codes are read too", () => {
    // Fresh services with the tab shell as the sole route replace those of the setup; openScan
    // then ties the controller to that route.
    services = fakeServices('/tab_bar');
    openScan().onCameraCode('quillet://payorder?id=3');
    expect(services.driver.names()).toEqual(['/tab_bar', '/scan_pay']);
  });

  test('closing the screen pauses the camera', () => {
    const logic = openScan();
    expect(logic.state.active).toBe(true);
    // Leaving the route closes its controller, and the camera must go off with it.
    services.navigation.back();
    expect(logic.isClosed).toBe(true);
    expect(logic.state.active).toBe(false);
  });
});

describe('gallery scan', () => {
  // Each row changes one variable and names the toast it should lead to. A text of blanks gets
  // another toast than a picture without a code. The copy one byte below the limit is still read,
  // and its text "x" is then refused as a foreign code. After each failure the camera must be
  // running again.
  test.each([
    ['nothing picked', () => (picked = null), ['扫码失败']],
    ['an unreadable picture', () => (decoded = new Error('bad picture')), ['请选择正确的二维码']],
    ['a picture without a code', () => (decoded = ''), ['请选择正确的二维码']],
    ['a code of blanks only', () => (decoded = '  '), ['扫码失败']],
    [
      'a copy just under 3 MiB',
      () => ((copyBytes = MAX_PICTURE_BYTES - 1), (decoded = 'x')),
      ['请Quillet支付二维码进行扫码'],
    ],
  ])('%s: %p', async (_case, arrange, toasts) => {
    arrange();
    const logic = openScan();
    await logic.scanImage();
    expect(services.overlays.toasts).toEqual(toasts);
    expect(services.driver.names()).toEqual(['/home', '/scan_view']);
    expect(logic.state.active).toBe(true);
  });

  test('the code is read from the picked picture, the size from a copy at 75 and 70 %', async () => {
    decoded = 'quillet://payorder?id=9';
    const logic = openScan();
    await logic.scanImage();
    // The copy serves for measuring only: the reader below is given the address of the picked
    // picture, not that of the copy.
    expect(reencodes).toEqual([
      { file: { uri: 'file:///gallery/code.png', mimeType: 'image/png' }, quality: 75, scale: 0.7 },
    ]);
    expect(decodedUris).toEqual(['file:///gallery/code.png']);
    expect(services.navigation.argumentsOf(Routes.scanPay)).toEqual({ id: '9' });
  });

  test('a copy of 3 MiB or more gives two toasts, one after the other, and is not read', async () => {
    copyBytes = MAX_PICTURE_BYTES;
    decoded = 'quillet://payorder?id=9';
    const logic = openScan();
    // Not awaited yet, because the scan waits on faked time between its two toasts, and that time
    // moves only when the test advances it.
    const scan = logic.scanImage();
    await jest.advanceTimersByTimeAsync(0);
    expect(services.overlays.toasts).toEqual(['图片过大，请编辑后上传']);
    await jest.advanceTimersByTimeAsync(2000);
    await scan;
    expect(services.overlays.toasts).toEqual(['图片过大，请编辑后上传', '扫码失败']);
    // The picture does hold a payment code, so an empty list shows that the size check comes
    // before the reading.
    expect(decodedUris).toEqual([]);
    expect(services.driver.names()).toEqual(['/home', '/scan_view']);
  });

  test('the camera pauses while the gallery is open and resumes after', async () => {
    // Keeps the gallery open until the test resolves it, standing for a member who is still
    // choosing.
    let pick: (value: PickedImage | null) => void = () => {};
    setGalleryService({
      pickImage: () => new Promise((resolve) => (pick = resolve)),
      ensureSavePermission: async () => true,
      saveImage: async () => true,
    });
    decoded = 'hello';
    const logic = openScan();
    const scan = logic.scanImage();
    // Checked without waiting first: the pause must take effect within the call itself, before the
    // gallery answers.
    expect(logic.state.active).toBe(false);
    // A second tap while the gallery is open does not open it again.
    await logic.scanImage();
    pick(picture());
    // The second call has ended by now without a picture of its own, so a single reading is
    // expected below.
    await scan;
    expect(logic.state.active).toBe(true);
    expect(decodedUris).toHaveLength(1);
  });
});

describe('device binding', () => {
  test('posts the three values, toasts, and leaves the scan screen two seconds later', async () => {
    const logic = openScan();
    logic.onCameraCode('quillet://newdev?devid=5e2e0c1d7a4b4c2e&devplat=and&devname=Pixel 7 Pro');
    await jest.advanceTimersByTimeAsync(0);
    const [call] = services.http.callsTo('/api/user/binddev');
    expect(call).toEqual({
      path: '/api/user/binddev',
      params: { devid: '5e2e0c1d7a4b4c2e', devplat: 'and', devname: 'Pixel 7 Pro' },
      loading: false,
    });
    expect(services.overlays.toasts).toEqual(['绑定新设备成功！']);
    // At 1900 ms the screen must still be there, and the next 100 ms complete the two seconds.
    await jest.advanceTimersByTimeAsync(1900);
    expect(services.driver.names()).toEqual(['/home', '/scan_view']);
    await jest.advanceTimersByTimeAsync(100);
    expect(services.driver.names()).toEqual(['/home']);
  });

  test('a refusal shows nothing of its own and stays', async () => {
    services.http.on('/api/user/binddev', { code: 0, msg: '当前设备未绑定，无法授权新设备' });
    const logic = openScan();
    logic.onCameraCode(NEW_DEVICE);
    // Runs past the two-second delay, so a departure meant for accepted bindings would be noticed.
    await jest.advanceTimersByTimeAsync(3000);
    expect(services.overlays.toasts).toEqual([]);
    expect(services.driver.names()).toEqual(['/home', '/scan_view']);
  });

  test('a member who left the scan screen during the toast is not sent back again', async () => {
    const logic = openScan();
    logic.onCameraCode(NEW_DEVICE);
    await jest.advanceTimersByTimeAsync(0);
    services.navigation.back();
    // Runs to the moment at which the screen would have gone back by itself; the member's own step
    // has already brought the stack to home.
    await jest.advanceTimersByTimeAsync(2000);
    expect(services.driver.names()).toEqual(['/home']);
  });
});
