import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { ProtocolClient, signIn as apiSignIn } from '../sandbox/testkit/protocolClient';
import { launch, launchProfile, newPhoneContext, screenshot } from './browser';
import { fileSandbox, serveWebBuild } from './harness';
import { sandboxAccount, signIn, signInEntries } from './signIn';

// The web build as an installed app: it is installable, starts from its worker's cache with no
// network at all, takes a new build only when the member says so, and its notifications are the
// worker's, whose tap opens the order.
jest.setTimeout(240_000);

const sandbox = fileSandbox();
/** The installation id of every phone context (newPhoneContext). */
const PHONE_INSTALLATION = '5e2e0c1d-7a4b-4c2e-9f10-3b6a8d2c4e51';
let browser: Browser;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

// Functions run in the browser are written without async/await: the test's transform turns
// those into calls of helpers that the page does not have.

/** Resolves once the page's worker is active, and gives its script's address. */
function workerActive(page: Page): Promise<string> {
  return page.evaluate(() =>
    navigator.serviceWorker.ready.then((reg) => {
      const worker = reg.active!;
      if (worker.state === 'activated') return worker.scriptURL;
      return new Promise<string>((ok) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') ok(worker.scriptURL);
        }),
      );
    }),
  );
}

/** A first visit on a new phone: the sign-in screen, and the worker installed behind it. */
async function installedPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(sandbox.webUrl);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await workerActive(page);
  return { context, page };
}

test('Chromium finds the web app installable: manifest, icons and worker', async () => {
  // A private window (every context of `browser`) is never offered an install.
  const profile = mkdtempSync(join(tmpdir(), 'quillet-e2e-profile-'));
  folders.push(profile);
  const context = await launchProfile(profile);
  try {
    const page = await context.newPage();
    await page.goto(sandbox.webUrl);
    await signInEntries(page).account.waitFor({ timeout: 60_000 });
    expect(await workerActive(page)).toBe(`${sandbox.webUrl}/sw.js`);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
  const manifest = await (await fetch(`${sandbox.webUrl}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    name: 'Quillet',
    lang: 'zh-CN',
    display: 'standalone',
    background_color: '#0B1437',
  });
  const maskable = manifest.icons.filter((i: { purpose: string }) => i.purpose === 'maskable');
  expect(maskable.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
});

test('a second visit with no line at all shows the launch screen and its failure pop-up; "重试" signs in once the line is back', async () => {
  const { context, page: first } = await installedPhone();
  await first.close();
  await context.setOffline(true);
  const page = await context.newPage();
  // The browser's own error page would make the navigation itself fail.
  await page.goto(sandbox.webUrl);
  await page.getByText('安全便捷的 QLT 交易平台').waitFor({ timeout: 30_000 });
  await page.getByText('OSS地区访问受限。').waitFor({ timeout: 60_000 });
  await expect(page.getByTestId('launch-message').textContent()).resolves.toBe(
    '没有可用的OSS地址,尝试切换用备代理,请稍后',
  );
  await screenshot(page, 'web-app-offline');
  const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);

  await context.setOffline(false);
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  // The same document: the launch started over without a reload.
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
  await signIn(page);
  await context.close();
});

/** A copy of this run's build whose every script notes, when it runs, that it is of `name`. */
function markedBuild(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `quillet-e2e-build-${name}-`));
  folders.push(dir);
  cpSync(process.env.QUILLET_WEB_DIR!, dir, { recursive: true });
  const scripts = (sub: string): string[] =>
    readdirSync(join(dir, sub), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? scripts(join(sub, e.name))
        : extname(e.name) === '.js' && e.name !== 'sw.js'
          ? [join(sub, e.name)]
          : [],
    );
  for (const file of scripts('_expo')) {
    const path = join(dir, file);
    const mark = JSON.stringify(`${name}:${file.split('/').pop()}`);
    writeFileSync(
      path,
      `${readFileSync(path, 'utf8')}\n;(self.__builds = self.__builds || []).push(${mark});\n`,
    );
  }
  return dir;
}

const buildsRun = (page: Page) =>
  page.evaluate(() => (self as unknown as { __builds?: string[] }).__builds ?? []);

test('a new build served under a running app offers "发现新版本"; "立即更新" runs the new build only', async () => {
  const first = markedBuild('b1');
  const second = markedBuild('b2');
  await serveWebBuild(first);
  try {
    const { context, page: install } = await installedPhone();
    await install.close();
    // A visit the worker serves, on build 1 throughout.
    const page = await context.newPage();
    await page.goto(sandbox.webUrl);
    await signInEntries(page).account.waitFor({ timeout: 60_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await serveWebBuild(second);
    // The browser's own check for a new worker, as on a navigation or when the app comes back
    // to the front.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    const sheet = page.getByText('发现新版本', { exact: true });
    await sheet.waitFor({ timeout: 60_000 });
    await screenshot(page, 'web-app-update');
    // "稍后": the page goes on with build 1, lazily loaded screens too, and so does a reload.
    await page.getByRole('button', { name: '稍后', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('link', { name: '注册账号' }).click();
    await page.waitForURL('**/register');
    await page.getByRole('button', { name: '返回' }).first().waitFor();
    const later = await buildsRun(page);
    expect(later.length).toBeGreaterThan(2);
    expect(later.filter((b) => !b.startsWith('b1:'))).toEqual([]);
    await page.reload();
    await sheet.waitFor({ timeout: 60_000 });
    const reloaded = await buildsRun(page);
    expect(reloaded.length).toBeGreaterThan(1);
    expect(reloaded.filter((b) => !b.startsWith('b1:'))).toEqual([]);

    await page.getByRole('button', { name: '立即更新', exact: true }).click();
    await page.waitForFunction(
      () => (self as unknown as { __builds?: string[] }).__builds?.[0]?.startsWith('b2:'),
      null,
      {
        timeout: 60_000,
      },
    );
    await signInEntries(page).account.waitFor({ timeout: 60_000 });
    const after = await buildsRun(page);
    expect(after.length).toBeGreaterThan(1);
    expect(after.filter((b) => !b.startsWith('b2:'))).toEqual([]);
    await context.close();
  } finally {
    await serveWebBuild(process.env.QUILLET_WEB_DIR!);
  }
});

test("alarms and order alerts are the worker's notifications; an alarm's tap brings the app to the order's detail", async () => {
  // 100 s to transfer: under two minutes are left when home first sees the order, so the alarm
  // rings at its first poll.
  expect(runAdmin(sandbox.dataDir, ['deadline', 'transfer_time', '100'])).toBe(
    'transfer_time = 100 s',
  );
  const { context, page } = await installedPhone();
  await signIn(page);
  const member = async (name: string, androidId: string) => {
    const c = new ProtocolClient(sandbox.url, { androidId });
    expect((await apiSignIn(c, name, sandboxAccount(name).password)).code).toBe(1);
    return c;
  };
  // The buyer's calls come from the phone's own device (newPhoneContext), which signed in above.
  const head = PHONE_INSTALLATION.slice(0, 8);
  const buyer = await member(
    'buyer',
    head + createHash('md5').update(head).digest('hex').slice(0, 8),
  );
  const seller = await member('seller', 'seller-api-device-01');
  const sellerId = (await seller.ok<{ id: string }>('/api/user/get')).id;
  const market = await buyer.ok<{ pageData: { id: string; userid: string; issplit: number }[] }>(
    '/api/stock/query',
    {
      amount: '',
      maxamount: '',
      paytypes: '银行',
      userid: '',
      page: { pageIndex: '0', pageSize: '30' },
    },
  );
  const listing = market.pageData.find((l) => l.userid === sellerId && l.issplit === 1)!;
  const bank = async (c: ProtocolClient) =>
    (await c.ok<{ id: string; paytype: string }[]>('/api/user/banklist')).find(
      (m) => m.paytype === '银行',
    )!.id;
  const order = await buyer.ok<{ id: string; orderid: string }>('/api/order/createbk', {
    note: '暂无',
    amount: '1',
    bankid: await bank(buyer),
    stockid: listing.id,
    paytypes: '银行',
  });
  await seller.ok('/api/order/confirm', { id: order.id, bankid: await bank(seller) });

  // Shown through the worker's registration, not by the page: the deadline alarm, and the order
  // alert of the same poll (the push stand-in's notification).
  const workerNotes = () =>
    page.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((reg) => reg?.getNotifications() ?? [])
        .then((notes) => notes.map((n) => ({ title: n.title, body: n.body }))),
    );
  let notes: { title: string; body: string }[] = [];
  const both = () => ['订单即将超时', '新消息'].every((t) => notes.some((n) => n.title === t));
  for (let i = 0; i < 180 && !both(); i++) {
    await page.waitForTimeout(500);
    notes = await workerNotes();
  }
  expect(notes.filter((n) => n.title === '订单即将超时').map((n) => n.body)).toEqual([
    expect.stringMatching(`^订单号 ${order.orderid}：请转账并上传凭证`),
  ]);
  expect(notes.map((n) => n.title)).toContain('新消息');

  // The tap, as the system delivers it to the worker.
  const [worker] = context.serviceWorkers();
  await worker.evaluate(() => {
    // The worker's globals, which the page's type library does not describe.
    const scope = self as any;
    return scope.registration.getNotifications().then((notes: Notification[]) => {
      const alarm = notes.find((n) => n.title === '订单即将超时');
      scope.dispatchEvent(
        new scope.NotificationEvent('notificationclick', { notification: alarm }),
      );
    });
  });
  await page.waitForURL('**/home_order_detail', { timeout: 30_000 });
  // The address changes with the route; the page itself is drawn in the frames after it.
  await page.getByText(order.orderid).first().waitFor({ timeout: 30_000 });
  await context.close();
});
