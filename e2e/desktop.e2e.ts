// The app in a desktop browser window: drawn in a centred column of a phone's width, with the
// page's background around it, so sizes stay those of a phone and every screen, sheet and pop-up
// stays inside the column.
import type { Browser, Page } from 'playwright-core';
import { launch, screenshot } from './browser';
import { fileSandbox } from './harness';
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
});
