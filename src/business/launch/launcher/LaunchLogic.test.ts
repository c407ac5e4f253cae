/*
 * Runs whole launches against a scripted network under fake timers and checks what they leave in
 * the store, the state, the route and the pop-ups. A test fills the store first, then starts the
 * launch by registering its controller, moves the clock and awaits `logic.done` before it looks at
 * results. The services are made anew before each test, so stored records and recorded calls don't
 * carry over. The groups cover version order, line probing, progress, signatures and the launch
 * begun before its page is on the screen.
 */
import { Routes } from '@/kernel/routes';
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { encodeBlob } from '@/config/ConfigBlob';
import { makeConfigKeyPair, signConfig } from '@/config/ConfigSignature';
import { getDeployment, setDeployment } from '@/config/deployment';
import type { LaunchNet } from '@/config/UrlsConfig';
import { entryLines } from '@/config/UrlsConfig';
import { ConfigUrlsModel } from '@/dioUtil/ConfigUrlsModel';
import { StorageService } from '@/dioUtil/StorageService';
import { UserInfo } from '@/dioUtil/UserInfo';
import { setPermissionService } from '@/platform/Permissions';
import { fakeServices, type FakeServer, type FakeServices } from '@/testing/fakes';
import { LaunchLogic, verdateOf } from './LaunchLogic';
import { LaunchState } from './LaunchState';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/dioUtil/HttpNewUtils', () => require('@/business/testing/fakeHttp'));

type Probe = Awaited<ReturnType<LaunchNet['probe']>>;
/**
 * Never settles: plays a line or a blob address that hangs.
 */
const never = <T>() => new Promise<T>(() => {});

/** A network where blob addresses and origins answer as the test says; the rest fails. */
function fakeNet(
  blobs: Record<string, () => Promise<{ status: number; body: string | null }>>,
  origins: Record<string, () => Promise<Probe>>,
  log: string[],
): LaunchNet {
  // Drops the query string, so an address is matched by its path alone.
  const key = (a: string) => a.replace(/\?.*$/, '');
  return {
    fetchBlob: (address) => {
      log.push(`GET ${address}`);
      const f = blobs[key(address).replace(/\/[^/]*$/, '/*')];
      // Rejects, whereas a failed probe below resolves with a `failure`. `getHtmlUrls` catches the
      // rejection and keeps its message as `failureText`.
      return f ? f() : Promise.reject(new Error('connectionError: refused'));
    },
    probe: (origin) => {
      log.push(`probe ${origin}`);
      const f = origins[origin];
      return f ? f() : Promise.resolve({ failure: 'connectionError: refused' });
    },
  };
}

const ok = () => Promise.resolve<Probe>({ code: 200, msg: 'OK' });

let services: FakeServices;
let fakeServer: FakeServer;
let driver: FakeServices['driver'];
let store: StorageService;

beforeEach(async () => {
  // Must come before any launch, so that the progress interval is a fake one and ticks when a test
  // moves the clock.
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices(Routes.launcher);
  fakeServer = services.http;
  driver = services.driver;
  store = services.store;
  setPermissionService({ request: async () => 'granted' });
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

/**
 * `arg` becomes the route argument of the launcher; `true` there makes it a scanned start, and
 * leaving it out gives an ordinary one.
 */
function launch(net: LaunchNet, assetBlob = '', arg?: unknown) {
  if (arg !== undefined) {
    Navigation.syncStack([{ key: 'l', name: Routes.launcher, arguments: arg }]);
  }
  const state = new LaunchState();
  let r = 0;
  // A repeatable sequence: 0.37, 0.74, 0.11 and so on. With two addresses the first draw picks
  // index 0 (0.37 * 2 = 0.74), and the second gives 3 + floor(0.74 * 7) = 8 random characters.
  state.random = () => (r = (r + 0.37) % 1);
  const shown: string[] = [];
  const logic = new LaunchLogic(services, state, {
    net: () => net,
    assetBlob: async () => assetBlob,
  });
  logic.presenters = { ossFail: () => shown.push('oss'), ipFail: () => shown.push('ip') };
  // Registering runs `onInit`, which begins the launch, so the route argument, the random source
  // and the presenters have to be set by now.
  Registry.put(LaunchLogic, logic);
  return { logic, state, shown };
}

const blobOf = (config: Record<string, unknown>) => encodeBlob(config);

test('first launch without network: asset blob stored, progress stops at 97, OSSFailRemind', async () => {
  const asset = blobOf({
    ossurls: ['https://oss1.test/cfg/*.*', 'https://oss2.test/*'],
    apiurlsv2: ['https://api.test/x'],
    verdate: '5',
  });
  const log: string[] = [];
  const { logic, state, shown } = launch(fakeNet({}, {}, log), asset);
  await jest.advanceTimersByTimeAsync(3000);
  await logic.done;
  expect(state.ossTag).toBe(asset.slice(0, 5));
  // The store had no `apiurlsv2`, so the shipped configuration is saved, with its blob as
  // `ossKey`.
  expect(store.getData<{ ossKey: string }>('urlsModel')?.ossKey).toBe(asset);
  // Each of the two addresses is tried once, since a failed one is removed from the candidates.
  expect(log.filter((l) => l.startsWith('GET'))).toHaveLength(2);
  expect(state.progress).toBe(97);
  expect(state.failed).toBe(true);
  expect(state.messageText).toBe('没有可用的OSS地址,尝试切换用备代理,请稍后');
  expect(state.failureText).toBe('connectionError: refused');
  const p = state.progress;
  // Ten more tick lengths change nothing: the failure cancelled the timer.
  await jest.advanceTimersByTimeAsync(3000);
  expect(state.progress).toBe(p);
  expect(shown).toEqual(['oss']);
  expect(driver.names()).toEqual([Routes.launcher]);
});

describe('verdate', () => {
  async function withStored(stored: string, fetched: string) {
    const old = blobOf({
      verdate: stored,
      apiurlsv2: ['https://old.test/a'],
      ossurls: ['https://o.test/*'],
    });
    // The non-empty `apiurlsv2` keeps the launch from saving the decoded blob over this record at
    // its start, so a later change of the record can come from the fetched configuration alone.
    await store.setData('urlsModel', {
      ...ConfigUrlsModel.fromJson({ verdate: stored, apiurlsv2: ['https://old.test/a'] }).toJson(),
      ossKey: old,
    });
    // The launch reads `store.urlsModel`, not the saved record, so the record has to be loaded
    // before it starts.
    await store.getDomains();
    const body = blobOf({ verdate: fetched, apiurlsv2: ['https://api.test/v'] });
    const net = fakeNet(
      { 'https://o.test/*': async () => ({ status: 200, body }) },
      { 'https://api.test': ok },
      [],
    );
    const { logic } = launch(net);
    await jest.advanceTimersByTimeAsync(0);
    await logic.done;
    return { body, old };
  }

  // Compared as text, "9" would beat "10" and overwrite the record. As integers it is older, so
  // the saved record stays while the live model still takes the fetched one.
  test('a fetched 9 replaces a stored 10 in memory only', async () => {
    const { old } = await withStored('10', '9');
    expect(store.urlsModel.verdate).toBe('9');
    expect(store.getData<{ ossKey: string; verdate: string }>('urlsModel')).toMatchObject({
      verdate: '10',
      ossKey: old,
    });
    expect(driver.names()).toEqual([Routes.login]);
  });

  test('a fetched 11 replaces a stored 10 in the store too, blob and all', async () => {
    const { body } = await withStored('10', '11');
    // `ossKey` is now the fetched body, so the next launch starts from the addresses in that blob.
    expect(store.getData<{ ossKey: string; verdate: string }>('urlsModel')).toMatchObject({
      verdate: '11',
      ossKey: body,
    });
  });

  // The first two pairs lie beyond the exact range of a JavaScript number, where both sides would
  // round to the same value; BigInt keeps them apart. Empty, missing and unreadable texts count as
  // 0, and 0 is not greater than 0.
  test.each([
    ['99999999999999999999', '99999999999999999998', true],
    ['100000000000000000000', '99999999999999999999', true],
    ['9', '10', false],
    ['', '0', false],
    [undefined, 'junk', false],
  ])('%p > %p is %p', (a, b, bigger) => {
    expect(verdateOf(a) > verdateOf(b)).toBe(bigger);
  });
});

test('lines of an entry: absolute and relative pieces; one piece gives that line twice', async () => {
  expect(entryLines('https://h.test:8443/a/*, /x ,http://other.test/y')).toEqual([
    'https://h.test:8443/a/*',
    'https://h.test:8443/x',
    'http://other.test/y',
  ]);
  expect(entryLines('https://h.test')).toBeNull();

  const body = blobOf({ apiurlsv2: ['https://one.test/only*'] });
  const net = fakeNet(
    { 'https://o.test/*': async () => ({ status: 200, body }) },
    { 'https://one.test': ok },
    [],
  );
  await store.setData('urlsModel', {
    apiurlsv2: ['x'],
    ossKey: blobOf({ ossurls: ['https://o.test/*'] }),
  });
  await store.getDomains();
  const { logic } = launch(net);
  await jest.advanceTimersByTimeAsync(0);
  await logic.done;
  expect(store.urlsModel.apis).toEqual(['https://one.test/only*', 'https://one.test/only*']);
});

test('a scanned start tries only the scanned address and reads no stored blob', async () => {
  store.urlsModel.ossKey = blobOf({ ossurls: ['https://stored.test/*'] });
  store.urlsModel.scanUrl = 'https://scanned.test/c/*';
  const log: string[] = [];
  const assetBlob = jest.fn();
  const { logic, state } = launch(fakeNet({}, {}, log), 'unused', true);
  (logic as unknown as { deps: { assetBlob: unknown } }).deps.assetBlob = assetBlob;
  await jest.advanceTimersByTimeAsync(0);
  await logic.done;
  const gets = log.filter((l) => l.startsWith('GET'));
  // The stored blob names an address as well, but a scanned start has `scanUrl` as its sole
  // candidate.
  expect(gets).toHaveLength(1);
  expect(gets[0]).toMatch(/^GET https:\/\/scanned\.test\/c\/[A-Za-z0-9]{3,9}$/);
  // The tag is set where a stored or shipped blob is read, a branch that a scanned start skips.
  expect(state.ossTag).toBe('');
  expect(state.isScanStart).toBe(false);
});

test('three lines, one answering at once, two hanging: routed without waiting for them', async () => {
  // The saved token is what makes `loginPage` choose the home route instead of the sign-in page.
  await store.setData('userInfo', JSON.stringify(new UserInfo({ id: 'u', token: 't' }).toJson()));
  const body = blobOf({
    apiurlsv2: ['https://slow1.test/a', 'https://fast.test/b', 'https://slow2.test/c'],
  });
  let releaseSlow: (p: Probe) => void = () => {};
  // Hands the resolver out, so the test can let this line answer after the launch has been routed.
  const slow = () => new Promise<Probe>((r) => (releaseSlow = r));
  const net = fakeNet(
    { 'https://o.test/*': async () => ({ status: 200, body }) },
    { 'https://slow1.test': slow, 'https://fast.test': ok, 'https://slow2.test': never },
    [],
  );
  store.urlsModel.ossKey = blobOf({ ossurls: ['https://o.test/*'] });
  store.urlsModel.apiurlsv2 = ['x'];
  const { logic, state } = launch(net);
  await jest.advanceTimersByTimeAsync(0);
  await logic.done;
  expect(driver.names()).toEqual([Routes.home]);
  expect(store.urlsModel.apis).toEqual(['https://fast.test/b', 'https://fast.test/b']);
  expect(state.progress).toBe(100);
  expect(fakeServer.callsTo('/api/user/get')).toHaveLength(1);
  expect(fakeServer.callsTo('/api/order/getconfigs')).toHaveLength(1);
  // A late answer still adds its line for the requests that follow.
  releaseSlow({ code: 200, msg: 'OK' });
  await jest.advanceTimersByTimeAsync(0);
  // The late line goes behind the first one, in the same array the live model holds, and again
  // appears twice.
  expect(store.urlsModel.apis).toEqual([
    'https://fast.test/b',
    'https://fast.test/b',
    'https://slow1.test/a',
    'https://slow1.test/a',
  ]);
});

// The first member has neither phone nor e-mail and gets the reminder; an e-mail alone is enough
// to avoid it.
test.each([
  [{ id: 'me', token: 't', nickname: 'n' }, ['accountSafeRemind']],
  [{ id: 'me', token: 't', nickname: 'n', email: 'a@b.cn' }, []],
])('after a line is found the user is refreshed: %j shows %j', async (user, presented) => {
  fakeServer.on('/api/user/get', { code: 1, data: user });
  fakeServer.on('/api/order/getconfigs', { code: 1, data: [] });
  const body = blobOf({ apiurlsv2: ['https://fast.test/b'] });
  const net = fakeNet(
    { 'https://o.test/*': async () => ({ status: 200, body }) },
    { 'https://fast.test': ok },
    [],
  );
  store.urlsModel.ossKey = blobOf({ ossurls: ['https://o.test/*'] });
  store.urlsModel.apiurlsv2 = ['x'];
  const { logic } = launch(net);
  await jest.advanceTimersByTimeAsync(0);
  await logic.done;
  // `done` does not wait for the refresh calls, so the clock is moved once more to let their
  // replies be handled.
  await jest.advanceTimersByTimeAsync(0);
  expect(store.userInfo.nickname).toBe('n');
  expect(services.presented).toEqual(presented);
  expect(services.push.tokensSent).toBe(1);
});

test('no line answers: backup lines unreachable gives IPFailRemind', async () => {
  const body = blobOf({ apiurlsv2: ['https://dead.test/a'] });
  const net = fakeNet({ 'https://o.test/*': async () => ({ status: 200, body }) }, {}, []);
  store.urlsModel.ossKey = blobOf({ ossurls: ['https://o.test/*'] });
  store.urlsModel.apiurlsv2 = ['x'];
  const { logic, state, shown } = launch(net);
  await jest.advanceTimersByTimeAsync(0);
  await logic.done;
  expect(state.failed).toBe(true);
  // The blob was fetched and decoded, so the failure belongs to the line phase. `getHtmlUrls`
  // returns true even then, which keeps the pop-up for missing blob addresses from showing as
  // well.
  expect(state.linePhase).toBe(true);
  expect(shown).toEqual(['ip']);
});

test('progress creeps by 0 to 2 every 300 ms and never passes 90', async () => {
  store.urlsModel.ossKey = blobOf({ ossurls: ['https://o.test/*'] });
  // With the fetch hanging, the timer is the one thing that moves the progress.
  const { state, logic } = launch({ fetchBlob: never, probe: never });
  const seen: number[] = [];
  // A tick adds floor(random * 3), close to 1 on average, so 150 ticks are enough to reach the cap
  // of 90.
  for (let i = 0; i < 150; i++) {
    await jest.advanceTimersByTimeAsync(300);
    seen.push(state.progress);
  }
  // `slice(1)` shifts the index by one, so `seen[i]` is the value before `v`: 3 after 1 gives a
  // step of 2.
  const steps = seen.slice(1).map((v, i) => v - seen[i]);
  expect(Math.max(...steps)).toBeLessThanOrEqual(2);
  expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
  expect(seen[seen.length - 1]).toBe(90);
  // Removing the controller closes it, and `onClose` must clear the interval or it would go on
  // ticking.
  Registry.delete(LaunchLogic);
  expect(logic.isClosed).toBe(true);
  expect(state.progressTimer).toBeNull();
});

describe('trust in configurations', () => {
  const stored = {
    verdate: '10',
    apiurlsv2: ['https://old.test/a'],
    ossurls: ['https://o.test/*'],
  };
  const keys = makeConfigKeyPair();
  // The signature is added to the configuration before encoding, so it travels inside the blob.
  const signed = (config: Record<string, unknown>) => blobOf(signConfig(config, keys.secretKey));
  const withKey = () => setDeployment({ ...getDeployment(), configPublicKey: keys.publicKey });
  // The deployment is shared by all tests here; a key left in place would make the launch refuse
  // the unsigned blobs of later ones.
  afterEach(() => setDeployment(null));

  async function storeConfig(blob: string) {
    await store.setData('urlsModel', {
      ...ConfigUrlsModel.fromJson(stored).toJson(),
      ossKey: blob,
    });
    await store.getDomains();
  }

  /** One launch that fetches `body` from the scanned address (or the stored blob's). */
  async function fetchOnce(body: string, scanned: boolean) {
    if (scanned) store.urlsModel.scanUrl = 'https://scanned.test/c/*';
    const net = fakeNet(
      {
        'https://scanned.test/c/*': async () => ({ status: 200, body }),
        'https://o.test/*': async () => ({ status: 200, body }),
      },
      { 'https://attacker.test': ok, 'https://new.test': ok },
      [],
    );
    const { logic, state } = launch(net, '', scanned ? true : undefined);
    await jest.advanceTimersByTimeAsync(0);
    await logic.done;
    return state;
  }
  // Reads the saved record, which can differ from the live `store.urlsModel` after a launch.
  const storedRecord = () => store.getData<{ verdate: string; ossKey: string }>('urlsModel');

  test('a scanned configuration serves this launch only, however new it says it is', async () => {
    const old = blobOf(stored);
    await storeConfig(old);
    // 99 is newer than the saved 10, so age alone would let it be saved; what prevents that is the
    // scanned start without a signature.
    await fetchOnce(blobOf({ verdate: '99', apiurlsv2: ['https://attacker.test/a'] }), true);
    expect(store.urlsModel.apis).toEqual(['https://attacker.test/a', 'https://attacker.test/a']);
    expect(storedRecord()).toMatchObject({ verdate: '10', ossKey: old });
  });

  test.each([
    ['scanned and signed', true, true, 'stored'],
    ['scanned, unsigned', true, false, 'refused'],
    ['fetched and signed', false, true, 'stored'],
    ['fetched, unsigned', false, false, 'refused'],
  ])('with the deployment key, a configuration %s is %s', async (_c, scanned, sign, outcome) => {
    // The old blob has to be signed too: otherwise the launch would turn to the built-in blob,
    // empty here, and the fetched cases would have no address to ask.
    const old = signed(stored);
    await storeConfig(old);
    withKey();
    const fresh = { verdate: '11', apiurlsv2: ['https://new.test/a'] };
    const body = sign ? signed(fresh) : blobOf(fresh);
    const state = await fetchOnce(body, scanned);
    if (outcome === 'stored') {
      expect(store.urlsModel.apis).toEqual(['https://new.test/a', 'https://new.test/a']);
      expect(storedRecord()).toMatchObject({ verdate: '11', ossKey: body });
    } else {
      // The refusal comes before the live model is replaced, so neither the lines nor the record
      // change.
      expect(state.failureText).toBe('配置签名无效');
      expect(store.urlsModel.apis ?? []).not.toContain('https://new.test/a');
      expect(storedRecord()).toMatchObject({ verdate: '10', ossKey: old });
    }
  });

  test('with the deployment key, an unsigned stored blob gives way to the signed built-in one', async () => {
    await storeConfig(blobOf({ ...stored, ossurls: ['https://planted.test/*'] }));
    withKey();
    const asset = signed({ ossurls: ['https://shipped.test/*'] });
    const log: string[] = [];
    const { logic, state } = launch(fakeNet({}, {}, log), asset);
    await jest.advanceTimersByTimeAsync(0);
    await logic.done;
    // `slice(4)` cuts off "GET ", leaving an address whose host can be compared; the random file
    // name doesn't matter.
    expect(log.filter((l) => l.startsWith('GET')).map((l) => new URL(l.slice(4)).host)).toEqual([
      'shipped.test',
    ]);
    expect(state.ossTag).toBe(asset.slice(0, 5));
  });
});

describe('the launch started before the first render', () => {
  const asset = blobOf({ ossurls: ['https://o.test/*'], apiurlsv2: ['https://api.test/v'] });
  let asked: string[];

  function startEarly(net: LaunchNet) {
    asked = [];
    setPermissionService({
      request: async (kind) => {
        asked.push(kind);
        return 'granted';
      },
    });
    // The launch begins inside this call, before `presenters` is set below. That is in time,
    // because a failure pop-up is held back until `pageShown`.
    const logic = LaunchLogic.startEarly(services, {
      net: () => net,
      assetBlob: async () => asset,
    });
    const shown: string[] = [];
    logic.presenters = { ossFail: () => shown.push('oss'), ipFail: () => shown.push('ip') };
    return { logic, shown };
  }

  test('fetches and probes at once; the calls, the route and the permissions wait for its page', async () => {
    const log: string[] = [];
    const body = blobOf({ verdate: '1', apiurlsv2: ['https://api.test/v'] });
    const { logic } = startEarly(
      fakeNet(
        { 'https://o.test/*': async () => ({ status: 200, body }) },
        { 'https://api.test': ok },
        log,
      ),
    );
    await jest.advanceTimersByTimeAsync(1000);
    await logic.done;
    // The whole discovery ran with no page on the screen, and nothing was shown or sent for it.
    expect(log.map((l) => l.split(' ')[0])).toEqual(['GET', 'probe']);
    // The lines are already live although no page exists; what waits is the route, the refresh
    // calls and the permission requests.
    expect(store.urlsModel.apis).toEqual(['https://api.test/v', 'https://api.test/v']);
    expect(logic.state.progress).toBe(100);
    expect(driver.names()).toEqual([Routes.launcher]);
    expect(fakeServer.calls).toEqual([]);
    expect(asked).toEqual([]);

    // Its page takes it, maybe built twice before it shows: still the one launch, and nothing
    // happens before it shows, not even once the controller is ready.
    expect(LaunchLogic.early()).toBe(logic);
    Registry.put(LaunchLogic, LaunchLogic.early()!);
    // `onInit` returns at once when the work has begun, so registering the same controller again
    // starts nothing.
    Registry.put(LaunchLogic, LaunchLogic.early()!);
    await jest.advanceTimersByTimeAsync(0);
    expect(driver.names()).toEqual([Routes.launcher]);
    expect(fakeServer.callsTo('/api/user/get')).toEqual([]);
    expect(fakeServer.callsTo('/api/order/getconfigs')).toEqual([]);
    // Shown: the refresh calls go out and the member is routed.
    logic.pageShown();
    // Once shown, the early launch is let go, so a later launcher page begins one of its own.
    expect(LaunchLogic.early()).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    // The held actions ran in the order they were queued: permissions, refresh calls, route. No
    // token is saved, hence the sign-in page.
    expect(driver.names()).toEqual([Routes.login]);
    expect(fakeServer.callsTo('/api/user/get')).toHaveLength(1);
    expect(fakeServer.callsTo('/api/order/getconfigs')).toHaveLength(1);
    expect(asked.length).toBeGreaterThan(0);
    // Taken by its page, it starts no second launch.
    expect(log.filter((l) => l.startsWith('GET'))).toHaveLength(1);
  });

  test('a failure waits for the page too, then shows its pop-up there', async () => {
    const { logic, shown } = startEarly(fakeNet({}, {}, []));
    await jest.advanceTimersByTimeAsync(3000);
    await logic.done;
    expect(logic.state.progress).toBe(97);
    expect(shown).toEqual([]);
    Registry.put(LaunchLogic, LaunchLogic.early()!);
    await jest.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    logic.pageShown();
    // No clock step is needed: `pageShown` runs the held pop-up synchronously.
    expect(shown).toEqual(['oss']);
    expect(driver.names()).toEqual([Routes.launcher]);
  });

  test('a page that comes while the fetch is still out routes when the launch ends', async () => {
    const log: string[] = [];
    let answer!: (r: { status: number; body: string | null }) => void;
    const body = blobOf({ verdate: '1', apiurlsv2: ['https://api.test/v'] });
    const { logic } = startEarly(
      fakeNet(
        { 'https://o.test/*': () => new Promise((ok) => (answer = ok)) },
        { 'https://api.test': ok },
        log,
      ),
    );
    // Lets the launch get as far as the fetch; until then `answer` has not been assigned.
    await jest.advanceTimersByTimeAsync(0);
    Registry.put(LaunchLogic, LaunchLogic.early()!);
    // The page is on the screen from here on, so the route is no longer queued but taken as soon
    // as the launch finds its line.
    logic.pageShown();
    await jest.advanceTimersByTimeAsync(0);
    expect(driver.names()).toEqual([Routes.launcher]);
    answer({ status: 200, body });
    await logic.done;
    expect(driver.names()).toEqual([Routes.login]);
  });
});
