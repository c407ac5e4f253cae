// The home panels with a mouse and with the keyboard alone: pagers switch by their tabs, a
// swipe row's action opens by pointing or by the focus, and only a tap on a code thumbnail
// opens the picture. Outcomes are checked in the sandbox's database.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import { closeSheets } from './sheets';
import { sandboxAccount, signIn } from './signIn';

jest.setTimeout(180_000);

let browser: Browser;
let db: Database.Database;
let page: Page;

const sellerId = () =>
  db.prepare("SELECT id FROM members WHERE loginname = 'seller'").pluck().get() as number;
const liveMethods = () =>
  db
    .prepare(
      'SELECT paytype FROM trade_pay_methods WHERE member_id = ? AND deleted = 0 ORDER BY id',
    )
    .pluck()
    .all(sellerId()) as string[];

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const panel = () => page.getByTestId('home-item-panel');

/** Whether something else lies over the middle of `target` (a click there would not reach it). */
async function covered(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return target.evaluate((el, p) => !el.contains(document.elementFromPoint(p.x, p.y)), middle);
}

/** Waits for the row's sliding to bring `target` out from under it. */
async function uncovered(target: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (!(await covered(target))) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the action stayed covered');
}

/** Presses Tab until the focused element is `target`, as a keyboard user walks the controls. */
async function tabTo(target: Locator, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the keyboard never reached the control');
}

async function openPanel(entry: string, title = entry): Promise<void> {
  await shown(page.getByRole('button', { name: entry, exact: true })).click();
  await panel().getByRole('heading', { name: title, exact: true }).waitFor();
  await page.waitForTimeout(600);
}

async function closePanel(): Promise<void> {
  await shown(panel().getByRole('button', { name: '关闭' })).click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  // No open order: its reminders would come up over the panels.
  db.prepare('UPDATE trade_orders SET state = 8 WHERE state IN (1, 2, 3)').run();
  browser = await launch();
  const context = await newPhoneContext(browser);
  page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signIn(page, sandboxAccount('seller'));
  await page.waitForTimeout(2500);
  await closeSheets(page);
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

test('the lists of "我的挂单" switch by their tabs, with the mouse and with Enter', async () => {
  await openPanel('我的挂单');
  const tabs = panel().getByRole('tablist').getByRole('tab');
  await expect(tabs.allTextContents()).resolves.toEqual(['全部', '挂单中', '交易中']);
  const rows = () => panel().getByTestId('panel-tab-shown').getByRole('button', { name: /QLT$/ });
  const listed = db
    .prepare('SELECT COUNT(*) FROM trade_listings WHERE member_id = ? AND state = 1')
    .pluck()
    .get(sellerId()) as number;
  expect(listed).toBeGreaterThan(0);

  await shown(panel().getByRole('tab', { name: '挂单中' })).click();
  await expect(
    shown(panel().getByRole('tab', { name: '挂单中' })).getAttribute('aria-selected'),
  ).resolves.toBe('true');
  await page.waitForTimeout(600);
  await expect(rows().count()).resolves.toBe(listed);
  await screenshot(page, 'pointer-pending-tabs');

  const inTrade = shown(panel().getByRole('tab', { name: '交易中' }));
  await inTrade.focus();
  await page.keyboard.press('Enter');
  await expect(inTrade.getAttribute('aria-selected')).resolves.toBe('true');
  await page.waitForTimeout(600);
  await expect(rows().count()).resolves.toBe(0);
  await closePanel();
});

test('a payment method is deleted by pointing at its row with the mouse, another by the keyboard', async () => {
  await openPanel('收付款信息');
  const before = liveMethods();
  expect(before).toEqual(['银行', '支付宝', '微信']);
  const name = sandboxAccount('seller').name;
  const row = (type: string) =>
    panel()
      .locator('div')
      .filter({ has: page.getByText(`${type}: ${name}`, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: '删除' }) })
      .last();
  const del = (type: string) => row(type).getByRole('button', { name: '删除' });

  // A drag that starts on the code thumbnail moves the row and opens no picture.
  const thumb = row('支付宝').getByRole('button', { name: `支付宝: ${name} 收款码` });
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - i * 12, box.y + 10);
  await page.mouse.up();
  await page.waitForTimeout(600);
  expect(await page.getByRole('button', { name: '查看图片，长按保存' }).count()).toBe(0);
  // A tap on it does.
  await page.mouse.move(box.x - 100, box.y - 200);
  await page.waitForTimeout(500);
  await thumb.click();
  const picture = page.getByRole('button', { name: '查看图片，长按保存' });
  await picture.waitFor();
  // Escape closes the pop-up, as a tap beside it does.
  await page.keyboard.press('Escape');
  await picture.waitFor({ state: 'detached' });

  // Pointing at the WeChat row shows its "删除", which the mouse then clicks.
  await page.mouse.move(10, 10);
  await page.waitForTimeout(500);
  await expect(covered(del('微信'))).resolves.toBe(true);
  const wechat = (await row('微信').boundingBox())!;
  await page.mouse.move(wechat.x + wechat.width * 0.3, wechat.y + wechat.height / 2);
  await uncovered(del('微信'));
  await screenshot(page, 'pointer-pay-method-hover');
  await del('微信').click();
  await row('微信').waitFor({ state: 'detached' });
  expect(liveMethods()).toEqual(['银行', '支付宝']);

  // The keyboard: the focus reaches the Alipay row's "删除" after its thumbnail, which opens it.
  await page.mouse.move(10, 10);
  await thumb.focus();
  await tabTo(del('支付宝'), 3);
  await uncovered(del('支付宝'));
  await screenshot(page, 'keyboard-pay-method-focus');
  await page.keyboard.press('Enter');
  await row('支付宝').waitFor({ state: 'detached' });
  expect(liveMethods()).toEqual(['银行']);
  await closePanel();
});

test('a tapped method opens in its form; "修改" and "确认修改" change its bank', async () => {
  await openPanel('收付款信息');
  const [old] = db
    .prepare('SELECT id, bankname FROM trade_pay_methods WHERE member_id = ? AND deleted = 0')
    .all(sellerId()) as { id: number; bankname: string }[];
  await shown(panel().getByRole('button', { name: /^银行: / })).click();
  await panel().getByRole('heading', { name: '添加收付款' }).waitFor();
  const entry = shown(panel().getByRole('textbox', { name: '请输入银行卡号' }));
  await expect(entry.isEditable()).resolves.toBe(false);
  await expect(shown(panel().getByRole('textbox', { name: '姓名' })).inputValue()).resolves.toBe(
    sandboxAccount('seller').name,
  );
  await shown(panel().getByRole('button', { name: '修改' })).click();
  await shown(panel().getByRole('radio', { name: '中国银行', exact: true })).click();
  await screenshot(page, 'pay-method-edit');
  await shown(panel().getByRole('button', { name: '确认修改' })).click();
  await panel().getByRole('heading', { name: '收付款信息' }).waitFor();
  const live = db
    .prepare('SELECT id, bankname FROM trade_pay_methods WHERE member_id = ? AND deleted = 0')
    .all(sellerId()) as { id: number; bankname: string }[];
  expect(old.bankname).not.toBe('中国银行');
  expect(live).toEqual([{ id: expect.any(Number), bankname: '中国银行' }]);
  expect(live[0].id).not.toBe(old.id);
  await closePanel();
});

test('a listing of the market opens the buy page with a fade', async () => {
  await shown(page.getByRole('button', { name: '购买', exact: true })).click();
  await panel().getByRole('heading', { name: '市场订单' }).waitFor();
  await page.waitForTimeout(600);
  // The page's opacity, frame by frame, from the tap until it has settled.
  const sampling = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const frame = () => {
          const el = document.querySelector('[data-testid="home-buy-page"]');
          if (el) seen.push(Number(getComputedStyle(el).opacity));
          if (seen.length > 0 && seen[seen.length - 1] === 1) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await shown(panel().getByRole('button', { name: /QLT，.*购买$/ })).click();
  await page.waitForURL('**/home_buy');
  const seen = await sampling;
  expect(seen[0]).toBeLessThan(0.5);
  expect(seen.length).toBeGreaterThan(5);
  for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.waitForURL(/\/home$/);
  await closePanel();
});

test('the announcements reload by their "刷新" control, with the mouse and with the keyboard', async () => {
  await shown(page.getByRole('button', { name: '公告', exact: true })).click();
  await page.waitForURL('**/home_site_message');
  const refresh = shown(page.getByRole('button', { name: '刷新' }));
  await refresh.waitFor();
  const add = (title: string) =>
    db
      .prepare('INSERT INTO notices (type, title, content, createtime) VALUES (?, ?, ?, ?)')
      .run('notice', title, `<p>${title}的内容</p>`, Date.now());
  add('新的公告一');
  await refresh.click();
  await page.getByRole('button', { name: /^新的公告一，/ }).waitFor();
  await screenshot(page, 'pointer-site-message-refresh');
  add('新的公告二');
  await refresh.focus();
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: /^新的公告二，/ }).waitFor();
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.waitForURL(/\/home$/);
});

test('the chat reloads by its "刷新" control, which spins until the page has loaded', async () => {
  await shown(page.getByRole('button', { name: '客服', exact: true })).click();
  await page.waitForURL('**/customer');
  const chat = page.frameLocator('iframe[title="在线客服"]');
  await chat.getByText(/客服 7×24 小时在线/).waitFor({ timeout: 20_000 });
  // A mark on the loaded page: a reload brings a page without it.
  await page
    .locator('iframe[title="在线客服"]')
    .evaluate((f: HTMLIFrameElement) => (f.dataset.before = '1'));
  const refresh = page.getByRole('button', { name: '刷新' });
  await refresh.click();
  await chat.getByText(/客服 7×24 小时在线/).waitFor({ timeout: 20_000 });
  await expect(
    page.locator('iframe[title="在线客服"]').evaluate((f: HTMLIFrameElement) => f.dataset.before),
  ).resolves.toBeUndefined();
  await expect(refresh.getAttribute('aria-busy')).resolves.not.toBe('true');
  await screenshot(page, 'pointer-customer-refresh');
  await page.goBack();
});

test('the keyboard alone: a visible focus ring, Enter opens, Escape closes the top sheet', async () => {
  const focusRing = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return {
        name: el.getAttribute('aria-label') ?? el.textContent,
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      };
    });
  const sell = shown(page.getByRole('button', { name: '出售', exact: true }));
  await tabTo(sell);
  await expect(focusRing()).resolves.toEqual({ name: '出售', ring: true });
  await screenshot(page, 'keyboard-focus-ring');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/home_sell');
  const amount = shown(page.getByRole('textbox', { name: '售卖数量' }));
  await tabTo(amount);
  await page.keyboard.type('10');
  await tabTo(shown(page.getByRole('button', { name: '出售', exact: true })));
  await page.keyboard.press('Enter');
  const remind = page.getByTestId('sell-safe-remind');
  await remind.waitFor();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await remind.waitFor({ state: 'detached' });
  // Nothing was listed.
  expect(
    db
      .prepare('SELECT COUNT(*) FROM trade_listings WHERE member_id = ? AND amount = 1000')
      .pluck()
      .get(sellerId()),
  ).toBe(0);
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.waitForURL(/\/home$/);
});
