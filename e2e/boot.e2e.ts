import type { Browser } from 'playwright-core';
import { launch, openApp, screenshot } from './browser';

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
