import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { toCoin } from '../sandbox/trade/money';
import { confirmOrder, getOrder } from '../sandbox/trade/orders';
import { formatAmount } from '../src/model/Json';
import { launch, openApp, screenshot } from './browser';
import { fileSandbox } from './harness';
import { signIn, signInEntries } from './signIn';
import { closeSheets } from './sheets';

// The order poll runs every 20 s; the test waits for up to two of them per step.
jest.setTimeout(240_000);
const POLL_WAIT = 50_000;

let browser: Browser;
let page: Page;
let db: Database.Database;

const pathname = () => new URL(page.url()).pathname;
const member = (loginname: string) =>
  db.prepare('SELECT id, address, realcheck FROM members WHERE loginname = ?').get(loginname) as {
    id: number;
    address: string;
    realcheck: number;
  };

/**
 * Waits until a sheet's control has come to rest inside the window, as a person waits before
 * tapping it. Playwright scrolls a control still sliding in below the window into view, and
 * that scrolls the whole app out of place for the rest of the file.
 */
async function atRest(control: Locator): Promise<void> {
  let last = -1;
  for (let i = 0; i < 50; i++) {
    const box = await control.boundingBox();
    if (box && box.y + box.height <= 780 && Math.abs(box.y - last) < 0.5) return;
    last = box?.y ?? -1;
    await page.waitForTimeout(150);
  }
  throw new Error('the sheet did not come to rest inside the window');
}

/** The bottom bar sits at the window's foot: nothing has scrolled the app out of place. */
async function expectBarInPlace(): Promise<void> {
  const bar = (await page.getByTestId('home-bottom-bar').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBeGreaterThanOrEqual(770);
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  browser = await launch();
  page = await openApp(browser);
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

test('the seeded buyer signs in and lands on home with balance, address and badge', async () => {
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  const me = member('buyer');
  const wallet = db.prepare('SELECT balance FROM trade_wallets WHERE member_id = ?').get(me.id) as {
    balance: number;
  };
  await expect(page.getByTestId('home-balance').textContent()).resolves.toBe(
    formatAmount(toCoin(wallet.balance)),
  );
  await expect(page.getByRole('button', { name: /^钱包地址:/ }).textContent()).resolves.toBe(
    `钱包地址: ${me.address}`,
  );
  const badge = ['未实名', '已实名', '审核中', '审核失败'][me.realcheck] ?? '未实名';
  // The listing detail in the item panel repeats the user row; this is the home's own.
  const homeBadge = page.locator(
    '[data-testid="home-realcheck"]:not([data-testid="home-item-panel"] *)',
  );
  await expect(homeBadge.textContent()).resolves.toBe(badge);
  // The start-up notice sheet may come up a second after home is ready.
  await page.waitForTimeout(2500);
  await closeSheets(page, { mustClose: true });
  // Let the start-up toasts run out so the picture shows the home itself.
  await page.getByTestId('overlay-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot(page, 'home');
});

test('a grid entry raises the item panel over the blurred home and its close button lowers it', async () => {
  // "我的订单" would reload the orders and may raise an order alert; the wallet entry does not.
  await page.getByRole('button', { name: '钱包记录', exact: true }).click();
  const panel = page.getByTestId('home-item-panel');
  await panel.getByRole('heading', { name: '钱包记录' }).waitFor();
  const tabs = panel.getByRole('tablist').getByRole('tab');
  await expect(tabs.allTextContents()).resolves.toEqual(['全部', '转入', '转出']);
  await page.getByTestId('home-blur').waitFor();
  await page.waitForTimeout(600);
  expect((await panel.boundingBox())!.y).toBeLessThan(200);
  await screenshot(page, 'home-item-panel');

  await panel.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });
  // Lowered means moved below the window, not merely hidden behind the home.
  await page.waitForTimeout(500);
  expect((await panel.boundingBox())!.y).toBeGreaterThanOrEqual(780);
});

test('an order that moves raises the banner and the reminder card within one poll', async () => {
  // The seeded order waiting for the seller alerts on the first poll after start-up.
  // The card is one button named by its title and rows; its close icon lies over it.
  const remind = page.getByRole('button', { name: /购买总数/ });
  const closeRemind = page
    .getByTestId('overlay-sheet')
    .filter({ has: remind })
    .getByRole('button', { name: '关闭' });
  await remind.getByText('您已下单 等待卖家确认').waitFor({ timeout: POLL_WAIT });
  await atRest(closeRemind);
  await closeRemind.click();
  await remind.waitFor({ state: 'detached' });

  const me = member('buyer');
  const row = db
    .prepare('SELECT id, send_id FROM trade_orders WHERE recv_id = ? AND state = 1')
    .get(me.id) as { id: number; send_id: number };
  const bank = db
    .prepare(
      "SELECT id FROM trade_pay_methods WHERE member_id = ? AND paytype = '银行' AND deleted = 0",
    )
    .pluck()
    .get(row.send_id) as number;
  confirmOrder(db, getOrder(db, row.id)!, bank, Date.now());

  await remind.getByText('请买家转账付款').waitFor({ timeout: POLL_WAIT });
  await atRest(closeRemind);
  await page.waitForTimeout(400);
  await screenshot(page, 'home-order-remind');
  await closeRemind.click();
  await remind.waitFor({ state: 'detached' });

  // The banner stays while the order needs the buyer, and leads to the order's detail.
  const banner = page.getByRole('button', { name: '请买家转账付款', exact: true });
  await banner.getByText('请买家转账付款').waitFor();
  await expectBarInPlace();
  await screenshot(page, 'home-order-banner');
  await banner.click();
  await page.waitForURL('**/home_order_detail');
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.waitForURL('**/home');
});

test('sign-out from "mine" needs a second tap, returns to the sign-in page and survives a reload', async () => {
  await closeSheets(page, { mustClose: true });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-profile').waitFor();
  await expectBarInPlace();
  await screenshot(page, 'home-mine');
  await page.getByRole('button', { name: '退出账号', exact: true }).click();
  await page.getByText('确认退出账号吗?').waitFor();
  expect(pathname()).toBe('/home');
  await page.getByRole('button', { name: '确认退出账号吗?' }).click();
  await page.waitForURL('**/login');

  await page.reload();
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  expect(pathname()).toBe('/login');
});
