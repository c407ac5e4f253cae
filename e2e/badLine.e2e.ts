/**
 * @jest-environment-options {"faultLine": true}
 */
// Trading on a bad line: the build reaches its sandbox through the fault line, and the buy,
// confirm, report and release steps each meet a lost reply (the server acted, the answer never
// came) or a stall mid-reply past the call's deadline. After each step the sandbox's database
// says what happened, and the screen must agree with it: nothing done twice, no failure shown
// for what was done.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Locator, Page } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { wallet } from '../sandbox/trade/ledger';
import { cancelOrder, type OrderRow } from '../sandbox/trade/orders';
import { apiCall, type Fault } from '../sandbox/testkit/faultProxy';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileFaultLine, fileSandbox, type SandboxAccount } from './harness';
import { closeSheets, tapPastSheets } from './sheets';
import { signIn } from './signIn';

jest.setTimeout(300_000);

const CHECKING = '网络异常，正在核对订单状态…';
const LOSE: Fault = { kind: 'loseReply' };
// Past the app's 20-second call limit: the client gives up before the line cuts.
const STALL: Fault = { kind: 'stall', afterBytes: 0, holdMs: 25_000 };
// A reply stalled, then cut by the line before the client's limit.
const STALL_CUT: Fault = { kind: 'stall', afterBytes: 0, holdMs: 2_000 };

let browser: Browser;
let db: Database.Database;
let buyer: Page;
let seller: Page;
let proofDir: string;
let proofFile: string;

const line = fileFaultLine();
const account = (name: string): SandboxAccount =>
  fileSandbox().accounts.find((a) => a.loginname === name)!;
const memberId = (loginname: string) =>
  db.prepare('SELECT id FROM members WHERE loginname = ?').pluck().get(loginname) as number;
const ordersSince = (since: number) =>
  db
    .prepare('SELECT * FROM trade_orders WHERE recv_id = ? AND createtime >= ? ORDER BY id')
    .all(memberId('buyer'), since) as OrderRow[];
const walletOf = (loginname: string) => wallet(db, memberId(loginname));
const admin = (...args: string[]) => runAdmin(fileSandbox().dataDir, args);

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  shown(scope.getByRole('button', { name, exact: typeof name === 'string' }));

async function phone(loginname: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signIn(page, account(loginname));
  await page.waitForTimeout(2500);
  await closeSheets(page);
  return page;
}

async function toast(page: Page, text: string): Promise<void> {
  try {
    await page.getByTestId('overlay-toast').filter({ hasText: text }).waitFor({ timeout: 40_000 });
  } catch (e) {
    await screenshot(page, `badline-failure-toast`);
    const orderCalls = line.events.filter((ev) => ev.apiPath?.includes('order/'));
    throw new Error(
      `no toast "${text}" (${String(e)}); order calls through the line: ${JSON.stringify(orderCalls)}`,
    );
  }
}

/** The detail's header title; a picture of the screen when it never comes. */
async function detailShows(page: Page, title: string, timeout = 30_000): Promise<void> {
  try {
    await shown(page.getByText(title, { exact: true })).waitFor({ timeout });
  } catch (e) {
    await screenshot(page, `badline-failure-${title}`);
    throw e;
  }
}

/** Nothing stays up once a step has settled: no loading indicator, no toast left. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('overlay-toast').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Toasts shown on `page` from now on, as the member saw them. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { seenToasts: string[]; toastWatch?: MutationObserver };
    w.seenToasts = [];
    w.toastWatch?.disconnect();
    let last: string | null = null;
    w.toastWatch = new MutationObserver(() => {
      const text = document.querySelector('[data-testid="overlay-toast"]')?.textContent ?? null;
      if (text !== null && text !== last) w.seenToasts.push(text);
      last = text;
    });
    w.toastWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 6 && new URL(page.url()).pathname !== '/home'; i++) {
    if ((await page.getByTestId('overlay-mask').count()) > 0) await page.mouse.click(20, 20);
    else await button(page, '返回').click({ timeout: 5000 });
    await page.waitForTimeout(500);
  }
  await page.waitForURL('**/home');
  await closeSheets(page);
  // The item panel (the market the buy started from) is up while the blur is; the reminder card
  // its list raises may come up over it.
  if (await page.getByTestId('home-blur').count()) {
    await tapPastSheets(page, button(page.getByTestId('home-item-panel'), '关闭'));
    await page.getByTestId('home-blur').waitFor({ state: 'detached' });
  }
}

const BANNER_TITLES = [
  '买家已下单 请您确认',
  '您已下单 等待卖家确认',
  '等待买家转账付款',
  '请买家转账付款',
  '请核实后收款并且打币',
  '等待卖家打币',
];

/** Opens the open order of `amount`: from home's banner, or from "我的订单", which loads it. */
async function openFromOrders(page: Page, amount: string, title: string): Promise<void> {
  await backHome(page);
  await closeSheets(page);
  // Home's order banner (about the one open order) covers the entries when it is up.
  const banner = page
    .getByRole('button', { name: new RegExp(`^(${BANNER_TITLES.join('|')})$`) })
    .filter({ visible: true });
  if (await banner.count()) {
    await banner.first().click();
    await page.waitForURL('**/home_order_detail');
    await detailShows(page, title);
    return;
  }
  await tapPastSheets(page, button(page, '我的订单')).catch(async (e: unknown) => {
    await screenshot(page, 'badline-failure-orders');
    throw e;
  });
  const panel = page.getByTestId('home-item-panel');
  await panel.getByRole('heading', { name: '我的订单', exact: true }).waitFor();
  // The list's load raises the reminder card about the open order over it: either opens it.
  await page.waitForTimeout(800);
  const card = page.getByRole('button', { name: /购买总数/ }).filter({ visible: true });
  if (await card.count()) {
    await card.first().click();
  } else {
    const shownAmount = Number(amount).toFixed(1).replace('.', '\\.');
    await button(panel, new RegExp(`，${shownAmount} QLT$`)).click();
  }
  await page.waitForURL('**/home_order_detail');
  await detailShows(page, title);
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  for (const code of ['confirm_time', 'transfer_time', 'finish_time']) {
    admin('deadline', code, '3600');
  }
  const open = db
    .prepare('SELECT * FROM trade_orders WHERE state IN (1, 2, 3)')
    .all() as OrderRow[];
  for (const o of open) cancelOrder(db, o, 7, Date.now());

  proofDir = mkdtempSync(join(tmpdir(), 'quillet-badline-'));
  proofFile = join(proofDir, 'transfer.png');
  const png = new PNG({ width: 64, height: 96 });
  png.data.fill(230);
  writeFileSync(proofFile, PNG.sync.write(png));

  browser = await launch();
  [buyer, seller] = await Promise.all([phone('buyer'), phone('seller')]);
});

afterAll(async () => {
  await browser?.close();
  db?.close();
  if (proofDir) rmSync(proofDir, { recursive: true, force: true });
});

afterEach(() => line.clear());

/**
 * Arms `fault` for the next call to `path`, and for the copies of it that the browser sends by
 * itself when a kept-alive connection breaks before the reply (the sandbox answers a copy with
 * the first answer, so that alone would show plain success); the app then meets the fault.
 */
function arm(path: string, fault: Fault): void {
  line.next(apiCall(path), fault, 1, { copies: true });
}

/** One trade of `amount` QLT on the seller's big listing, each step through its fault. */
async function trade(
  amount: string,
  faults: Record<'buy' | 'confirm' | 'report' | 'release', Fault>,
): Promise<void> {
  const since = Date.now() - 1000;
  const before = { buyer: walletOf('buyer'), seller: walletOf('seller') };

  // Buy: the order is placed, its answer lost or stalled; the page finds it and opens it.
  await backHome(buyer);
  await button(buyer, '购买').click();
  const market = buyer.getByTestId('home-item-panel');
  await market.getByRole('heading', { name: '市场订单' }).waitFor();
  await button(market, /可拆分，5000\.0 QLT，银行 支付宝，购买$/).click();
  await buyer.waitForURL('**/home_buy');
  await shown(buyer.getByRole('textbox', { name: '售卖数量' })).fill(amount);
  await button(buyer, /^选择付款方式:/).click();
  await button(buyer.getByTestId('buy-safe-remind'), '确定').click();
  const chooser = buyer.getByTestId('show-pay-method');
  await button(chooser, /^银行: /).click();
  await chooser.waitFor({ state: 'detached' });
  const buyerToasts = await watchToasts(buyer);
  arm('/api/order/createbk', faults.buy);
  await button(buyer, '购买').click();
  // a second tap while the first is under way
  await button(buyer, '购买')
    .click({ timeout: 1000, force: true })
    .catch(() => {});
  await toast(buyer, CHECKING);
  await buyer.waitForURL('**/home_order_detail', { timeout: 60_000 });
  await detailShows(buyer, '您已下单 等待卖家确认');
  const placed = ordersSince(since);
  expect(placed).toHaveLength(1);
  const order = placed[0];
  expect(order.amount).toBe(Math.round(Number(amount) * 100));
  await settled(buyer);
  expect(await buyerToasts()).toEqual([CHECKING]);

  // Confirm: the seller's confirmation is taken, its answer lost or stalled.
  await openFromOrders(seller, amount, '买家已下单 请您确认');
  const sellerToasts = await watchToasts(seller);
  arm('/api/order/confirm', faults.confirm);
  await button(seller, '确认').click();
  await toast(seller, CHECKING);
  await detailShows(seller, '等待买家转账付款', 60_000);
  await settled(seller);
  expect(await sellerToasts()).toEqual([CHECKING]);
  expect(db.prepare('SELECT state FROM trade_orders WHERE id = ?').pluck().get(order.id)).toBe(2);

  // Report: the proof is uploaded, the report taken, its answer lost or stalled.
  await openFromOrders(buyer, amount, '请买家转账付款');
  await button(buyer, '上传凭证').click();
  await buyer.getByText('上传支付凭证', { exact: true }).waitFor();
  const [file] = await Promise.all([
    buyer.waitForEvent('filechooser'),
    button(buyer, '点击上传凭证').click(),
  ]);
  await file.setFiles(proofFile);
  await toast(buyer, '上传成功');
  await settled(buyer);
  const reportToasts = await watchToasts(buyer);
  arm('/api/order/paid', faults.report);
  await button(buyer, '确定').click();
  await toast(buyer, CHECKING);
  await detailShows(buyer, '等待卖家打币', 60_000);
  await buyer.getByText('上传支付凭证', { exact: true }).waitFor({ state: 'detached' });
  await settled(buyer);
  expect(await reportToasts()).toEqual([CHECKING]);
  expect(db.prepare('SELECT state FROM trade_orders WHERE id = ?').pluck().get(order.id)).toBe(3);

  // Release: the coin goes, the answer is lost or stalled; the page finds it gone and says so.
  await openFromOrders(seller, amount, '请核实后收款并且打币');
  await button(seller, '确认打币').click();
  await button(seller, '确定').click();
  await button(seller, '放币给买家（我已收到钱）').click();
  await seller.waitForURL('**/mine_change_paypass');
  const releaseToasts = await watchToasts(seller);
  arm('/api/order/trans', faults.release);
  await seller.getByRole('textbox', { name: '交易密码第1位' }).click();
  await seller.keyboard.type(account('seller').payPassword, { delay: 60 });
  // The re-read answers at once here, so "打币成功" follows the checking text straight away.
  await toast(seller, '打币成功');
  await seller.waitForURL('**/home_order_detail', { timeout: 30_000 });
  await detailShows(seller, '交易完成');
  await settled(seller);
  expect(await releaseToasts()).toEqual([CHECKING, '打币成功']);

  const after = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  const cents = Math.round(Number(amount) * 100);
  expect(db.prepare('SELECT state FROM trade_orders WHERE id = ?').pluck().get(order.id)).toBe(4);
  expect(ordersSince(since)).toHaveLength(1);
  expect(after.buyer.balance - before.buyer.balance).toBe(cents);
  expect(after.seller.balance - before.seller.balance).toBe(-cents);
  // every fault was met by the step it was meant for
  const hits = line.events.filter((e) => e.fault !== 'none').map((e) => e.apiPath);
  expect(hits).toEqual(
    expect.arrayContaining([
      '/api/order/createbk',
      '/api/order/confirm',
      '/api/order/paid',
      '/api/order/trans',
    ]),
  );
  line.events.length = 0;
}

test('lost replies: each step is done once and the screen says what the sandbox did', async () => {
  await trade('2', { buy: LOSE, confirm: LOSE, report: LOSE, release: LOSE });
});

test('stalled replies: each step is done once and the screen says what the sandbox did', async () => {
  await trade('3', { buy: STALL_CUT, confirm: STALL, report: STALL_CUT, release: STALL });
});
