import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { getOrder } from '../sandbox/trade/orders';
import { ProtocolClient, signIn as apiSignIn } from '../sandbox/testkit/protocolClient';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import { sandboxAccount, signIn, signInEntries } from './signIn';
import { closeSheets } from './sheets';

// Deadline alarms of the buyer: an order waiting for the buyer's transfer rings before the
// sandbox cancels it, as a browser notification where the page may show them and as the app's
// banner where it may not. The transfer limit is cut short through the operator commands.
jest.setTimeout(300_000);

/** The installation id every phone context of the e2e kit has (newPhoneContext)... */
const PHONE_INSTALLATION = '5e2e0c1d-7a4b-4c2e-9f10-3b6a8d2c4e51';
/** ...and the device id the app derives from it and sends. */
const phoneDevice = (() => {
  const head = PHONE_INSTALLATION.slice(0, 8);
  return head + createHash('md5').update(head).digest('hex').slice(0, 8);
})();
/** Home polls the orders every 20 s. */
const POLL_S = 20;

let browser: Browser;
let db: Database.Database;
let seller: ProtocolClient;
let buyer: ProtocolClient;

const stateOf = (id: string) => getOrder(db, Number(id))!.state;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function apiMember(loginname: string, androidId: string): Promise<ProtocolClient> {
  const c = new ProtocolClient(fileSandbox().url, { androidId });
  const r = await apiSignIn(c, loginname, sandboxAccount(loginname).password);
  if (r.code !== 1) throw new Error(`sign-in of ${loginname}: ${r.code} ${r.msg}`);
  return c;
}

/** The operator's deadline command; the app reads the limits at launch. */
function setTransferLimit(seconds: number): void {
  expect(runAdmin(fileSandbox().dataDir, ['deadline', 'transfer_time', String(seconds)])).toBe(
    `transfer_time = ${seconds} s`,
  );
}

/** The buyer orders 1 QLT of the seller's split bank-card listing; the seller confirms it. */
async function confirmedOrder(): Promise<{ id: string; orderid: string }> {
  const sellerId = (await seller.ok<{ id: string }>('/api/user/get')).id;
  const market = await buyer.ok<{ pageData: any[] }>('/api/stock/query', {
    amount: '',
    maxamount: '',
    paytypes: '银行',
    userid: '',
    page: { pageIndex: '0', pageSize: '30' },
  });
  const listing = market.pageData.find((l) => l.userid === sellerId && l.issplit === 1);
  const bank = (methods: any[]) => methods.find((m) => m.paytype === '银行').id;
  const placed = await buyer.ok<{ id: string; orderid: string }>('/api/order/createbk', {
    note: '暂无',
    amount: '1',
    bankid: bank(await buyer.ok<any[]>('/api/user/banklist')),
    stockid: listing.id,
    paytypes: '银行',
  });
  await seller.ok('/api/order/confirm', {
    id: placed.id,
    bankid: bank(await seller.ok<any[]>('/api/user/banklist')),
  });
  expect(stateOf(placed.id)).toBe(2);
  return placed;
}

/**
 * Records every notification the page constructs, by wrapping the browser's `Notification`:
 * what the page asked the browser to show, with the object so a test can click it.
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body: string; tag: string; note: Notification }[] = [];
    (window as unknown as { __notes: typeof shown }).__notes = shown;
    // Each time the page asks for the browser's prompt, and whether a phone's settings were named.
    const asked: number[] = [];
    const seen = { phoneSettings: false };
    Object.assign(window, { __asked: asked, __seen: seen });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('请前往手机设置')) seen.phoneSettings = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
    if (!Original) return;
    const Recording = function (title: string, options?: NotificationOptions) {
      const note = new Original(title, options);
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', note });
      return note;
    } as unknown as typeof Notification;
    Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
    Recording.requestPermission = (...args) => {
      asked.push(Date.now());
      return Original.requestPermission(...args);
    };
    Recording.prototype = Original.prototype;
    window.Notification = Recording;
  });
}

/** The deadline alarms the page has shown as browser notifications. */
function alarmNotes(page: Page): Promise<{ body: string; tag: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { __notes: { title: string; body: string; tag: string }[] }).__notes
      .filter((n) => n.title === '订单即将超时')
      .map(({ body, tag }) => ({ body, tag })),
  );
}

async function signedInPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  return page;
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  // The buyer's API calls come from the phone's own device, which the browser signs in with.
  buyer = await apiMember('buyer', phoneDevice);
  seller = await apiMember('seller', 'seller-api-device-01');
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

test('a buyer whose transfer is due gets a browser notification before the order is cancelled; an order moved on rings nothing', async () => {
  // 200 s: the two-minute alarm comes 80 s after the confirmation, after several polls.
  setTransferLimit(200);
  // The page's own notifications: with the web app's worker blocked, as where a browser has
  // none (the worker's notifications are in webApp.e2e.ts).
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  await recordNotifications(context);
  const page = await signedInPhone(context);

  const due = await confirmedOrder();
  const movedOn = await confirmedOrder();
  // Home sees both waiting for the buyer, then the second one moves on: the buyer reports the
  // payment and the seller releases the coin.
  await sleep((POLL_S + 2) * 1000);
  await buyer.ok('/api/order/paid', { id: movedOn.id, code: '', url: [''] });
  await seller.ok('/api/order/trans', {
    id: movedOn.id,
    pass: sandboxAccount('seller').payPassword,
  });
  expect(stateOf(movedOn.id)).toBe(4);

  await page.waitForFunction(
    () =>
      (window as unknown as { __notes: { title: string }[] }).__notes.some(
        (n) => n.title === '订单即将超时',
      ),
    null,
    { timeout: 120_000, polling: 250 },
  );
  expect(stateOf(due.id)).toBe(2);
  // Same moment for both orders: give the second one its chance to ring.
  await page.waitForTimeout(3000);
  const notes = await alarmNotes(page);
  expect(notes.map((n) => n.body)).toEqual([`订单号 ${due.orderid}：请转账并上传凭证，剩余2分钟`]);

  // Tapping the notification opens that order's detail.
  await page.evaluate(
    (tag) =>
      (window as unknown as { __notes: { tag: string; note: Notification }[] }).__notes
        .find((n) => n.tag === tag)!
        .note.dispatchEvent(new Event('click')),
    notes[0].tag,
  );
  await page.waitForURL('**/home_order_detail');
  await context.close();
  // Nothing more for this order in the next test.
  await buyer.ok('/api/order/del', { id: due.id });
});

test('with notifications refused the alarm is the banner, which opens the order; the switch on "mine" turns alarms off for good', async () => {
  // 100 s: less than two minutes are left when home first sees the order, so it rings at once.
  setTransferLimit(100);
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript((id) => {
    if (window.localStorage.getItem('androidID') === null) {
      window.localStorage.setItem('androidID', JSON.stringify(id));
    }
  }, PHONE_INSTALLATION);
  await recordNotifications(context);
  const page = await signedInPhone(context);
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  // A browser is not asked as the app starts, only when a notification is first needed.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => (window as unknown as { __asked: number[] }).__asked)).toEqual(
    [],
  );

  const due = await confirmedOrder();
  const banner = page.getByRole('button', {
    name: new RegExp(`^订单即将超时 订单号 ${literal(due.orderid)}`),
  });
  await banner.waitFor({ timeout: (POLL_S + 10) * 1000 });
  expect(stateOf(due.id)).toBe(2);
  await expect(banner.textContent()).resolves.toMatch(
    new RegExp(`^订单即将超时订单号 ${literal(due.orderid)}：请转账并上传凭证，剩余1分\\d+秒$`),
  );
  expect(await alarmNotes(page)).toEqual([]);
  // The alarm asked the browser's prompt; its refusal named no phone's settings.
  expect(
    await page.evaluate(() => (window as unknown as { __asked: number[] }).__asked.length),
  ).toBeGreaterThan(0);
  // The reminder card of the same poll lies under the banner; the picture shows the home.
  await closeSheets(page, { at: { x: 20, y: 150 } });
  await page.getByTestId('overlay-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot(page, 'alarm-banner');

  await banner.click();
  await page.waitForURL('**/home_order_detail');
  await banner.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.waitForURL('**/home');

  await closeSheets(page, { at: { x: 20, y: 150 } });
  await page.getByRole('tab', { name: '我的' }).click();
  const toggle = page.getByRole('switch', { name: '订单超时提醒' });
  await expect(toggle.getAttribute('aria-checked')).resolves.toBe('true');
  // The end of the list, clear of home's order banner and bottom bar.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 1000);
  await page.waitForTimeout(400);
  await screenshot(page, 'alarm-setting');
  await toggle.click();
  await expect(toggle.getAttribute('aria-checked')).resolves.toBe('false');
  await screenshot(page, 'alarm-setting-off');

  // Signed out and in again, the switch stays off.
  await page.getByRole('button', { name: '退出账号', exact: true }).click();
  await page.getByRole('button', { name: '确认退出账号吗?' }).click();
  await page.waitForURL('**/login');
  expect(await page.evaluate(() => window.localStorage.getItem('orderAlarms'))).toBe('false');
  await signIn(page);
  await closeSheets(page, { at: { x: 20, y: 150 } });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(
    page.getByRole('switch', { name: '订单超时提醒' }).getAttribute('aria-checked'),
  ).resolves.toBe('false');
  expect(
    await page.evaluate(
      () => (window as unknown as { __seen: { phoneSettings: boolean } }).__seen.phoneSettings,
    ),
  ).toBe(false);
  await context.close();
});
