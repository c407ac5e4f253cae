// A member with a long past: 1,000 wallet records and 300 orders, paged to their ends in the
// home panels the way a person scrolls, every row read against the sandbox's database.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { toCoin } from '../sandbox/trade/money';
import { cancelOrder, getOrder } from '../sandbox/trade/orders';
import { orderRowSuffix } from '../src/business/home/HomeLists';
import { Tools } from '../src/dioUtil/Tools';
import { formatAmount } from '../src/model/Json';
import { launch, screenshot } from './browser';
import { fileSandbox } from './harness';
import { signedInPhone } from './signIn';

jest.setTimeout(300_000);

const END = '没有更多数据了';

let browser: Browser;
let page: Page;
let db: Database.Database;

beforeAll(async () => {
  runAdmin(fileSandbox().dataDir, ['seed-history', 'buyer']);
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  // The seeded members start with an order under way, whose reminder card would cover the
  // list at a poll: it is cancelled, so the only orders are finished ones.
  const open = db.prepare('SELECT id FROM trade_orders WHERE state IN (1, 2, 3)').pluck().all();
  db.transaction(() => {
    for (const id of open as number[]) cancelOrder(db, getOrder(db, id)!, 7, Date.now());
  })();
  browser = await launch();
  page = await signedInPhone(browser, 'buyer');
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

const buyerId = () =>
  db.prepare("SELECT id FROM members WHERE loginname = 'buyer'").pluck().get() as number;

/** The buyer's wallet records as their rows read, in the server's order. */
function walletRows(): string[] {
  const rows = db
    .prepare(
      `SELECT kmname, kmtype, amount, orderno, tradetime FROM trade_wallet_records
       WHERE member_id = ? ORDER BY tradetime DESC, id DESC`,
    )
    .all(buyerId()) as {
    kmname: string;
    kmtype: number | null;
    amount: number;
    orderno: string;
    tradetime: number;
  }[];
  return rows.map((r) => {
    const sign = r.kmtype === null || r.kmtype <= 30 ? '+' : '-';
    const time = Tools.createTimes(r.tradetime, 4);
    return `${r.kmname}${sign}${formatAmount(toCoin(r.amount))} QLT订单编号:${r.orderno}下单时间:${time}`;
  });
}

/** The buyer's orders as their rows are named, in the server's order. */
function orderRows(): string[] {
  const rows = db
    .prepare(
      `SELECT b.nickname, o.state, o.createtime, o.paytypes, o.amount FROM trade_orders o
       JOIN members b ON b.id = o.recv_id
       WHERE o.send_id = @me OR o.recv_id = @me ORDER BY o.createtime DESC, o.id DESC`,
    )
    .all({ me: buyerId() }) as {
    nickname: string;
    state: number;
    createtime: number;
    paytypes: string;
    amount: number;
  }[];
  return rows.map((r) =>
    [
      `${r.nickname}${orderRowSuffix(r.state)}`,
      Tools.createTimes(r.createtime),
      r.paytypes.split(' ').filter(Boolean).join(' '),
      `${formatAmount(toCoin(r.amount))} QLT`,
    ].join('，'),
  );
}

/**
 * Waits until the list has come to rest with its rows drawn over the whole of `box`, as a person
 * waits for the rows before reading on: a virtualised list holds the place of rows not drawn yet with an
 * empty spacer, so every point down the middle of the list must fall on a row or on text.
 */
async function filled(
  box: { x: number; y: number; width: number; height: number },
  rowSelector: string,
) {
  await page
    .waitForFunction(
      ({ x, top, bottom, row }) => {
        // The wheel scrolls smoothly: the list must have come to rest first.
        const shown = document.querySelector('[data-testid="panel-tab-shown"]');
        const scroller = Array.from(shown?.querySelectorAll('div') ?? []).find(
          (d) => d.scrollHeight > d.clientHeight && getComputedStyle(d).overflowY === 'auto',
        );
        const w = window as unknown as { lastTop?: number };
        const at = scroller?.scrollTop ?? 0;
        const resting = w.lastTop === at;
        w.lastTop = at;
        if (!resting) return false;
        for (let y = top + 2; y < bottom - 2; y += 15) {
          const hit = document.elementFromPoint(x, y);
          if (!hit?.closest('[data-testid="panel-tab-shown"]')) return false;
          if (!hit.closest(row) && (hit.textContent ?? '') === '') return false;
        }
        return true;
      },
      { x: box.x + box.width / 2, top: box.y, bottom: box.y + box.height, row: rowSelector },
      { timeout: 20_000, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Opens the panel of `entry` and scrolls its list with the wheel, a little less than its height
 * at a time and on once the rows have filled it, as a person reads on, until its end shows.
 * Every row the list holds at each step must be one of `expected`, in its order and none twice;
 * at the end every one of them has been shown.
 */
async function pageToEnd(
  entry: string,
  panelId: string,
  rowSelector: string,
  rowsOf: (list: Locator) => Promise<string[]>,
  expected: string[],
): Promise<void> {
  expect(expected.length).toBeGreaterThan(290);
  // Each row reads differently, so a row's text says which record it is.
  expect(new Set(expected).size).toBe(expected.length);
  const at = new Map(expected.map((text, i) => [text, i]));

  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
  const list = page.getByTestId(panelId).getByTestId('panel-tab-shown');
  await list.getByText('上拉加载更多', { exact: true }).waitFor({ state: 'attached' });
  // The panel slides up; the wheel goes where the list has come to rest.
  await page.waitForTimeout(800);
  const box = (await list.boundingBox())!;
  // The list is as high as the panel leaves room for, not as high as its rows.
  expect(box.y + box.height).toBeLessThanOrEqual(780);
  const end = list.getByText(END, { exact: true });
  const seen = new Set<number>();
  let ended = false;
  for (let step = 0; step < 2000; step++) {
    const rows = await rowsOf(list);
    const places = rows.map((r) => at.get(r) ?? -1);
    expect(rows.filter((_, i) => places[i] < 0)).toEqual([]);
    expect(places.every((p, i) => i === 0 || p > places[i - 1])).toBe(true);
    places.forEach((p) => seen.add(p));
    if (await end.isVisible()) {
      if (ended) break;
      // The last rows may still be on their way above the last line.
      ended = true;
      await filled(box, rowSelector);
      continue;
    }
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, Math.round(box.height * 0.8));
    await filled(box, rowSelector);
  }
  await end.waitFor({ state: 'visible' });
  const missing = expected.filter((_, i) => !seen.has(i));
  expect(missing).toEqual([]);
  // Rows are drawn for a window around the view, not for the whole list.
  expect((await rowsOf(list)).length).toBeLessThan(60);
  await screenshot(page, `long-list-end-${panelId}`);
  await page.getByTestId(panelId).getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });
}

test('1,000 wallet records page to "没有更多数据了": each once, in order, none missing', async () => {
  const expected = walletRows();
  expect(expected.length).toBeGreaterThanOrEqual(1000);
  await pageToEnd(
    '钱包记录',
    'wallet-record-page',
    '[data-testid="wallet-record"]',
    (list) => list.getByTestId('wallet-record').allTextContents(),
    expected,
  );
});

test('300 orders page to "没有更多数据了": each once, in order, none missing', async () => {
  const expected = orderRows();
  await pageToEnd(
    '我的订单',
    'order-page',
    '[role="button"][aria-label$=" QLT"]',
    async (list) =>
      (
        await list
          .getByRole('button')
          .filter({ hasText: 'QLT' })
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
      ).filter((label) => label.endsWith(' QLT')),
    expected,
  );
});
