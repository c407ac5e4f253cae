// Two phones trade through the order detail: the buyer and the seller, each in a browser context
// of its own. Orders are placed through the sandbox's API with the protocol test client (signed
// in as the buyer, on the buyer's phone's device), and both sides open them from home's order
// banner or reminder card. The steps under test go through the screens; steps a case only needs
// as its starting point (a confirmation, a report without a picture) go to the sandbox directly.
// The sandbox's database and wallets are checked after each case.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Locator, Page } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { ownsUpload } from '../sandbox/hosting/uploadStore';
import { wallet, type Wallet } from '../sandbox/trade/ledger';
import { cancelOrder, confirmOrder, getOrder, type OrderRow } from '../sandbox/trade/orders';
import { ProtocolClient, signIn as protocolSignIn } from '../sandbox/testkit/protocolClient';
import { box, circle, hex, linear, rasterise, segment } from '../scripts/assets/draw';
import { launch, screenshot } from './browser';
import { fileSandbox } from './harness';
import { sandboxAccount, signedInPhone } from './signIn';
import { closeSheets } from './sheets';

// Home polls the orders every 20 s and an open detail reloads itself every 20 s.
jest.setTimeout(300_000);
const POLL_WAIT = 50_000;

let browser: Browser;
let db: Database.Database;
let buyer: Page;
let seller: Page;
let buyerApi: ProtocolClient;
let proofDir: string;
let proofFile: string;

const memberId = (loginname: string) =>
  db.prepare('SELECT id FROM members WHERE loginname = ?').pluck().get(loginname) as number;
const payMethod = (loginname: string, paytype: string) =>
  db
    .prepare('SELECT id FROM trade_pay_methods WHERE member_id = ? AND paytype = ? AND deleted = 0')
    .pluck()
    .get(memberId(loginname), paytype) as number;
const orderRow = (id: string) => getOrder(db, Number(id))!;
const walletOf = (loginname: string): Wallet => wallet(db, memberId(loginname));
const admin = (...args: string[]) => runAdmin(fileSandbox().dataDir, args);

/** A picture that looks like a transfer receipt: a tick over a few lines of text. */
function writeProof(file: string): void {
  const width = 720;
  const height = 1008;
  const png = new PNG({ width, height });
  const lines = [0.5, 0.58, 0.66, 0.74].map((y, i) =>
    segment(0.14, y * 1.4, i % 2 ? 0.7 : 0.86, y * 1.4, 0.03),
  );
  rasterise(
    width,
    height,
    [
      { sdf: box(0, 0, 1, 1.4), paint: hex('#FFFFFF') },
      { sdf: box(0, 0, 1, 0.32), paint: linear('#4C8DFF', '#2156E8', 0.2) },
      { sdf: circle(0.5, 0.2, 0.09), paint: hex('#FFFFFF') },
      { sdf: segment(0.45, 0.2, 0.49, 0.24, 0.025), paint: hex('#1DB57A') },
      { sdf: segment(0.49, 0.24, 0.56, 0.16, 0.025), paint: hex('#1DB57A') },
      ...lines.map((sdf) => ({ sdf, paint: hex('#C9CEDC') })),
    ],
    width,
  ).copy(png.data);
  writeFileSync(file, PNG.sync.write(png));
}

/** Places an order of the buyer for `amount` on the seller's splittable bank-card listing. */
async function placeOrder(amount: string): Promise<{ id: string; orderid: string }> {
  const stockid = db
    .prepare(
      `SELECT id FROM trade_listings WHERE member_id = ? AND state = 1 AND issplit = 1
       AND paytypes LIKE '%银行%' ORDER BY nowamount DESC`,
    )
    .pluck()
    .get(memberId('seller')) as number;
  return buyerApi.ok('/api/order/createbk', {
    note: '暂无',
    amount,
    bankid: String(payMethod('buyer', '银行')),
    stockid: String(stockid),
    paytypes: '银行',
  });
}

/**
 * Opens the order `orderid` from home: from the reminder card about it when that is up (it
 * covers the banner), else from the banner (`title`, the state as the member reads it). A card
 * about another order that comes up at the same moment may take the tap: then it goes back and
 * tries again.
 */
async function openOrder(
  page: Page,
  orderid: string,
  title: string,
  cardTitle = title,
): Promise<void> {
  const banner = page.getByRole('button', { name: title, exact: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    await banner.waitFor({ timeout: POLL_WAIT });
    // The card comes with the same poll and slides in.
    await page.waitForTimeout(700);
    const card = page.getByRole('button', { name: /购买总数/ }).filter({ hasText: cardTitle });
    if (await card.isVisible()) {
      await card.click();
    } else {
      await closeSheets(page, { mustClose: true });
      await banner.click();
    }
    await page.waitForURL('**/home_order_detail');
    const number = page.getByRole('button', { name: `订单编号:${orderid} 复制` });
    const opened = await number.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (opened) return;
    await screenshot(page, `order-failure-open-${orderid}-${attempt}`);
    await backHome(page);
  }
  throw new Error(`order ${orderid} did not open`);
}

/** The detail's header title (the state as its viewer reads it); a picture when it never comes. */
async function detailShows(page: Page, title: string, timeout = POLL_WAIT): Promise<void> {
  try {
    await page
      .getByText(title, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout });
  } catch (e) {
    await screenshot(page, `order-failure-${title}`);
    throw e;
  }
}

const button = (page: Page, name: string | RegExp): Locator =>
  // Pages lower in the stack stay in the document, hidden: only the shown ones count.
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function toast(page: Page, text: string | RegExp): Promise<void> {
  try {
    await page.getByTestId('overlay-toast').filter({ hasText: text }).waitFor();
  } catch (e) {
    await screenshot(page, `order-failure-toast`);
    throw e;
  }
}

/** Lets the toasts run out and the sheets finish moving, so a picture shows the screen itself. */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('overlay-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(400);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/** The seller's way to the pay-password page: warning, fraud warning, then release. */
async function startRelease(page: Page): Promise<void> {
  await button(page, '确认打币').click();
  await page.getByText('温馨提示', { exact: true }).waitFor();
  await button(page, '确定').click();
  await page.getByText('谨防被骗', { exact: true }).waitFor();
  await button(page, '放币给买家（我已收到钱）').click();
  await page.waitForURL('**/mine_change_paypass');
  await page.getByText('交易密码验证', { exact: true }).waitFor();
}

async function typePayPassword(page: Page, digits: string): Promise<void> {
  await page.getByRole('textbox', { name: '交易密码第1位' }).click();
  await page.keyboard.type(digits, { delay: 60 });
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  // No deadline passes by itself during these cases, unless a case sets one.
  for (const code of ['confirm_time', 'transfer_time', 'finish_time'])
    admin('deadline', code, '3600');
  // The seeded open order would raise the first alerts: the cases start with none open.
  const open = db
    .prepare('SELECT * FROM trade_orders WHERE state IN (1, 2, 3)')
    .all() as OrderRow[];
  for (const o of open) cancelOrder(db, o, 7, Date.now());

  proofDir = mkdtempSync(join(tmpdir(), 'quillet-proof-'));
  proofFile = join(proofDir, 'transfer.png');
  writeProof(proofFile);

  browser = await launch();
  buyer = await signedInPhone(browser, 'buyer');
  seller = await signedInPhone(browser, 'seller');
  // The buyer's API client signs in on the buyer's phone's device, the one the account knows.
  const devid = db
    .prepare('SELECT devid FROM devices WHERE member_id = ? ORDER BY id')
    .pluck()
    .get(memberId('buyer')) as string;
  buyerApi = new ProtocolClient(fileSandbox().url, { androidId: devid });
  const r = await protocolSignIn(buyerApi, 'buyer', sandboxAccount('buyer').password);
  if (r.code !== 1) throw new Error(`protocol sign-in: ${r.code} ${r.msg}`);
});

/** Back to home, closing what is open on the way. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 6 && new URL(page.url()).pathname !== '/home'; i++) {
    if ((await page.getByTestId('overlay-mask').count()) > 0) await page.mouse.click(20, 20);
    else if ((await page.getByTestId('pop-mask').count()) > 0) await page.mouse.click(20, 20);
    else await button(page, '返回').click({ timeout: 5000 });
    await page.waitForTimeout(500);
  }
  await page.waitForURL('**/home');
}

// Each case starts on home with no order under way and the seller free to release.
afterEach(async () => {
  const open = db
    .prepare('SELECT * FROM trade_orders WHERE state IN (1, 2, 3, 10)')
    .all() as OrderRow[];
  for (const o of open) cancelOrder(db, o, 7, Date.now());
  admin('unfreeze', 'seller');
  for (const page of [buyer, seller]) if (page) await backHome(page);
  // A banner left from an order of this case would open that order in the next one: wait for
  // the poll that takes it down.
  await Promise.all([buyer, seller].map((page) => page && bannerGone(page)));
});

const BANNER_TITLES = [
  '买家已下单 请您确认',
  '您已下单 等待卖家确认',
  '等待买家转账付款',
  '请买家转账付款',
  '请核实后收款并且打币',
  '等待卖家打币',
];

async function bannerGone(page: Page): Promise<void> {
  for (const title of BANNER_TITLES) {
    await page
      .getByRole('button', { name: title, exact: true })
      .waitFor({ state: 'hidden', timeout: POLL_WAIT });
  }
}

afterAll(async () => {
  await browser?.close();
  db?.close();
  if (proofDir) rmSync(proofDir, { recursive: true, force: true });
});

test('a full trade: confirm, proof, release with the pay password; the coin moves exactly once', async () => {
  const before = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  const order = await placeOrder('12.5');

  await Promise.all([
    openOrder(buyer, order.orderid, '您已下单 等待卖家确认'),
    openOrder(seller, order.orderid, '买家已下单 请您确认'),
  ]);
  await detailShows(buyer, '您已下单 等待卖家确认');
  await detailShows(seller, '买家已下单 请您确认');
  await expect(seller.getByTestId('order-amount').textContent()).resolves.toBe('12.5');
  await shoot(buyer, 'order-detail-buyer-1');
  await shoot(seller, 'order-detail-seller-1');

  // The seller has one bank card, the buyer's pay type: it confirms into it at once.
  await button(seller, '确认').click();
  await detailShows(seller, '等待买家转账付款');
  expect(orderRow(order.id).state).toBe(2);
  expect(JSON.parse(orderRow(order.id).payinfo!).id).toBe(String(payMethod('seller', '银行')));
  await expect(button(seller, '上传凭证').count()).resolves.toBe(0);
  await button(seller, '卖家付款信息').waitFor();
  await shoot(seller, 'order-detail-seller-2');

  // The buyer's open detail follows within one of its silent reloads.
  await detailShows(buyer, '请买家转账付款');
  await expect(buyer.getByTestId('order-deadline').textContent()).resolves.toMatch(
    /买家截止转账时间: +\d\d:\d\ds/,
  );
  await shoot(buyer, 'order-detail-buyer-2');
  await button(buyer, '卖家付款信息').click();
  const card = db
    .prepare('SELECT payload FROM trade_pay_methods WHERE id = ?')
    .pluck()
    .get(payMethod('seller', '银行')) as string;
  const cardNumber = (JSON.parse(card) as { value: string }[])[0].value;
  await button(buyer, `卡号:${cardNumber} 复制`).waitFor();
  await closeSheets(buyer, { mustClose: true });

  // The proof: picked through the file chooser, uploaded at once, then reported.
  await button(buyer, '上传凭证').click();
  await buyer.getByText('上传支付凭证', { exact: true }).waitFor();
  const [chooser] = await Promise.all([
    buyer.waitForEvent('filechooser'),
    button(buyer, '点击上传凭证').click(),
  ]);
  await chooser.setFiles(proofFile);
  await toast(buyer, '上传成功');
  await shoot(buyer, 'order-upload-sheet');
  await button(buyer, '确定').click();
  await detailShows(buyer, '等待卖家打币');
  const paid = JSON.parse(orderRow(order.id).paid!) as { url: string[] };
  expect(orderRow(order.id).state).toBe(3);
  expect(paid.url).toHaveLength(1);
  expect(ownsUpload(db, paid.url[0], memberId('buyer'), ['trpf'])).toBe(true);
  await button(buyer, '人工介入').waitFor();
  await shoot(buyer, 'order-detail-buyer-3');

  // The seller sees the proof, full size, and saves it with a long press.
  await detailShows(seller, '请核实后收款并且打币');
  const thumb = seller.getByTestId('order-proof');
  await thumb.locator('img').first().waitFor();
  await seller.waitForFunction(() => {
    const img = document.querySelector('[data-testid="order-proof"] img') as HTMLImageElement;
    return img?.complete && img.naturalWidth > 0;
  });
  await shoot(seller, 'order-detail-seller-3');
  await button(seller, '支付凭证').click();
  const viewer = button(seller, '查看图片，长按保存');
  await viewer.waitFor();
  await seller.waitForFunction(() => {
    const img = document.querySelector('[data-testid="pic-detail"] img') as HTMLImageElement;
    return img?.complete && img.naturalWidth > 0;
  });
  await shoot(seller, 'order-proof-viewer');
  const at = (await viewer.boundingBox())!;
  const download = seller.waitForEvent('download');
  await seller.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await seller.mouse.down();
  await seller.waitForTimeout(900);
  await seller.mouse.up();
  await download;
  await toast(seller, '保存成功');
  await viewer.click();
  await viewer.waitFor({ state: 'detached' });

  // Release: warning, fraud warning, the pay-password page; back on a reloaded detail.
  await startRelease(seller);
  await typePayPassword(seller, sandboxAccount('seller').payPassword.slice(0, 3));
  await shoot(seller, 'order-paypass');
  await seller.keyboard.type(sandboxAccount('seller').payPassword.slice(3), { delay: 60 });
  await toast(seller, '打币成功');
  await seller.waitForURL('**/home_order_detail');
  await detailShows(seller, '交易完成');
  await shoot(seller, 'order-detail-seller-4');
  await detailShows(buyer, '交易完成');
  await shoot(buyer, 'order-detail-buyer-4');

  const after = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  expect(orderRow(order.id).state).toBe(4);
  expect(after.buyer.balance - before.buyer.balance).toBe(1250);
  expect(after.buyer.cansale - before.buyer.cansale).toBe(1250);
  expect(after.seller.balance - before.seller.balance).toBe(-1250);
  expect(after.seller.orderlocked).toBe(before.seller.orderlocked);
  expect(after.seller.orderlocked).toBe(0);

  await button(seller, '返回').click();
  await seller.waitForURL('**/home');
  await button(buyer, '返回').click();
  await buyer.waitForURL('**/home');
});

test('the seller cancels a new order with two taps; the coin goes back to the listing', async () => {
  const before = walletOf('seller');
  const order = await placeOrder('3');
  const listing = orderRow(order.id).stockid;
  const left = () =>
    db.prepare('SELECT nowamount FROM trade_listings WHERE id = ?').pluck().get(listing) as number;
  const leftWhilePlaced = left();
  await openOrder(seller, order.orderid, '买家已下单 请您确认');
  await detailShows(seller, '买家已下单 请您确认', 10_000);

  await button(seller, '取消订单').click();
  await button(seller, '确定取消订单').waitFor();
  await seller.waitForTimeout(300);
  expect(orderRow(order.id).state).toBe(1);
  await button(seller, '确定取消订单').click();
  await detailShows(seller, '订单已取消', 10_000);
  expect(orderRow(order.id).state).toBe(7);
  expect(left()).toBe(leftWhilePlaced + 300);
  const after = walletOf('seller');
  expect(after.balance).toBe(before.balance);
  expect(after.orderlocked).toBe(0);
  // Only the header and the detail card, which still ends with the account button.
  await button(seller, '买家付款信息').waitFor();
  await expect(seller.getByTestId('order-steps').count()).resolves.toBe(0);
  await expect(seller.getByTestId('order-deadline').count()).resolves.toBe(0);
});

test('a report without a picture, a pause with two taps, manual handling, and the operator releases', async () => {
  const before = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  const order = await placeOrder('2.5');
  confirmOrder(db, orderRow(order.id), payMethod('seller', '银行'), Date.now());
  // The buyer's upload failed: it reports the payment with the one empty address.
  await buyerApi.ok('/api/order/paid', { id: order.id, code: '', url: [''] });

  await openOrder(seller, order.orderid, '请核实后收款并且打币', '请核实后收币打款');
  await detailShows(seller, '请核实后收款并且打币', 10_000);
  await button(seller, '买家未上传凭证').click();
  await seller.getByText('上传凭证信息提醒', { exact: true }).waitFor();
  await seller
    .getByTestId('upload-fail-seller-remind')
    .getByRole('button', { name: '关闭' })
    .click();
  await seller.getByTestId('upload-fail-seller-remind').waitFor({ state: 'detached' });

  await button(seller, '暂停打币').click();
  await seller.waitForTimeout(300);
  expect(orderRow(order.id).state).toBe(3);
  await button(seller, '暂停打币').click();
  await detailShows(seller, '订单已被系统暂停', 10_000);
  expect(orderRow(order.id).state).toBe(10);

  await button(seller, '人工介入').click();
  await seller.waitForURL('**/customer');
  const disputes = db
    .prepare('SELECT COUNT(*) FROM trade_disputes WHERE order_id = ? AND member_id = ?')
    .pluck()
    .get(Number(order.id), memberId('seller'));
  expect(disputes).toBe(1);
  await seller.goBack();
  await seller.waitForURL('**/home_order_detail');
  await button(seller, '返回').click();
  await seller.waitForURL('**/home');

  expect(admin('resolve', order.orderid, 'release')).toMatch(/coin released/);
  expect(orderRow(order.id).state).toBe(4);
  const after = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  expect(after.buyer.balance - before.buyer.balance).toBe(250);
  expect(after.seller.balance - before.seller.balance).toBe(-250);
  expect(after.seller.orderlocked).toBe(0);
});

test('a wrong pay password shows the server’s message and releases nothing; the third freezes', async () => {
  const before = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  const order = await placeOrder('1');
  confirmOrder(db, orderRow(order.id), payMethod('seller', '银行'), Date.now());
  await buyerApi.ok('/api/order/paid', { id: order.id, code: '', url: [''] });
  await openOrder(seller, order.orderid, '请核实后收款并且打币', '请核实后收币打款');
  await detailShows(seller, '请核实后收款并且打币', 10_000);
  await startRelease(seller);

  const right = sandboxAccount('seller').payPassword;
  const wrong = (k: number) => right.slice(0, 5) + String((Number(right[5]) + k) % 10);
  await typePayPassword(seller, wrong(1));
  await toast(seller, '交易密码错误，24小时内还可尝试2次');
  expect(orderRow(order.id).state).toBe(3);
  expect(seller.url()).toMatch(/\/mine_change_paypass$/);

  // Changing the last digit sends the six again.
  const lastBox = seller.getByRole('textbox', { name: '交易密码第6位' });
  // Clearing the last box steps the focus back: the new digit goes in by a tap on it.
  const retype = async (digit: string) => {
    await seller.keyboard.press('Backspace');
    await lastBox.click();
    await seller.keyboard.type(digit, { delay: 60 });
  };
  for (const k of [2, 3]) {
    await retype(wrong(k).slice(5));
    if (k === 2) await toast(seller, '交易密码错误，24小时内还可尝试1次');
  }
  await toast(seller, '交易密码错误3次，账号已冻结，请联系客服解冻');
  const failures = db
    .prepare('SELECT COUNT(*) FROM paypass_failures WHERE member_id = ?')
    .pluck()
    .get(memberId('seller'));
  expect(failures).toBe(3);
  expect(
    db.prepare('SELECT frozen FROM members WHERE id = ?').pluck().get(memberId('seller')),
  ).toBe(1);
  // Frozen, the right password is refused too.
  await retype(right.slice(5));
  await toast(seller, /^账号已冻结，请联系客服解冻$/);
  expect(orderRow(order.id).state).toBe(3);
  const after = { buyer: walletOf('buyer'), seller: walletOf('seller') };
  expect(after.buyer).toEqual(before.buyer);
  expect(after.seller.balance).toBe(before.seller.balance);
  expect(after.seller.orderlocked).toBe(100);
});

test('a short transfer deadline: the sandbox cancels, the open details show zero and then the cancelled order', async () => {
  // Both phones read the order settings at launch.
  admin('deadline', 'transfer_time', '70');
  await Promise.all([buyer.reload(), seller.reload()]);
  await Promise.all(
    [buyer, seller].map((p) => p.getByTestId('home-balance').waitFor({ timeout: 60_000 })),
  );
  await buyer.waitForTimeout(2500);
  await Promise.all([
    closeSheets(buyer, { mustClose: true }),
    closeSheets(seller, { mustClose: true }),
  ]);

  const order = await placeOrder('4');
  confirmOrder(db, orderRow(order.id), payMethod('seller', '银行'), Date.now());
  await Promise.all([
    openOrder(buyer, order.orderid, '请买家转账付款'),
    openOrder(seller, order.orderid, '等待买家转账付款'),
  ]);
  // Records whether the deadline card ever reads zero, however briefly it stays.
  for (const page of [buyer, seller]) {
    await page.evaluate(() => {
      const w = window as unknown as { zeroSeen?: boolean };
      w.zeroSeen = false;
      new MutationObserver(() => {
        const card = document.querySelector('[data-testid="order-deadline"]');
        if (card?.textContent?.includes('00:00s')) w.zeroSeen = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }
  await buyer
    .getByTestId('order-deadline')
    .filter({ hasText: /\d\d:\d\ds/ })
    .waitFor();

  await Promise.all([
    detailShows(buyer, '订单已取消', 90_000),
    detailShows(seller, '订单已取消', 90_000),
  ]);
  for (const page of [buyer, seller]) {
    expect(await page.evaluate(() => (window as unknown as { zeroSeen?: boolean }).zeroSeen)).toBe(
      true,
    );
  }
  expect(orderRow(order.id).state).toBe(8);
  expect(walletOf('seller').orderlocked).toBe(0);
  await shoot(buyer, 'order-detail-buyer-8');
  await shoot(seller, 'order-detail-seller-8');
});
