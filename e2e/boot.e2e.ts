import type { Browser } from 'playwright-core';
import { launch, openApp, screenshot } from './browser';
import { shownCaptcha, signIn, signInEntries, waitForNewCaptcha } from './signIn';

jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the web build renders Chinese text in a 360 × 780 window', async () => {
  const page = await openApp(browser);
  // The launch screen's wording belongs to the launch flow; any Chinese text on it will do.
  await page
    .getByText(/[\u4e00-\u9fff]/)
    .first()
    .waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await screenshot(page, 'boot');
});

test('the sign-in page keeps what was typed and its picture across registration and back, then signs in', async () => {
  const page = await openApp(browser);
  const entries = signInEntries(page);
  await entries.account.waitFor();
  const picture = await waitForNewCaptcha(page, null);
  expect(new URL(page.url()).pathname).toBe('/login');
  await entries.account.fill('someone');
  await entries.password.fill('secret1');

  await page.getByRole('link', { name: '注册账号' }).click();
  await page.waitForURL(/\/register$/);
  await entries.account.filter({ visible: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await page.waitForURL(/\/login$/);

  // The same page, not a new one: one sign-in page, with its entries and its picture as left.
  const account = entries.account.filter({ visible: true });
  await account.waitFor();
  expect(await account.count()).toBe(1);
  expect(await account.inputValue()).toBe('someone');
  expect(await entries.password.filter({ visible: true }).inputValue()).toBe('secret1');
  expect(await shownCaptcha(page)).toBe(picture);

  await signIn(page);
  await entries.account.first().waitFor({ state: 'detached' });
});

test('on the sign-in page a tap on empty space closes the keyboard and a tap on another field moves it there', async () => {
  const page = await openApp(browser);
  const entries = signInEntries(page);
  await entries.account.waitFor();
  const focused = () =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label'));

  await entries.account.click();
  await page.keyboard.type('someone');
  expect(await focused()).toBe('账号/手机号/邮箱');

  // Below the form, where nothing takes the tap.
  const blank = { x: 180, y: 770 };
  expect(
    await page.evaluate(
      ({ x, y }) =>
        !!document
          .elementFromPoint(x, y)
          ?.closest(
            'input, button, a, [role]:not([role="presentation"]):not([role="none"]), [tabindex]:not([tabindex="-1"])',
          ),
      blank,
    ),
  ).toBe(false);
  await page.mouse.click(blank.x, blank.y);
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(/INPUT|TEXTAREA/);

  await entries.account.click();
  await entries.password.click();
  expect(await focused()).toBe('密码');
  // A tap on the field that has the focus keeps it.
  await entries.password.click();
  expect(await focused()).toBe('密码');
  expect(await entries.account.inputValue()).toBe('someone');
});
