import { loadSettings } from '../../sandbox/core/settings';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testkit/startTestSandbox';
import type { CrashEnvironment } from '../platform/CrashEnvironment';
import type { ErrorHooks, UncaughtErrorListener } from '../platform/ErrorHooks';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { FetchHttpClient } from '../platform/net/FetchHttpClient';
import { TransportError } from '../platform/net/HttpTypes';
import { ConnectTimeoutError } from '../platform/net/types';
import { CrashReporter } from './CrashReporter';
import { IGNORED_FRAMEWORK_MESSAGES } from './CrashExceptionPolicy';
import { startWebhookRecorder } from './testing/webhookRecorder';
import { ArgumentError, CrashGuard, ZONE_LABEL } from './TarnelSDK';

const { deployment } = loadSettings();
const APPID = deployment.crashWebhook.appid;
const THRESHOLDS = { TransportError: 10, ConnectTimeoutError: 9999999999, LateError: 2 };

const environment: CrashEnvironment = {
  readAppData: async () => ({
    appName: 'Quillet',
    buildNumber: '7',
    packageName: 'com.quillet.app',
    version: '1.0.0',
  }),
  readDeviceData: async () => ({
    platform: 'android',
    brand: 'google',
    model: 'Pixel 7',
    sdkInt: 34,
    release: '14',
    isPhysicalDevice: true,
  }),
};

let sb: TestSandbox;
let webhook: string;

beforeAll(async () => {
  // The notifier's debug lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sb = await startTestSandbox();
  webhook = `${sb.httpUrl}/crash/webhook?appid=${APPID}`;
});
afterAll(() => sb.close());
beforeEach(() => void sb.db.prepare('DELETE FROM crash_reports').run());

const named = (name: string, message = 'boom') => Object.assign(new Error(message), { name });

/** A guard on the test sandbox's clock, with hooks and device data of its own. */
async function guardWith(
  address: () => string | null,
  opts: {
    user?: Record<string, unknown> | null;
    body?: (listener: UncaughtErrorListener) => void | Promise<void>;
  } = {},
) {
  let listener: UncaughtErrorListener = () => {};
  const hooks: ErrorHooks = {
    install(l) {
      listener = l;
      return () => {};
    },
  };
  const store = new MemoryKeyValueStore();
  const now = () => sb.clock.now();
  const reporter = new CrashReporter({
    openStore: () => store,
    newClient: () => new FetchHttpClient(),
    now,
  });
  const guard = new CrashGuard({ hooks, environment, reporter, now });
  const ready = guard.init(
    () => opts.body?.(listener),
    address,
    THRESHOLDS,
    () => (opts.user === undefined ? { loginname: 'buyer' } : opts.user),
  );
  await ready;
  const report = (error: unknown, label = 'path_/api/user/info') =>
    guard.helper.report(label, error, (error as Error).stack ?? '');
  return { guard, report, store, uncaught: (e: unknown) => listener(e) };
}

/** The messages the sandbox's webhook took, oldest first. */
const received = () =>
  (sb.db.prepare('SELECT html FROM crash_reports ORDER BY id').all() as { html: string }[]).map(
    (r) => r.html,
  );

/** The text of one "Extra Data" entry of a message. */
function extra(html: string, key: string): string | undefined {
  return new RegExp(`• ${key}: <code>(.*?)</code>\\n`).exec(html)?.[1];
}

test('nothing is counted or sent before the configuration gives an address; then the type starts afresh', async () => {
  let address: string | null = null;
  const { report } = await guardWith(() => address);
  await report(named('LateError'));
  await report(named('LateError'));
  await report(named('OtherError'));
  expect(received()).toEqual([]);

  address = webhook;
  // LateError needs two occurrences: the two before the configuration did not count.
  await report(named('LateError'));
  expect(received()).toEqual([]);
  await report(named('LateError'));
  await report(named('OtherError', '<b>bad</b>'));
  const [late, other] = received();
  expect(extra(late, 'suppressedCount')).toBe('1');
  expect(extra(late, 'suppressedPaths')).toBe('[/api/user/info]');
  expect(extra(other, 'suppressedCount')).toBe('0');
  expect(extra(other, 'suppressedPaths')).toBeUndefined();
  expect(other).toContain('<code>OtherError: &lt;b&gt;bad&lt;/b&gt;</code>');
  expect(other).toContain('<b>Context</b>: path_/api/user/info\n');
  expect(extra(other, 'exceptionType')).toBe('OtherError');
  expect(extra(other, 'isLogin')).toBe('true');
  expect(extra(other, 'user')).toBe('{loginname: buyer}');
  expect(extra(other, 'app')).toBe(
    '{appName: Quillet, buildNumber: 7, packageName: com.quillet.app, version: 1.0.0}',
  );
  expect(extra(other, 'device')).toBe(
    '{platform: android, brand: google, model: Pixel 7, sdkInt: 34, release: 14, isPhysicalDevice: true}',
  );
  expect(other).toContain('<b>Platform</b>: android 14\n');
});

test('five errors of a type within a minute give one report; the next after the minute carries the four', async () => {
  const { report } = await guardWith(() => webhook, { user: null });
  const start = sb.clock.now();
  await report(named('PollError'), 'path_/api/order/list');
  for (const label of ['path_/api/order/list', 'path_/api/user/info', 'launch']) {
    sb.advance(1000);
    await report(named('PollError'), label);
  }
  sb.advance(start + 59_999 - sb.clock.now());
  await report(named('PollError'), 'path_/api/order/list');
  expect(received()).toHaveLength(1);

  sb.advance(1);
  await report(named('PollError'), 'path_/api/wallet');
  const reports = received();
  expect(reports).toHaveLength(2);
  expect(extra(reports[1], 'suppressedCount')).toBe('4');
  expect(extra(reports[1], 'suppressedPaths')).toBe('[/api/order/list, /api/user/info, launch]');
  expect(extra(reports[1], 'isLogin')).toBe('false');
  expect(extra(reports[1], 'user')).toBe('null');

  // The held labels went with that report.
  sb.advance(60_000);
  await report(named('PollError'));
  expect(extra(received()[2], 'suppressedPaths')).toBeUndefined();
});

test('socket time-outs are never sent; transport errors from their tenth on', async () => {
  const { report } = await guardWith(() => webhook);
  for (let i = 0; i < 30; i++) {
    await report(new ConnectTimeoutError('10.0.0.1', 443, 10_000));
    sb.advance(61_000);
  }
  expect(received()).toEqual([]);

  for (let i = 1; i <= 10; i++) await report(new TransportError('connectionError', `refused ${i}`));
  const reports = received();
  expect(reports).toHaveLength(1);
  expect(reports[0]).toContain('<code>TransportError: refused 10</code>');
  expect(extra(reports[0], 'suppressedCount')).toBe('9');
});

test('a 51st type pushes out the type seen first, whose counting starts again', async () => {
  const { report } = await guardWith(() => webhook);
  for (let i = 0; i <= 50; i++) {
    await report(named(`Kind${i}Error`));
    sb.advance(10);
  }
  expect(received()).toHaveLength(51);

  // Still within the minute: Kind1 is still tracked and held, Kind0 was forgotten and is new.
  await report(named('Kind1Error'));
  expect(received()).toHaveLength(51);
  await report(named('Kind0Error'));
  const reports = received();
  expect(reports).toHaveLength(52);
  expect(extra(reports[51], 'exceptionType')).toBe('Kind0Error');
  expect(extra(reports[51], 'suppressedCount')).toBe('0');
});

test('an address without "appid" is refused and asked for again at the next error', async () => {
  const answers = [
    'http://127.0.0.1/crash/webhook',
    `${sb.httpUrl}/crash/webhook?appid=`,
    'not an address',
    webhook,
  ];
  const asked: string[] = [];
  const { guard, report } = await guardWith(() => {
    const a = answers.shift() ?? null;
    if (a) asked.push(a);
    return a;
  });
  for (let i = 0; i < 3; i++) await report(named('EarlyError'));
  expect(received()).toEqual([]);
  expect(guard.isServerConfigured).toBe(false);

  await report(named('EarlyError'));
  expect(received()).toHaveLength(1);
  // Accepted once; the getter is not asked again.
  await report(named('LaterError'));
  expect(asked).toHaveLength(4);
  expect(received()).toHaveLength(2);
});

test.each([
  ['not an address', 'Invalid server report url: not an address'],
  ['/crash/webhook?appid=a', 'Invalid server report url: /crash/webhook?appid=a'],
  ['http:///crash?appid=a', 'Invalid server report url: http:///crash?appid=a'],
  ['http://127.0.0.1/crash', 'Missing appid in server report url'],
  ['http://127.0.0.1/crash?app=a&appid=', 'Missing appid in server report url'],
])('setServerConfigUrl(%j) is refused', async (address, message) => {
  const { guard } = await guardWith(() => null);
  const err = (() => {
    try {
      guard.setServerConfigUrl(address);
    } catch (e) {
      return e as Error;
    }
  })();
  expect(err).toBeInstanceOf(ArgumentError);
  expect(err?.message).toBe(message);
  expect(guard.isServerConfigured).toBe(false);
});

test('the webhook gets the address without its query, "/" for an empty path, and the appid in the headers', async () => {
  const recorder = await startWebhookRecorder();
  try {
    const { report } = await guardWith(() => `${recorder.origin}?x=1&appid=app%201#top`);
    await report(named('AnyError'));
    expect(recorder.requests).toHaveLength(1);
    expect(recorder.requests[0].url).toBe('/');
    expect(recorder.requests[0].headers.appid).toBe('app 1');
  } finally {
    await recorder.close();
  }
});

test("React's complaints about unmounted components are neither reported nor counted", async () => {
  const { report } = await guardWith(() => webhook);
  for (const message of IGNORED_FRAMEWORK_MESSAGES) {
    await report(new Error(`Warning: ${message}. This is a no-op.`), 'React.errorBoundary');
    await report(new Error(`${message}.`), 'React.errorBoundary');
  }
  expect(received()).toEqual([]);
  await report(new Error('a real one'));
  const reports = received();
  expect(reports).toHaveLength(1);
  expect(extra(reports[0], 'suppressedCount')).toBe('0');
});

test('uncaught errors go out with the zone label, but only once the guard has read the device', async () => {
  const { uncaught } = await guardWith(() => webhook, {
    body: (listener) => listener(named('StartupError', 'during start')),
  });
  uncaught(named('StartupError', 'after start'));
  await waitFor(() => received().length === 1);
  const [html] = received();
  expect(html).toContain(`<b>Context</b>: ${ZONE_LABEL}\n`);
  expect(html).toContain('<code>StartupError: after start</code>');
  // The error during the body was dropped, not counted: this one is the type's first.
  expect(extra(html, 'suppressedCount')).toBe('0');
});

test('a body that fails still leaves a working guard, which reports the failure', async () => {
  await guardWith(() => webhook, {
    body: () => Promise.reject(named('BodyError', 'store unreadable')),
  });
  const [html] = received();
  expect(html).toContain('<code>BodyError: store unreadable</code>');
  expect(html).toContain(`<b>Context</b>: ${ZONE_LABEL}\n`);
});

test('the local copy keeps what was sent', async () => {
  const { report, store } = await guardWith(() => webhook);
  await report(named('KeptError', 'kept'), 'path_/api/x');
  const [kept] = JSON.parse(store.snapshot().crash_reporter) as Record<string, unknown>[];
  expect(Object.keys(kept)).toEqual([
    'timestamp',
    'error',
    'stack_trace',
    'context',
    'extra_data',
    'platform',
    'debug_mode',
  ]);
  expect(kept).toMatchObject({
    error: 'KeptError: kept',
    context: 'path_/api/x',
    platform: 'android 14',
    debug_mode: false,
    extra_data: { exceptionType: 'KeptError', suppressedCount: 0, isLogin: true },
  });
  expect(kept.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
