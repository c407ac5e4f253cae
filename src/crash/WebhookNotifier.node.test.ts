import { createHash } from 'node:crypto';

import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { FetchHttpClient } from '../platform/net/FetchHttpClient';
import { CrashReporter } from './CrashReporter';
import { CRASH_STORAGE_KEY } from './CrashStorage';
import { MessageBuilder } from './MessageBuilder';
import { startWebhookRecorder, type WebhookRecorder } from './testing/webhookRecorder';
import type { WebhookConfig } from './WebhookConfig';
import { WebhookNotifier } from './WebhookNotifier';

const APPID = 'qlt-test-app';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

let recorder: WebhookRecorder;
let log: jest.SpyInstance;
beforeEach(async () => {
  recorder = await startWebhookRecorder();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  log.mockRestore();
  await recorder.close();
});

const config = (url = `${recorder.origin}/hook`): WebhookConfig => ({
  url,
  appid: APPID,
  format: 'html',
  headers: {},
  method: 'POST',
});

function reporter(now: () => number, store = new MemoryKeyValueStore()) {
  const r = new CrashReporter({
    openStore: () => store,
    newClient: () => new FetchHttpClient(),
    now,
  });
  r.initialize('android 14');
  r.updateWebhookConfig(config());
  return r;
}

test('a report is a POST of {"data": html} with the signed headers', async () => {
  const now = 1714550400123;
  const notifier = new WebhookNotifier(
    config(),
    new MessageBuilder('android 14'),
    undefined,
    () => now,
  );
  await notifier.sendCrashReport('ctx', new Error('<b>x</b>'), { isLogin: false }, false, 'st');
  const [req] = recorder.requests;
  expect(req.method).toBe('POST');
  expect(req.url).toBe('/hook');
  expect(req.headers).toMatchObject({
    parse_mode: 'HTML',
    ts: String(now),
    key: md5(`${APPID}${now}`),
    appid: APPID,
    'content-type': 'application/json; charset=utf-8',
  });
  const body = JSON.parse(req.body) as { data: string };
  expect(Object.keys(body)).toEqual(['data']);
  expect(body.data).toContain('<code>Error: &lt;b&gt;x&lt;/b&gt;</code>');
  expect(body.data).toContain('• isLogin: <code>false</code>\n');
  expect(log).toHaveBeenCalledWith('[WebhookNotifier] ✅ Payload sent successfully (200)');
});

test('two reports in the same millisecond carry the same "ts" and "key"', async () => {
  const r = reporter(() => 1714550400999);
  await Promise.all([
    r.reportCrash('a', new Error('one'), null, ''),
    r.reportCrash('b', new Error('two'), null, ''),
  ]);
  expect(recorder.requests).toHaveLength(2);
  const [first, second] = recorder.requests;
  expect(first.headers.ts).toBe('1714550400999');
  expect(second.headers.ts).toBe(first.headers.ts);
  expect(second.headers.key).toBe(first.headers.key);
  expect(first.headers.key).toBe(md5(`${APPID}1714550400999`));
  expect(new Set(recorder.requests.map((q) => JSON.parse(q.body).data.includes('one')))).toEqual(
    new Set([true, false]),
  );
});

test('a reply of 204 counts as success', async () => {
  recorder.answer = { status: 204, body: '' };
  const notifier = new WebhookNotifier(config(), new MessageBuilder('android 14'));
  await expect(notifier.sendCrashReport('ctx', 'e', null, false, '')).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('[WebhookNotifier] ✅ Payload sent successfully (204)');
});

test('a reply of 400 is a failure with its text; the report is not sent again but kept locally', async () => {
  recorder.answer = { status: 400, body: '{"ok":false,"error":"no \\"data\\" text"}' };
  const notifier = new WebhookNotifier(config(), new MessageBuilder('android 14'));
  await expect(notifier.sendCrashReport('ctx', 'e', null, false, '')).rejects.toThrow(
    'HTTP 400: {"ok":false,"error":"no \\"data\\" text"}',
  );
  expect(log).toHaveBeenCalledWith(
    '[WebhookNotifier] ❌ Failed to send webhook: HTTP 400: {"ok":false,"error":"no \\"data\\" text"}',
  );

  log.mockClear();
  const store = new MemoryKeyValueStore();
  const r = reporter(() => Date.now(), store);
  await expect(r.reportCrash('ctx', new Error('lost'), null, '')).resolves.toBeUndefined();
  await new Promise((ok) => setTimeout(ok, 100));
  expect(recorder.requests).toHaveLength(2);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Webhook error: HTTP 400: /));
  expect(JSON.parse(store.snapshot()[CRASH_STORAGE_KEY])).toMatchObject([{ error: 'Error: lost' }]);
});

test('a webhook that cannot be reached is logged, and the report stays in the local copy', async () => {
  const store = new MemoryKeyValueStore();
  const r = reporter(() => Date.now(), store);
  const url = `${recorder.origin}/hook`;
  await recorder.close();
  r.updateWebhookConfig(config(url));
  await expect(r.reportCrash('ctx', new Error('offline'), null, '')).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Webhook error: /));
  expect(JSON.parse(store.snapshot()[CRASH_STORAGE_KEY])).toHaveLength(1);
  recorder = await startWebhookRecorder();
});

test('nothing is sent before a webhook is configured; a new configuration replaces the notifier', async () => {
  const store = new MemoryKeyValueStore();
  const r = new CrashReporter({
    openStore: () => store,
    newClient: () => new FetchHttpClient(),
    now: Date.now,
  });
  r.initialize('android 14');
  await r.reportCrash('ctx', new Error('early'), null, '');
  expect(recorder.requests).toHaveLength(0);
  expect(JSON.parse(store.snapshot()[CRASH_STORAGE_KEY])).toHaveLength(1);

  r.updateWebhookConfig(config(`${recorder.origin}/first`));
  r.updateWebhookConfig(config(`${recorder.origin}/second`));
  await r.reportCrash('ctx', new Error('late'), null, '');
  expect(recorder.requests.map((q) => q.url)).toEqual(['/second']);
});
