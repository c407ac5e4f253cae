import type { Browser, Page } from 'playwright-core';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';

jest.setTimeout(90_000);

interface OverlayState {
  toast: string | null;
  loading: string | null;
  sheets: number;
  popOpen: boolean;
  route: string | null;
  stack: string[];
}

let browser: Browser;
let page: Page;

// Page code is passed as text: the test's own transpiled helpers do not exist in the page.
const hook = <T = unknown>(call: string): Promise<T> =>
  page.evaluate(`window.quilletOverlays.${call}`) as Promise<T>;
const state = () => hook<OverlayState>('state()');
const until = (condition: string) => page.waitForFunction(condition);

beforeAll(async () => {
  browser = await launch();
  // The configuration blob is answered late, so the launch route can be seen before it moves on.
  const context = await newPhoneContext(browser);
  await context.route(/\/cfg\//, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  page = await context.newPage();
  await page.goto(`${fileSandbox().webUrl}/?devtools=overlays`);
  await until('window.quilletOverlays && window.quilletOverlays.state().route !== null');
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts on the launch route whatever address was opened', async () => {
  expect(new URL(page.url()).pathname).toBe('/launcher');
  expect(await state()).toMatchObject({ route: '/launcher', stack: ['/launcher'] });
  await screenshot(page, 'overlays-launch');
  // Each file has a fresh sandbox, so the launch goes on to sign-in; the overlays below are
  // tried over that page, with no route change under them.
  await page.waitForURL(/\/login$/);
  // Sign-in asks for its picture code with a loading indicator of its own, whose closing would
  // also close a sheet under test: let the page settle first.
  await page.getByTestId('captcha-image').locator('img').waitFor();
  await page.waitForLoadState('networkidle');
});

test('a toast shows its Chinese text, goes away after its time and then runs its callback', async () => {
  await page.evaluate(`window.record = window.quilletOverlays.toast('复制成功', 1)`);
  const toast = page.getByText('复制成功');
  await toast.waitFor();
  await screenshot(page, 'overlays-toast');
  expect(await page.evaluate('window.record.done')).toBe(false);
  await toast.waitFor({ state: 'hidden', timeout: 5000 });
  await until('window.record.done');
  expect(await page.evaluate('window.record.calledAt')).toBeGreaterThan(0);
});

test('dismiss closes the loading indicator before the sheet under it', async () => {
  await hook(`sheet('底部弹窗内容')`);
  await hook(`loading('请稍后...')`);
  await page.getByText('请稍后...').waitFor();
  await page.getByText('底部弹窗内容').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'overlays-loading-over-sheet');

  await hook(`dismiss()`);
  await page.getByText('请稍后...').waitFor({ state: 'hidden' });
  expect(await state()).toMatchObject({ loading: null, sheets: 1 });
  await screenshot(page, 'overlays-sheet');

  await hook(`dismiss()`);
  await page.getByText('底部弹窗内容').waitFor({ state: 'hidden' });
  expect((await state()).sheets).toBe(0);
});

test('a centred sheet with clickMaskDismiss false ignores mask taps; a default one closes', async () => {
  await hook(
    `sheet('请确认订单', { alignment: 'center', mainAxisAlignment: 'center', clickMaskDismiss: false })`,
  );
  await page.getByText('请确认订单').waitFor();
  await page.waitForTimeout(400);
  await page.mouse.click(180, 80);
  await page.waitForTimeout(400);
  expect((await state()).sheets).toBe(1);
  expect(await page.getByText('请确认订单').isVisible()).toBe(true);
  await screenshot(page, 'overlays-centred-sheet');
  await hook(`dismiss()`);
  await page.getByText('请确认订单').waitFor({ state: 'hidden' });

  await hook(`sheet('点击遮罩关闭')`);
  await page.getByText('点击遮罩关闭').waitFor();
  await page.waitForTimeout(400);
  await page.mouse.click(180, 80);
  await page.getByText('点击遮罩关闭').waitFor({ state: 'hidden' });
  expect((await state()).sheets).toBe(0);
});

test('only one pop-up card at a time; a tap outside closes it and a new one can show', async () => {
  await hook(`pop('第一个弹窗')`);
  await hook(`pop('第二个弹窗')`);
  await page.getByText('第一个弹窗').waitFor();
  await page.waitForTimeout(300);
  expect(await page.getByText('第二个弹窗').count()).toBe(0);
  expect(await state()).toMatchObject({ popOpen: true, route: '/login' });
  expect(new URL(page.url()).pathname).toBe('/login');
  await screenshot(page, 'overlays-pop');

  await page.mouse.click(180, 60);
  await page.getByText('第一个弹窗').waitFor({ state: 'hidden' });
  await until('!window.quilletOverlays.state().popOpen');
  expect((await state()).stack).toEqual(['/login']);

  // A tap on the card that no control takes closes it too.
  await hook(`pop('第三个弹窗')`);
  await page.getByText('第三个弹窗').waitFor();
  await page.waitForTimeout(300);
  await page.getByText('第三个弹窗').click();
  await page.getByText('第三个弹窗').waitFor({ state: 'hidden' });
  await until('!window.quilletOverlays.state().popOpen');

  await hook(`pop()`);
  await page.getByRole('button', { name: '关闭' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'overlays-pop-default');
  // Taps inside the default card do nothing; its close icon closes it.
  await page.getByTestId('pop-default-card').click();
  await page.waitForTimeout(300);
  expect((await state()).popOpen).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await until('!window.quilletOverlays.state().popOpen');
});
