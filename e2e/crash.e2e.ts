import { createHash } from 'node:crypto';
import type { Browser, Page, Request } from 'playwright-core';
import { loadSettings } from '../sandbox/core/settings';
import { launch, openApp } from './browser';
import { fileSandbox } from './harness';

jest.setTimeout(120_000);

const { deployment } = loadSettings();
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

interface InboxCrash {
  id: number;
  ts: string;
  html: string;
}

/** Crash reports the sandbox's webhook took, oldest first. */
async function crashInbox(): Promise<InboxCrash[]> {
  const res = await fetch(`${fileSandbox().url}/dev/inbox`, {
    headers: { accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`developer inbox answered ${res.status}`);
  return ((await res.json()) as { crash: InboxCrash[] }).crash.reverse();
}

async function waitForCrash(match: (html: string) => boolean): Promise<InboxCrash> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const found = (await crashInbox()).find((c) => match(c.html));
    if (found) return found;
    if (Date.now() > deadline) throw new Error('the crash report did not arrive');
    await new Promise((r) => setTimeout(r, 200));
  }
}

let browser: Browser;
let page: Page;
const posts: Request[] = [];

beforeAll(async () => {
  browser = await launch();
  page = await openApp(browser);
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/crash/webhook') posts.push(r);
  });
  // Sign-in shows once line discovery has the sandbox's configuration, crash address included.
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
});
afterAll(async () => {
  await browser?.close();
});

const PROBE = 'CrashProbeError';
const TEXT = '<img src=x onerror=alert(1)> & "q"\u001b[0m';

test('an error thrown in the page reaches the webhook signed and escaped; a second within the minute is held back', async () => {
  // A real uncaught error: thrown from a timer callback, outside any code of the app.
  // (No destructuring in page functions: the test's compiler would put helpers in them.)
  await page.evaluate(
    (probe) => {
      setTimeout(() => {
        throw Object.assign(new Error(probe.text), { name: probe.name });
      }, 0);
    },
    { name: PROBE, text: TEXT },
  );
  const first = await waitForCrash((html) => html.includes(PROBE));
  expect(first.html).toContain(
    `<code>${PROBE}: &lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;[0m</code>`,
  );
  expect(first.html).not.toContain('<img');
  expect(first.html).not.toContain('\u001b');
  expect(first.html).toContain('<b>Context</b>: TarnelSDK.guardedZone\n');
  expect(first.html).toContain(`• exceptionType: <code>${PROBE}</code>\n`);
  expect(first.html).toContain('• suppressedCount: <code>0</code>\n');
  expect(first.html).toContain('• isLogin: <code>false</code>\n');
  expect(first.html).toMatch(/• device: <code>\{platform: web, /);

  // Signed as the webhook expects, sent to its address without the query.
  expect(posts).toHaveLength(1);
  const headers = await posts[0].allHeaders();
  expect(posts[0].url()).toBe(`${fileSandbox().url}/crash/webhook`);
  expect(headers.appid).toBe(deployment.crashWebhook.appid);
  expect(headers.ts).toBe(first.ts);
  expect(headers.key).toBe(md5(`${deployment.crashWebhook.appid}${first.ts}`));
  expect(headers.parse_mode).toBe('HTML');

  // The same type again, as a rejected promise nobody handles: within the minute, held back.
  await page.evaluate((name) => {
    void Promise.reject(Object.assign(new Error('held back'), { name }));
  }, PROBE);
  // Another type goes out; once it has, the one before it was decided on and saved, if at all.
  await page.evaluate(() => {
    void Promise.reject(Object.assign(new Error('other kind'), { name: 'CrashOtherError' }));
  });
  const other = await waitForCrash((html) => html.includes('CrashOtherError'));
  expect(other.html).toContain('<code>CrashOtherError: other kind</code>');

  const sent = (await crashInbox()).filter((c) => /Crash(Probe|Other)Error/.test(c.html));
  expect(sent.map((c) => c.id)).toEqual([first.id, other.id]);
  const kept = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem('crash_reporter') ?? '[]') as { error: string }[],
  );
  expect(kept.map((k) => k.error).filter((e) => /Crash(Probe|Other)Error/.test(e))).toEqual([
    `${PROBE}: ${TEXT}`,
    'CrashOtherError: other kind',
  ]);
  expect((await crashInbox()).some((c) => c.html.includes('held back'))).toBe(false);
});
