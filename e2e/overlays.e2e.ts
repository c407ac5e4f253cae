// The overlay layer as a member meets it on the real screens: the start route, a validation
// toast, the loading indicator that blocks a second tap, a notice sheet closed by its mask, and
// the new-device pop-up card closed by a tap outside it.
import type { Browser, Page, Route } from 'playwright-core';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import {
  captchaButton,
  issuedCaptchas,
  seededBuyer,
  signInEntries,
  waitForNewCaptcha,
} from './signIn';

jest.setTimeout(120_000);

let browser: Browser;
let page: Page;
/** Calls to the API lines (every call is a POST of a sealed envelope); held while `hold` is set. */
let apiPosts = 0;
let hold: Promise<void> | null = null;

beforeAll(async () => {
  browser = await launch();
  const context = await newPhoneContext(browser);
  // The configuration blob is answered late, so the launch route can be seen before it moves on.
  await context.route(/\/cfg\//, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // Every API line of the sandbox's configuration: a call picks one of them at random.
  await context.route(/v2in|imgv2/, async (route: Route) => {
    if (route.request().method() === 'POST') {
      apiPosts += 1;
      if (hold) await hold;
    }
    await route.continue();
  });
  page = await context.newPage();
  await page.goto(`${fileSandbox().webUrl}/home_order_detail?x=1`);
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts on the launch route whatever address was opened', async () => {
  await page.waitForURL(/\/launcher/);
  expect(new URL(page.url()).pathname).toBe('/launcher');
  await screenshot(page, 'overlays-launch');
  await page.waitForURL(/\/login$/);
  await captchaButton(page).locator('img').waitFor();
});

test('a validation toast shows its text and goes away after its two seconds', async () => {
  const before = apiPosts;
  await page.getByRole('button', { name: '登录' }).click();
  const toast = page.getByText('请输入您的账号');
  await toast.waitFor();
  await screenshot(page, 'overlays-toast');
  expect(apiPosts).toBe(before);
  await toast.waitFor({ state: 'hidden', timeout: 5000 });
});

test('the loading indicator blocks the screen: a second tap sends nothing', async () => {
  const entries = signInEntries(page);
  const buyer = seededBuyer();
  await waitForNewCaptcha(page, null);
  const [latest] = await issuedCaptchas();
  await entries.account.fill(buyer.loginname);
  await entries.password.fill(buyer.password);
  await entries.captcha.fill(latest.code);
  let release: () => void = () => {};
  hold = new Promise((r) => (release = r));
  const before = apiPosts;
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('请稍后...').waitFor();
  await screenshot(page, 'overlays-loading');
  // The indicator covers the button: the tap lands on it and nothing is sent.
  await page.getByRole('button', { name: '登录' }).click({ force: true });
  await page.mouse.click(180, 700);
  await page.waitForTimeout(500);
  expect(apiPosts).toBe(before + 1);
  hold = null;
  release();
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  await page.getByText('请稍后...').waitFor({ state: 'hidden' });
});

test("home's notice sheet closes with a tap on its mask", async () => {
  // The sandbox seeds one pop-up notice, shown a second after home is ready.
  const sheet = page.getByTestId('alert-notice');
  await sheet.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  // Its fade-in is over: the mask and the sheet are drawn fully, where they belong.
  const layer = page.getByTestId('overlay-sheet').filter({ has: sheet });
  expect(await layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await screenshot(page, 'overlays-notice-sheet');
  await page.mouse.click(180, 40);
  await sheet.waitFor({ state: 'hidden' });
});

test('the new-device pop-up card closes with a tap outside it', async () => {
  // Another phone: a device the buyer has never signed in from.
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  await context.addInitScript(() => {
    window.localStorage.setItem(
      'androidID',
      JSON.stringify('0f8e2a7c-5b1d-4c3e-9a20-6d4b8e1c2f73'),
    );
  });
  const other = await context.newPage();
  await other.goto(fileSandbox().webUrl);
  await other.waitForURL(/\/login$/, { timeout: 30_000 });
  const entries = signInEntries(other);
  const buyer = seededBuyer();
  await waitForNewCaptcha(other, null);
  const [latest] = await issuedCaptchas();
  await entries.account.fill(buyer.loginname);
  await entries.password.fill(buyer.password);
  await entries.captcha.fill(latest.code);
  await other.getByRole('button', { name: '登录' }).click();
  const card = other.getByText('请用已绑定的设备扫码授权登录', { exact: false });
  await card.waitFor({ timeout: 15_000 });
  await other.waitForTimeout(400);
  await screenshot(other, 'overlays-pop');
  expect(new URL(other.url()).pathname).toBe('/login');
  await other.mouse.click(180, 30);
  await card.waitFor({ state: 'hidden' });
  expect(new URL(other.url()).pathname).toBe('/login');
  await context.close();
});

test('a click into a field keeps its focus, so what is typed lands in it', async () => {
  // The root closes the keyboard on a tap that no control takes; a tap on a field is the field's.
  const context = await newPhoneContext(browser);
  const fresh = await context.newPage();
  await fresh.goto(fileSandbox().webUrl);
  await fresh.waitForURL(/\/login$/, { timeout: 30_000 });
  const { account, password } = signInEntries(fresh);
  await account.click();
  await fresh.keyboard.type('buyer');
  await password.click();
  await fresh.keyboard.type('secret99');
  expect(await account.inputValue()).toBe('buyer');
  expect(await password.inputValue()).toBe('secret99');
  await context.close();
});
