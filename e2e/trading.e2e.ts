// Two phones trade through the home screen's panels and the buy and sell pages: the seller
// manages payment methods and publishes listings, the buyer filters the market and buys from
// one of them. Everything goes through the screens, found by role and name; the sandbox's
// database is checked after each step.
import Database from 'better-sqlite3';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { runAdmin } from '../sandbox/admin';
import { ownsUpload } from '../sandbox/hosting/uploadStore';
import { cancelOrder, type OrderRow } from '../sandbox/trade/orders';
import { launch, screenshot } from './browser';
import { fileSandbox } from './harness';
import { sandboxAccount, signedInPhone } from './signIn';

jest.setTimeout(300_000);

let browser: Browser;
let db: Database.Database;
let seller: Page;
let buyer: Page;
let qrFile: string;

const SELLER_CARD = '6214830100223344556';
const BUYER_CARD = '6225880011223344';

const memberId = (loginname: string) =>
  db.prepare('SELECT id FROM members WHERE loginname = ?').pluck().get(loginname) as number;

interface MethodRow {
  id: number;
  paytype: string;
  account: string;
  bankname: string;
  payload: string;
  deleted: number;
}
const methodsOf = (loginname: string): MethodRow[] =>
  db
    .prepare('SELECT * FROM trade_pay_methods WHERE member_id = ? ORDER BY id')
    .all(memberId(loginname)) as MethodRow[];

interface ListingRow {
  id: number;
  amount: number;
  nowamount: number;
  issplit: number;
  paytypes: string;
  state: number;
}
const listingsOf = (loginname: string): ListingRow[] =>
  db
    .prepare('SELECT * FROM trade_listings WHERE member_id = ? ORDER BY id')
    .all(memberId(loginname)) as ListingRow[];

/** Polls `read` until it gives a value (not undefined), for up to `ms`. */
async function eventually<T>(read: () => T | undefined, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('the sandbox never showed the change');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A collection-code picture as the phone's gallery would hold it. */
function writeQr(file: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 10;
  const side = (modules.size + 8) * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const v = inside && modules.get(mx, my) === 1 ? 0 : 255;
      png.data.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

/** Pages lower in the stack stay in the document, hidden: only the shown controls count. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  shown(scope.getByRole('button', { name, exact: typeof name === 'string' }));

/** Lets toasts, the loading indicator and moving panels settle, so a picture shows the screen. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('overlay-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

/** Raises the item panel of a home grid entry and waits for its title. */
async function openPanel(page: Page, entry: string, title = entry): Promise<Locator> {
  await button(page, entry).click();
  const panel = page.getByTestId('home-item-panel');
  await panel.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.waitForTimeout(600);
  return panel;
}

async function closePanel(page: Page): Promise<void> {
  const panel = page.getByTestId('home-item-panel');
  await button(panel, '关闭').click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });
}

/** Whether something else lies over the middle of `target` (a tap there would not reach it). */
async function covered(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // No destructuring in the page's function: it runs there as written, without Babel's helpers.
  return target.evaluate((el, p) => !el.contains(document.elementFromPoint(p.x, p.y)), middle);
}

/** Drags `row` to the left by `dx` pixels with the mouse, as a finger would. */
async function swipeLeft(page: Page, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - (dx * i) / 10, y);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** Adds a bank card through the payment-method panel, which must be open on its list. */
async function addBankCard(page: Page, card: string, bank: string): Promise<void> {
  const panel = page.getByTestId('home-item-panel');
  await button(panel, '添加').click();
  await panel.getByRole('heading', { name: '添加收付款' }).waitFor();
  const entry = shown(panel.getByRole('textbox', { name: '请输入银行卡号' }));
  await entry.click();
  await entry.pressSequentially(card, { delay: 20 });
  await shown(panel.getByRole('radio', { name: bank, exact: true })).click();
  // Typed in groups of four, as the entry regroups it.
  await expect(entry.inputValue()).resolves.toBe(card.replace(/(\d{4})(?=\d)/g, '$1 '));
}

/** Publishes a listing through the sell page, opened from home. */
async function sell(page: Page, amount: string, split: boolean, picture?: string): Promise<void> {
  await button(page, '出售').click();
  await page.waitForURL('**/home_sell');
  const field = shown(page.getByRole('textbox', { name: '售卖数量' }));
  await field.fill(amount);
  if (split) await shown(page.getByRole('switch', { name: '是否拆分' })).click();
  await shown(page.getByRole('checkbox', { name: '银行', exact: true })).click();
  if (picture) await shoot(page, picture);
  await button(page, '出售').click();
  const remind = page.getByTestId('sell-safe-remind');
  await remind.waitFor();
  if (picture) await shoot(page, `${picture}-remind`);
  await button(remind, '确定').click();
  await page.waitForURL(/\/home$/);
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  for (const code of ['confirm_time', 'transfer_time', 'finish_time']) {
    runAdmin(fileSandbox().dataDir, ['deadline', code, '3600']);
  }
  // The seeded open order would raise alerts over the screens: it ends cancelled by the
  // system (state 8), so the orders panel has one of each kind of cancellation.
  const open = db
    .prepare('SELECT * FROM trade_orders WHERE state IN (1, 2, 3)')
    .all() as OrderRow[];
  for (const o of open) cancelOrder(db, o, 8, Date.now());

  qrFile = join(mkdtempSync(join(tmpdir(), 'quillet-qr-')), 'wechat-code.png');
  writeQr(qrFile, 'wxp://f2f0seller-e2e');

  browser = await launch();
  seller = await signedInPhone(browser, 'seller');
});

afterAll(async () => {
  await browser?.close();
  db?.close();
});

test('the seller adds a bank card and a WeChat account with its code, and deletes one by swiping', async () => {
  const panel = await openPanel(seller, '收付款信息');
  const name = sandboxAccount('seller').name;
  await shoot(seller, 'trade-pay-methods');
  const before = methodsOf('seller').length;

  await addBankCard(seller, SELLER_CARD, '招商银行');
  await shoot(seller, 'trade-pay-method-add');
  await button(panel, '确定').click();
  const card = await eventually(() =>
    methodsOf('seller').find((m) => m.account === SELLER_CARD && m.deleted === 0),
  );
  expect([card.paytype, card.bankname]).toEqual(['银行', '招商银行']);
  await panel.getByRole('heading', { name: '收付款信息' }).waitFor();
  await shown(panel.getByText(SELLER_CARD)).waitFor();

  // WeChat: no account entry; the code comes from the gallery, is read and uploaded.
  await button(panel, '添加').click();
  await shown(panel.getByRole('radio', { name: '微信', exact: true })).click();
  expect(
    await panel
      .getByRole('textbox', { name: /^请输入/ })
      .filter({ visible: true })
      .count(),
  ).toBe(0);
  const [chooser] = await Promise.all([
    seller.waitForEvent('filechooser'),
    button(panel, '点击上传二维码').click(),
  ]);
  await chooser.setFiles(qrFile);
  await shown(panel.getByTestId('pay-method-code')).waitFor();
  // The upload shows the loading indicator while it runs.
  await seller.getByTestId('overlay-loading').waitFor({ state: 'detached', timeout: 20_000 });
  await shoot(seller, 'trade-pay-method-wechat');
  await button(panel, '确定').click();
  const wechat = await eventually(() =>
    methodsOf('seller').find((m) => m.paytype === '微信' && m.id > card.id),
  );
  const items = JSON.parse(wechat.payload) as { tip: string; value: string }[];
  expect(items.map((i) => i.tip)).toEqual(['名字', '收款码']);
  expect(items[0].value).toBe(name);
  // The code went to the upload server as the seller's own picture.
  const address = items[1].value;
  expect(ownsUpload(db, address, memberId('seller'), ['qrcode'])).toBe(true);
  await panel.getByRole('heading', { name: '收付款信息' }).waitFor();
  expect(methodsOf('seller').filter((m) => m.deleted === 0)).toHaveLength(before + 2);

  // The seeded Alipay account goes: swiped open, then its "删除".
  const alipay = methodsOf('seller').find((m) => m.paytype === '支付宝' && m.deleted === 0)!;
  const title = shown(panel.getByText(`支付宝: ${name}`, { exact: true }));
  // The row: the innermost box that holds the title and its "删除".
  const row = panel
    .locator('div')
    .filter({ has: seller.getByText(`支付宝: ${name}`, { exact: true }) })
    .filter({ has: seller.getByRole('button', { name: '删除' }) })
    .last();
  // Closed, the row covers its action.
  await expect(covered(button(row, '删除'))).resolves.toBe(true);
  await swipeLeft(seller, row, 160);
  await shoot(seller, 'trade-pay-method-swiped');
  await expect(covered(button(row, '删除'))).resolves.toBe(false);
  await button(row, '删除').click();
  await title.waitFor({ state: 'detached' });
  expect(methodsOf('seller').find((m) => m.id === alipay.id)?.deleted).toBe(1);
  await closePanel(seller);
});

test('the seller publishes a splittable listing for the bank card; it shows after the reload', async () => {
  const before = listingsOf('seller').length;
  await sell(seller, '300', true, 'trade-sell');
  const listing = await eventually(() => listingsOf('seller')[before]);
  expect(listing).toMatchObject({
    amount: 30_000,
    nowamount: 30_000,
    issplit: 1,
    paytypes: '银行',
  });

  const panel = await openPanel(seller, '我的挂单');
  await button(panel, /300\.0 QLT$/).waitFor();
  await shoot(seller, 'trade-pending');
  await closePanel(seller);
});

test('a second listing is withdrawn from its detail with two taps', async () => {
  const before = listingsOf('seller').length;
  await sell(seller, '50', false);
  const listing = await eventually(() => listingsOf('seller')[before]);
  expect(listing).toMatchObject({ amount: 5000, issplit: 0, state: 1 });

  const panel = await openPanel(seller, '我的挂单');
  await button(panel, /50\.0 QLT$/).click();
  await panel.getByRole('heading', { name: '挂单详情' }).waitFor();
  await button(panel, '取消').click();
  await button(panel, '确定取消').waitFor();
  await shoot(seller, 'trade-pending-detail');
  expect(listingsOf('seller')[before].state).toBe(1);
  await button(panel, '确定取消').click();
  await panel.getByRole('heading', { name: '我的挂单' }).waitFor();
  await eventually(() => (listingsOf('seller')[before].state === 4 ? true : undefined));
  await closePanel(seller);
  await seller.context().close();
});

test('the buyer sees the wallet records and the orders of the sandbox in their tabs', async () => {
  buyer = await signedInPhone(browser, 'buyer');
  const me = memberId('buyer');
  const records = db
    .prepare('SELECT kmtype, kmname FROM trade_wallet_records WHERE member_id = ?')
    .all(me) as { kmtype: number; kmname: string }[];
  const panel = await openPanel(buyer, '钱包记录');
  // Pages of the other tabs lie beside the shown one: only the shown page counts.
  const page = panel.getByTestId('panel-tab-shown');
  const rows = () => page.getByRole('button', { name: /^复制/ });
  const amounts = () => page.getByText(/^[+-]\d+(\.\d+)? QLT$/);
  for (const [tab, keep] of [
    ['全部', () => true],
    ['转入', (k: number) => k <= 30],
    ['转出', (k: number) => k >= 31],
  ] as const) {
    await shown(panel.getByRole('tab', { name: tab })).click();
    await buyer.waitForTimeout(600);
    const expected = records.filter((r) => keep(r.kmtype));
    await expect(rows().count()).resolves.toBe(expected.length);
    const signs = await amounts().allTextContents();
    expect(signs.map((s) => s[0]).sort()).toEqual(
      expected.map((r) => (r.kmtype <= 30 ? '+' : '-')).sort(),
    );
    for (const r of expected) await page.getByText(r.kmname, { exact: true }).first().waitFor();
    if (tab === '全部') await shoot(buyer, 'trade-wallet');
  }
  await closePanel(buyer);

  const orders = db
    .prepare('SELECT state, amount FROM trade_orders WHERE send_id = ? OR recv_id = ?')
    .all(me, me) as { state: number; amount: number }[];
  const orderPanel = await openPanel(buyer, '我的订单');
  const orderRows = () =>
    orderPanel.getByRole('button', { name: /\((进行中|已完成|已取消|已暂停|未知)\)/ }).filter({
      visible: true,
    });
  await expect(orderRows().count()).resolves.toBe(orders.length);
  await shoot(buyer, 'trade-orders');
  for (const [tab, state] of [
    ['完成', 4],
    ['已取消', 8],
  ] as const) {
    await shown(orderPanel.getByRole('tab', { name: tab })).click();
    await buyer.waitForTimeout(600);
    const expected = orders.filter((o) => o.state === state);
    await expect(orderRows().count()).resolves.toBe(expected.length);
    const names = await orderRows().evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    for (const o of expected) {
      expect(names.some((n) => n.includes(`${(o.amount / 100).toFixed(1)} QLT`))).toBe(true);
    }
  }
  // The member's own cancellation (state 7) is cancelled in "全部" only.
  expect(orders.some((o) => o.state === 7)).toBe(true);
  await closePanel(buyer);
});

test('on the buy page the chosen Alipay code opens, saves as a download, and a swipe right goes back', async () => {
  await button(buyer, '购买').click();
  const panel = buyer.getByTestId('home-item-panel');
  await panel.getByRole('heading', { name: '市场订单' }).waitFor();
  await button(panel, /，300\.5 QLT，/).click();
  await buyer.waitForURL('**/home_buy');
  await button(buyer, /^选择付款方式:/).click();
  await button(buyer.getByTestId('buy-safe-remind'), '确定').click();
  const chooser = buyer.getByTestId('show-pay-method');
  await button(chooser, `支付宝: ${sandboxAccount('buyer').name}`).click();
  await chooser.waitFor({ state: 'detached' });

  await shown(buyer.getByRole('link', { name: '查看二维码' })).click();
  const picture = button(buyer, '查看图片，长按保存');
  await picture.waitFor();
  await shoot(buyer, 'trade-buy-code');
  const box = (await picture.boundingBox())!;
  const [download] = await Promise.all([
    buyer.waitForEvent('download'),
    (async () => {
      await buyer.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await buyer.mouse.down();
      await buyer.waitForTimeout(900);
      await buyer.mouse.up();
    })(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  await buyer.getByTestId('overlay-toast').filter({ hasText: '保存成功' }).waitFor();
  await picture.click();
  await picture.waitFor({ state: 'detached' });

  // A drag to the right anywhere on the page leaves it.
  await buyer.mouse.move(60, 420);
  await buyer.mouse.down();
  for (let i = 1; i <= 10; i++) await buyer.mouse.move(60 + i * 20, 424);
  await buyer.mouse.up();
  await buyer.waitForURL(/\/home$/);
  await closePanel(buyer);
});

test('the buyer adds a bank card, filters the market and takes part of the new listing', async () => {
  const methodPanel = await openPanel(buyer, '收付款信息');
  await addBankCard(buyer, BUYER_CARD, '中国银行');
  await button(methodPanel, '确定').click();
  const card = await eventually(() =>
    methodsOf('buyer').find((m) => m.account === BUYER_CARD && m.deleted === 0),
  );
  await methodPanel.getByRole('heading', { name: '收付款信息' }).waitFor();
  await closePanel(buyer);

  // The market, filtered to bank cards from 250 QLT.
  await button(buyer, '购买').click();
  const panel = buyer.getByTestId('home-item-panel');
  await panel.getByRole('heading', { name: '市场订单' }).waitFor();
  await button(panel, '筛选').click();
  await shown(panel.getByRole('textbox', { name: '最小额度' })).fill('250');
  await shown(panel.getByRole('checkbox', { name: '银行', exact: true })).click();
  await button(panel, '确定').click();
  const expected = db
    .prepare(
      `SELECT amount FROM trade_listings WHERE state = 1 AND nowamount >= 25000
       AND (' ' || paytypes || ' ') LIKE '% 银行 %'`,
    )
    .pluck()
    .all() as number[];
  const cards = () => panel.getByRole('button', { name: /出售方式:/ }).filter({ visible: true });
  // The list changes once the filtered page has come.
  await panel.getByText('300.0', { exact: false }).first().waitFor();
  await buyer.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  const names = await cards().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toHaveLength(expected.length);
  for (const name of names) expect(name).toMatch(/银行/);
  expect(names.map((n) => Number(/([\d.]+) QLT/.exec(n ?? '')?.[1]) * 100).sort()).toEqual(
    [...expected].sort(),
  );
  await shoot(buyer, 'trade-market');

  // The seller's new listing: 300 QLT, splittable, by bank card.
  const listing = listingsOf('seller').find((l) => l.amount === 30_000 && l.state === 1)!;
  await button(panel, /可拆分，300\.0 QLT，银行，购买$/).click();
  await buyer.waitForURL('**/home_buy');
  await shown(buyer.getByText('300.0 QLT', { exact: true })).waitFor();
  await shown(buyer.getByRole('textbox', { name: '售卖数量' })).fill('120');
  await button(buyer, /^选择付款方式:/).click();
  const remind = buyer.getByTestId('buy-safe-remind');
  await remind.waitFor();
  await shoot(buyer, 'trade-buy-remind');
  await button(remind, '确定').click();
  const chooser = buyer.getByTestId('show-pay-method');
  await chooser.getByRole('heading', { name: '请选择付款方式' }).waitFor();
  await shoot(buyer, 'trade-buy-methods');
  await button(chooser, new RegExp(BUYER_CARD)).click();
  await chooser.waitFor({ state: 'detached' });
  await remind.waitFor({ state: 'detached' });
  await shown(buyer.getByText(BUYER_CARD, { exact: true })).waitFor();
  await shoot(buyer, 'trade-buy');

  await button(buyer, '购买').click();
  await buyer.waitForURL('**/home_order_detail');
  const order = await eventually(
    () =>
      db
        .prepare('SELECT * FROM trade_orders WHERE recv_id = ? AND stockid = ?')
        .get(memberId('buyer'), listing.id) as OrderRow | undefined,
  );
  expect(order).toMatchObject({ amount: 12_000, paytypes: '银行', state: 1 });
  expect(JSON.parse(order.buyerpay!)).toMatchObject({ id: String(card.id), paytype: '银行' });
  expect(listingsOf('seller').find((l) => l.id === listing.id)!.nowamount).toBe(30_000 - 12_000);
});
