// The app in a desktop browser window: drawn in a centred column of a phone's width, with the
// page's background around it, so sizes stay those of a phone and every screen, sheet and pop-up
// stays inside the column.
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, screenshot } from './browser';
import { fileSandbox } from './harness';
import { tapPastSheets } from './sheets';
import { expectBandEndsAtTitle } from './layout';
import { signIn, signInEntries } from './signIn';

jest.setTimeout(180_000);

const WINDOW = { width: 1280, height: 800 };
const COLUMN = 430;

let browser: Browser;
let page: Page;

type Box = { x: number; y: number; width: number; height: number };
const column = async (): Promise<Box> => (await page.getByTestId('app-frame').boundingBox())!;

/** Everything of `box` lies inside the column and inside the window's height. */
async function expectInColumn(box: Box | null): Promise<void> {
  const frame = await column();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(frame.x - 0.5);
  expect(box!.x + box!.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
  expect(box!.y).toBeGreaterThanOrEqual(-0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(WINDOW.height + 0.5);
}

beforeAll(async () => {
  browser = await launch();
  const context = await browser.newContext({
    viewport: WINDOW,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
});
afterAll(async () => {
  await browser?.close();
});

test('sign-in is drawn in a centred column of a phone width, at a phone size, wholly in the window', async () => {
  const frame = await column();
  expect(frame.width).toBe(COLUMN);
  expect(Math.round(frame.x)).toBe((WINDOW.width - COLUMN) / 2);
  expect(frame.height).toBe(WINDOW.height);
  // The page's background shows beside the column.
  const beside = await page.evaluate(() => {
    const el = document.elementFromPoint(20, 400) as HTMLElement;
    return getComputedStyle(el).backgroundColor;
  });
  expect(beside).toBe('rgb(11, 20, 55)');

  // The card's title comes before the button of the same caption.
  const title = page.getByText('登录', { exact: true }).first();
  const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeLessThan(30);
  await expectInColumn(await page.getByRole('button', { name: '登录' }).boundingBox());
  for (const entry of Object.values(signInEntries(page))) {
    await expectInColumn(await entry.boundingBox());
  }
  await expectBandEndsAtTitle(page, title, signInEntries(page).account);
  await screenshot(page, 'desktop-login');
});

const shown = (l: Locator) => l.filter({ visible: true }).first();
const control = (scope: Page | Locator, name: string | RegExp) =>
  shown(scope.getByRole('button', { name, exact: typeof name === 'string' }));

/** A screen as the desktop shows it: its top layer inside the column, and a picture of it. */
async function look(name: string): Promise<void> {
  await page
    .getByTestId('overlay-toast')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  await page.waitForTimeout(700);
  const sheets = page.getByTestId('overlay-sheet');
  if ((await sheets.count()) > 0) await expectInColumn(await sheets.last().boundingBox());
  await screenshot(page, `desktop-${name}`);
}

async function back(to: RegExp): Promise<void> {
  await control(page, '返回').click();
  await page.waitForURL(to);
}

test('registration and recovery fit the column', async () => {
  await page.getByRole('link', { name: '注册账号' }).click();
  await page.waitForURL('**/register');
  await expectBandEndsAtTitle(
    page,
    page.getByText('手机注册', { exact: true }).first(),
    shown(page.getByRole('textbox', { name: '手机号码', exact: true })),
  );
  await look('register');
  await back(/\/login$/);
  await page.getByRole('link', { name: '忘记密码' }).click();
  await page.waitForURL('**/forgot_Pass');
  await look('forgot-password');
  await back(/\/login$/);
});

test('home, its sheets and its item panel stay inside the column', async () => {
  await signIn(page);
  const notice = page.getByTestId('overlay-sheet').filter({ hasText: '交易安全提醒' });
  await notice.waitFor();
  await page.waitForTimeout(600);
  await expectInColumn(await page.getByTestId('overlay-mask').first().boundingBox());
  await expectInColumn(await notice.getByRole('button', { name: '关闭' }).boundingBox());
  await screenshot(page, 'desktop-home-notice');
  await notice.getByRole('button', { name: '关闭' }).click();
  await notice.waitFor({ state: 'detached' });

  await expectInColumn(await page.getByTestId('home-bottom-bar').boundingBox());
  await screenshot(page, 'desktop-home');
  await page.getByRole('button', { name: '钱包记录', exact: true }).click();
  const panel = page.getByTestId('home-item-panel');
  await panel.getByRole('heading', { name: '钱包记录' }).waitFor();
  await page.waitForTimeout(700);
  await expectInColumn(await panel.boundingBox());
  await screenshot(page, 'desktop-home-item-panel');
  await panel.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });
});

test('every other screen and its sheets at a desktop size', async () => {
  const tap = (target: Locator) => tapPastSheets(page, target, { at: { x: 640, y: 20 } });
  const panel = page.getByTestId('home-item-panel');
  for (const [entry, name] of [
    ['我的挂单', 'panel-pending'],
    ['我的订单', 'panel-orders'],
    ['收付款信息', 'panel-pay-methods'],
  ] as const) {
    await tap(control(page, entry));
    await panel.getByRole('heading', { name: entry, exact: true }).waitFor();
    await look(name);
    await tap(control(panel, '关闭'));
    await page.getByTestId('home-blur').waitFor({ state: 'detached' });
  }
  await tap(control(page, '购买'));
  await panel.getByRole('heading', { name: '市场订单' }).waitFor();
  await look('panel-market');
  await tap(control(panel, /QLT，.*购买$/));
  await page.waitForURL('**/home_buy');
  await look('buy');
  await tap(control(page, /^选择付款方式:/));
  await page.getByTestId('buy-safe-remind').waitFor();
  await look('buy-remind');
  await page.keyboard.press('Escape');
  await back(/\/home$/);
  // Home comes back with the market panel still sliding into place.
  await page.waitForTimeout(900);
  await tap(control(panel, '关闭'));
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });

  await tap(control(page, '出售'));
  await page.waitForURL('**/home_sell');
  await look('sell');
  await back(/\/home$/);
  for (const [entry, url, name] of [
    ['公告', '**/home_site_message', 'site-messages'],
    ['帮助', '**/help', 'help'],
  ] as const) {
    await tap(control(page, entry));
    await page.waitForURL(url);
    await look(name);
    await back(/\/home$/);
  }
  await tap(page.getByRole('tab', { name: '扫码' }));
  await page.waitForURL('**/scan_view');
  await look('scan');
  await back(/\/home$/);
  await tap(page.getByRole('tab', { name: '我的' }));
  await control(page, '头像与昵称').waitFor();
  await look('mine');
  for (const [entry, name] of [
    ['头像与昵称', 'mine-user-info'],
    ['登录密码', 'mine-login-password'],
    ['账号绑定', 'mine-bind-account'],
    ['设备绑定', 'mine-bind-device'],
    ['用户须知', 'mine-user-instructions'],
  ] as const) {
    await tap(control(page, entry));
    await page.waitForURL((u) => !u.pathname.endsWith('/home'));
    await look(name);
    await back(/\/home$/);
  }
});
