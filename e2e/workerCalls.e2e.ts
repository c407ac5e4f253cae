/**
 * @jest-environment-options {"faultLine": true}
 */
// On the web a signed-in member's calls are sealed, sent and read by a dedicated worker, off the
// thread that draws the screens. The line between the build and its sandbox shows what reaches
// the server: the very request head the page itself sends, from a page whose own fetch made no
// call. A worker whose script does not load leaves every call to the page.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { toCoin } from '../sandbox/trade/money';
import { apiPathOf } from '../sandbox/testkit/faultProxy';
import { formatAmount } from '../src/model/Json';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileFaultLine, fileSandbox } from './harness';
import { closeSheets } from './sheets';
import { seededBuyer, signIn } from './signIn';

jest.setTimeout(180_000);

const line = fileFaultLine();
let browser: Browser;
let db: Database.Database;

/** Every request that crossed the line, in order: its API path and its head as it arrived. */
const crossed: { path: string | null; head: string }[] = [];

/** Counts the calls to the line that the page's own fetch makes (the worker has a fetch of its own). */
const countPageCalls = (origin: string) => `(() => {
  const fetch = window.fetch;
  window.__pageCalls = 0;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    if (url.startsWith(${JSON.stringify(origin)})) window.__pageCalls++;
    return fetch.apply(this, arguments);
  };
})();`;

const pageCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageCalls: number }).__pageCalls);

/** A head's lines, with what differs between any two calls (the filled line, the length) blanked. */
const lines = (head: string) =>
  head
    .replace(/^POST \S+ /, 'POST <line> ')
    .replace(/^(content-length): \d+$/im, '$1: <length>')
    .trim()
    .split('\r\n');

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'), { readonly: true });
  browser = await launch();
  // A rule that never matches sees every request and faults none.
  line.next(
    (req) => {
      crossed.push({ path: apiPathOf(req.body), head: req.head });
      return false;
    },
    { kind: 'reset' },
  );
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

/** A phone signed in as the seeded buyer, on home with the start-up notice closed. */
async function buyerPhone(options: Pick<BrowserContextOptions, 'serviceWorkers'> = {}) {
  const context = await newPhoneContext(browser, options);
  await context.addInitScript({ content: countPageCalls(line.url) });
  const page = await context.newPage();
  return { context, page };
}

/** Opens "我的订单" and waits until it shows every order of the buyer's, by its amount. */
async function ordersShown(page: Page): Promise<void> {
  const buyer = db.prepare('SELECT id FROM members WHERE loginname = ?').pluck().get('buyer');
  const amounts = db
    .prepare('SELECT amount FROM trade_orders WHERE recv_id = ? OR send_id = ?')
    .pluck()
    .all(buyer, buyer) as number[];
  expect(amounts.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: '我的订单', exact: true }).click();
  const panel = page.getByTestId('order-page').filter({ visible: true }).first();
  for (const amount of amounts) {
    await panel
      .getByText(`${formatAmount(toCoin(amount))} QLT`)
      .first()
      .waitFor();
  }
}

test("a signed-in member's calls are made by a worker, with the page's request head less the client hints only a page sends", async () => {
  const { context, page } = await buyerPhone();
  try {
    // The first worker of a page reads its user agent; the calls' worker comes after sign-in.
    const worker = page.waitForEvent('worker', {
      predicate: (w) => w.url().includes('/sealedCallWorker-'),
      timeout: 60_000,
    });
    await page.goto(fileSandbox().webUrl);
    await signIn(page, seededBuyer());
    expect(new URL((await worker).url()).pathname).toMatch(
      /^\/_expo\/static\/js\/web\/sealedCallWorker-[0-9a-f]+\.js$/,
    );
    await page.waitForTimeout(2500);
    await closeSheets(page);

    const before = { page: await pageCalls(page), line: crossed.length };
    await ordersShown(page);
    await screenshot(page, 'worker-calls-orders');
    const after = crossed.slice(before.line);
    expect(after.map((c) => c.path)).toContain('/api/order/query');
    expect(await pageCalls(page)).toBe(before.page);

    // Signing in went out from the page itself (no session yet, so no worker). The worker's
    // request has the same request line and the same headers with the same values, but for the
    // user-agent client hints: Chromium adds "sec-ch-ua", "sec-ch-ua-mobile" and
    // "sec-ch-ua-platform" to a page's requests and not to a dedicated worker's, and a script
    // cannot set them. (It also writes Content-Type after them, so the order of the lines is
    // not compared.)
    const fromPage = lines(crossed.find((c) => c.path === '/api/user/login')!.head);
    const fromWorker = lines(after.find((c) => c.path === '/api/order/query')!.head);
    expect(before.page).toBeGreaterThan(0);
    expect(fromWorker[0]).toBe(fromPage[0]);
    expect(fromWorker.filter((l) => !fromPage.includes(l))).toEqual([]);
    const pageOnly = fromPage.filter((l) => !fromWorker.includes(l)).map((l) => l.split(':')[0]);
    expect(pageOnly.sort()).toEqual(['sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform']);
  } finally {
    await context.close();
  }
});

test('when the worker does not load, the page makes the calls itself and home works', async () => {
  // No service worker, so the worker's script is fetched from the network, where it fails.
  const { context, page } = await buyerPhone({ serviceWorkers: 'block' });
  try {
    await context.route(/\/sealedCallWorker-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.goto(fileSandbox().webUrl);
    await signIn(page, seededBuyer());
    await page.waitForTimeout(2500);
    await closeSheets(page);

    const before = { page: await pageCalls(page), line: crossed.length };
    await ordersShown(page);
    expect(crossed.slice(before.line).map((c) => c.path)).toContain('/api/order/query');
    expect(await pageCalls(page)).toBeGreaterThan(before.page);
  } finally {
    await context.close();
  }
});
