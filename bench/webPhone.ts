// The phone-class tables of `npm run bench -- web`: the web build under Chromium's 4× CPU
// throttling (CDP Emulation.setCPUThrottlingRate, as Chromium's own audits stand in for a
// mid-range phone), beside the floor page and unthrottled, in the same run.
// - start-up: navigation to the sign-in entries, app and floor, rounds interleaved;
// - a table per tap: the longest event duration as Chromium's Event Timing reports it for INP,
//   the longest long task between the tap and the next screen drawn, and the time to it;
// - long lists: a member with 1,000 wallet records and 300 orders pages to the end of both
//   lists; the longest long task while scrolling, and the heap after paging against the heap
//   after the first page (both after a collection);
// - home's 20-second poll with nothing changed, driven by a fast clock: main-thread time per
//   poll (less that of the same clock move with no poll due, which is the bench's own),
//   components that React rendered (counted through React's developer-tools hook, which the
//   bench installs in the page: nothing in the build counts), and the heap over 100 polls.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { signInEntries, waitForNewCaptcha } from '../e2e/signIn';
import { addHistory } from '../sandbox/admin';
import { DB_FILE } from '../sandbox/core/db';
import {
  cancelOrder,
  confirmOrder,
  getOrder,
  placeOrder,
  reportPaid,
} from '../sandbox/trade/orders';
import { report } from './harness';
import type { Served, ServedApp } from './webBuild';

const STARTUP_ROUNDS = 5;
const TAP_ROUNDS = 3;
const THROTTLE = 4;
const START_TARGET = 2;
const EVENT_TARGET_MS = 100;
const TAP_LONG_TASK_TARGET_MS = 100;
const SCROLL_LONG_TASK_TARGET_MS = 50;
const HEAP_TARGET = 2;
const POLL_TARGET_MS = 10;
const POLL_MS = 20_000;
const HEAP_POLLS = 100;
/** Heap growth over the polls that still counts as flat. */
const FLAT = 1.05;

/**
 * Runs in every page before its own scripts. Notes when the entry shows; for an armed tap, the
 * pointer-down time and the end of the first frame that has the target inside the window;
 * keeps the long tasks and the Event Timing entries of interactions; and stands in for React's
 * developer tools, so a commit can be walked for the components that rendered in it.
 * Written out as text: tsx's output of a function refers to helpers the page does not have.
 */
const probe = (entry: string) => `(() => {
  const P = { long: [], events: [], entryAt: undefined, target: null, tapAt: undefined,
    shownAt: undefined, drawnAt: undefined, counting: false, commits: 0, rendered: 0, names: {} };
  window.__phone = P;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) P.long.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.interactionId) P.events.push([e.startTime, e.duration, e.name]);
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch (e) {}
  const inWindow = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < window.innerHeight && r.left < window.innerWidth;
  };
  // Once the tap's target is in the document, its place is read after the next frame, when the
  // browser has laid the page out for that frame anyway: read inside the mutation that added it,
  // it would force that layout into the page's task and count it in the page's long task.
  let looking = false;
  const check = () => {
    if (P.entryAt === undefined && inWindow(${JSON.stringify(entry)})) P.entryAt = performance.now();
    if (looking || !P.target || P.tapAt === undefined || P.shownAt !== undefined) return;
    if (!document.querySelector(P.target)) return;
    looking = true;
    requestAnimationFrame(() => setTimeout(() => {
      looking = false;
      if (P.shownAt !== undefined || P.tapAt === undefined) return;
      if (inWindow(P.target)) P.shownAt = P.drawnAt = performance.now();
      else check();
    }, 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', (e) => {
    if (P.target && P.tapAt === undefined) P.tapAt = e.timeStamp;
  }, true);
  P.arm = (sel) => { P.target = sel; P.tapAt = undefined; P.shownAt = undefined; P.drawnAt = undefined; };
  P.tapResult = () => {
    const from = P.tapAt, to = P.drawnAt;
    let event = 0, long = 0;
    for (const [start, d] of P.events) if (start >= from - 1 && start <= to) event = Math.max(event, d);
    for (const [start, d] of P.long) if (start < to && start + d > from) long = Math.max(long, d);
    return { event, long, next: to - from };
  };
  // One step down the list shown in a panel: its scroller inside the window moves by px. Gives
  // 'end' once the list's last line ("没有更多数据了") is inside the window, 'none' when the panel
  // has no list that scrolls.
  // The scroller is looked up once and the end found by XPath, so a step costs the page little.
  let scroller = null;
  P.scrollStep = (testId, px) => {
    if (!scroller || !scroller.isConnected || scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = null;
      const panel = document.querySelector('[data-testid="' + testId + '"]');
      if (!panel) return 'none';
      for (const el of panel.querySelectorAll('div')) {
        if (el.scrollHeight <= el.clientHeight + 1) continue;
        const st = getComputedStyle(el).overflowY;
        if (st !== 'auto' && st !== 'scroll') continue;
        const r = el.getBoundingClientRect();
        if (r.left < 0 || r.right > window.innerWidth + 1 || r.width === 0) continue;
        if (!scroller || el.clientHeight > scroller.clientHeight) scroller = el;
      }
      if (!scroller) return 'none';
    }
    scroller.scrollTop += px;
    const ends = document.evaluate("//div[text()='没有更多数据了']", scroller, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const box = scroller.getBoundingClientRect();
    for (let i = 0; i < ends.snapshotLength; i++) {
      const r = ends.snapshotItem(i).getBoundingClientRect();
      if (r.height > 0 && r.top < box.bottom && r.bottom > box.top) return 'end';
    }
    return 'moved';
  };
  P.longestSince = (from) => P.long.filter(([s, d]) => s + d > from).reduce((m, [, d]) => Math.max(m, d), 0);
  // Which components rendered in a commit: a fiber whose children are still its alternate's was
  // reused whole, so its subtree is skipped; below, function, class, forwardRef and memo fibers
  // that are new or performed work rendered.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const nameOf = (f) => { const t = f.type && (f.type.type || f.type.render || f.type); return (t && (t.displayName || t.name)) || '?'; };
  const walk = (top) => {
    const stack = [top];
    while (stack.length) {
      const f = stack.pop();
      if (COMPOSITE.has(f.tag) && (f.alternate === null || (f.flags & 1) === 1)) {
        P.rendered++;
        const n = nameOf(f);
        P.names[n] = (P.names[n] || 0) + 1;
      }
      if (f.child && !(f.alternate && f.alternate.child === f.child)) {
        for (let c = f.child; c; c = c.sibling) stack.push(c);
      }
    }
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject(r) { id++; this.renderers.set(id, r); return id; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
    onCommitFiberRoot(_id, root) {
      if (!P.counting) return;
      P.commits++;
      walk(root.current);
    },
  };
})();`;

const APP_ENTRY = 'input[aria-label="账号/手机号/邮箱"]';
const FLOOR_ENTRY = 'input[aria-label="账号"]';

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phone(
  browser: Browser,
  url: string,
  entry: string,
  { rate = 1, clock = false } = {},
): Promise<Phone> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: probe(entry) });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__phone.entryAt !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  return { context, page, cdp };
}

/**
 * The test sandbox's clock stands still unless moved, and it refuses envelopes more than five
 * minutes off: each session moves it on by the time since the last one (the caller has just
 * moved it to the wall clock when these tables start).
 */
const synced = new WeakMap<ServedApp, number>();
function keepClock(app: ServedApp): void {
  const now = Date.now();
  app.sandbox.advance(now - (synced.get(app) ?? now));
  synced.set(app, now);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mb = (x: number) => `${(x / 1_048_576).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

// ---- start-up under throttling

async function entryTime(browser: Browser, url: string, entry: string, rate: number) {
  const p = await phone(browser, `${url}/`, entry, { rate });
  try {
    return (await p.page.evaluate(() => (window as any).__phone.entryAt)) as number;
  } finally {
    await p.context.close();
  }
}

export async function entryTimeOf(browser: Browser, url: string, rate: number) {
  return entryTime(browser, url, APP_ENTRY, rate);
}

export async function throttledStartUp(
  browser: Browser,
  app: ServedApp,
  floor: Served,
): Promise<void> {
  const rows: string[][] = [['', 'floor', 'app', 'ratio', 'target', '']];
  for (const rate of [1, THROTTLE]) {
    const a: number[] = [];
    const f: number[] = [];
    for (let r = 0; r <= STARTUP_ROUNDS; r++) {
      const order = r % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const which of order) {
        const t =
          which === 'app'
            ? await entryTime(browser, app.url, APP_ENTRY, rate)
            : await entryTime(browser, floor.url, FLOOR_ENTRY, rate);
        if (r > 0) (which === 'app' ? a : f).push(t);
      }
    }
    const fa = median(f);
    const aa = median(a);
    rows.push([
      `navigation to the sign-in entries, ${rate === 1 ? 'unthrottled' : `${rate}× throttled`}`,
      ms(fa),
      ms(aa),
      `${(aa / fa).toFixed(2)}×`,
      `≤ ${START_TARGET}×`,
      verdict(aa <= START_TARGET * fa),
    ]);
  }
  report(
    `start-up, unthrottled and under ${THROTTLE}× CPU throttling (median of ${STARTUP_ROUNDS} rounds, app and floor interleaved)`,
    rows,
  );
}

// ---- taps

interface TapFigures {
  event: number;
  long: number;
  next: number;
}

const shown = (l: Locator) => l.filter({ visible: true }).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  shown(scope.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * Taps `target` and gives the figures once `next` is drawn and its events are reported. The
 * target is checked as a click checks it (shown, still, enabled, not covered) before the tap,
 * and then tapped by the mouse at its middle: a locator's click also checks what the pointer
 * events hit from listeners in the page, inside the tap's own events, which would count that
 * check in the tap's event duration.
 */
async function measureTap(page: Page, target: Locator, next: string): Promise<TapFigures> {
  await target.waitFor();
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${next}`);
  await page.evaluate((sel) => (window as any).__phone.arm(sel), next);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as any).__phone.drawnAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  // Event Timing entries arrive after the frame that follows the handlers.
  await page.waitForTimeout(400);
  return page.evaluate(() => (window as any).__phone.tapResult());
}

async function closeSheets(page: Page): Promise<void> {
  const masks = page.getByTestId('overlay-mask');
  for (let i = 0; i < 12 && (await masks.count()) > 0; i++) {
    await page.mouse.click(20, 20);
    await page.waitForTimeout(600);
  }
}

async function settle(page: Page, ms = 900): Promise<void> {
  await page.waitForTimeout(ms);
  await closeSheets(page);
}

async function signIn(page: Page, app: ServedApp, loginname: string): Promise<Locator> {
  const member = app.sandbox.accounts.find((a) => a.loginname === loginname);
  if (!member) throw new Error(`the sandbox has no seeded ${loginname}`);
  const entries = signInEntries(page);
  await waitForNewCaptcha(page, null);
  const code = app.sandbox.inbox.latest('captcha')?.code;
  if (typeof code !== 'string') throw new Error('the sandbox issued no picture code');
  await entries.account.fill(member.loginname);
  await entries.password.fill(member.password);
  await entries.captcha.fill(code);
  return page.getByRole('button', { name: '登录', exact: true });
}

async function closePanel(page: Page): Promise<void> {
  await button(page.getByTestId('home-item-panel'), '关闭').click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached', timeout: 30_000 });
  await settle(page, 300);
}

async function openPanel(page: Page, entry: string, testId: string): Promise<void> {
  await button(page, entry).click();
  await shown(page.getByTestId(testId)).waitFor({ timeout: 30_000 });
  await settle(page);
}

async function back(page: Page, path: RegExp): Promise<void> {
  await button(page, '返回').click();
  await page.waitForURL(path, { timeout: 30_000 });
  await settle(page, 600);
}

type TapName = string;
const PANELS: [TapName, string, string][] = [
  ['home: 购买 (the market panel)', '购买', 'order-market'],
  ['home: 我的挂单', '我的挂单', 'pending-page'],
  ['home: 我的订单', '我的订单', 'order-page'],
  ['home: 钱包记录', '钱包记录', 'wallet-record-page'],
  ['home: 收付款信息', '收付款信息', 'pay-method-page'],
];

/** An order that the seller's release will finish: placed, confirmed and reported paid. */
function paidOrder(app: ServedApp): void {
  const db = new Database(join(app.sandbox.dataDir, DB_FILE));
  db.pragma('busy_timeout = 5000');
  try {
    const id = (login: string) =>
      db.prepare('SELECT id FROM members WHERE loginname = ?').pluck().get(login) as number;
    const seller = id('seller');
    const buyer = id('buyer');
    const bank = (member: number) =>
      db
        .prepare(
          "SELECT id FROM trade_pay_methods WHERE member_id = ? AND paytype = '银行' AND deleted = 0",
        )
        .pluck()
        .get(member) as number;
    const listing = db
      .prepare(
        "SELECT id FROM trade_listings WHERE member_id = ? AND state = 1 AND issplit = 1 AND paytypes LIKE '%银行%'",
      )
      .pluck()
      .get(seller) as number;
    const now = Date.now();
    db.transaction(() => {
      const o = placeOrder(
        db,
        buyer,
        { stockid: listing, amount: 1_000, paytype: '银行', bankid: bank(buyer), note: '暂无' },
        now,
      );
      confirmOrder(db, o, bank(seller), now);
      reportPaid(db, getOrder(db, o.id)!, [], '', now);
    })();
  } finally {
    db.close();
  }
}

/** Cancels every order under way, so that the polls raise no alert over the screens. */
function cancelOpenOrders(app: ServedApp): void {
  const db = new Database(join(app.sandbox.dataDir, DB_FILE));
  db.pragma('busy_timeout = 5000');
  try {
    const ids = db.prepare('SELECT id FROM trade_orders WHERE state IN (1, 2, 3)').pluck().all();
    db.transaction(() => {
      for (const id of ids as number[]) cancelOrder(db, getOrder(db, id)!, 7, Date.now());
    })();
  } finally {
    db.close();
  }
}

/** One session of the seller's taps, every figure keyed by the tap's name. */
export async function tapSession(
  browser: Browser,
  app: ServedApp,
  rate: number,
): Promise<Map<TapName, TapFigures>> {
  const out = new Map<TapName, TapFigures>();
  keepClock(app);
  cancelOpenOrders(app);
  const { context, page } = await phone(browser, `${app.url}/`, APP_ENTRY, { rate });
  try {
    const login = await signIn(page, app, 'seller');
    out.set('登录 → home', await measureTap(page, login, '[data-testid="home-balance-card"]'));
    // The start-up notice comes a second after home is ready.
    await settle(page, 2500 * rate);
    for (const [name, entry, testId] of PANELS) {
      out.set(name, await measureTap(page, button(page, entry), `[data-testid="${testId}"]`));
      await settle(page);
      await closePanel(page);
    }

    await openPanel(page, '购买', 'order-market');
    const listing = button(page.getByTestId('order-market'), /出售方式:/);
    out.set(
      'a listing → the buy page',
      await measureTap(page, listing, '[data-testid="buy-seller"]'),
    );
    await settle(page);
    await back(page, /\/home$/);
    await closePanel(page).catch(() => undefined);

    paidOrder(app);
    await openPanel(page, '我的订单', 'order-page');
    const row = button(page.getByTestId('order-page'), /\(进行中\)/);
    out.set(
      'an order row → the order detail',
      await measureTap(page, row, '[data-testid="order-detail-card"]'),
    );
    await settle(page);
    await button(page, '确认打币').click();
    await page.getByText('温馨提示', { exact: true }).waitFor();
    await button(page, '确定').click();
    await page.getByText('谨防被骗', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    out.set(
      '放币给买家 → the pay-password page',
      await measureTap(
        page,
        button(page, '放币给买家（我已收到钱）'),
        'input[aria-label="交易密码第1位"]',
      ),
    );
    await settle(page);
    await back(page, /\/home_order_detail$/);
    await back(page, /\/home$/);
    await closePanel(page).catch(() => undefined);

    const mine = shown(page.getByTestId('home-bottom-bar').getByRole('tab', { name: '我的' }));
    out.set('the "我的" tab', await measureTap(page, mine, '[data-testid="mine-profile"]'));
  } finally {
    await context.close();
    cancelOpenOrders(app);
  }
  return out;
}

export async function tapTables(browser: Browser, app: ServedApp, floor: Served): Promise<void> {
  const byRate = new Map<number, Map<TapName, TapFigures[]>>();
  const floorTaps = new Map<number, TapFigures[]>();
  for (let r = 0; r < TAP_ROUNDS; r++) {
    const rates = r % 2 === 0 ? [1, THROTTLE] : [THROTTLE, 1];
    for (const rate of rates) {
      const session = await tapSession(browser, app, rate);
      const table = byRate.get(rate) ?? new Map<TapName, TapFigures[]>();
      for (const [name, f] of session) table.set(name, [...(table.get(name) ?? []), f]);
      byRate.set(rate, table);
      const fp = await phone(browser, `${floor.url}/`, FLOOR_ENTRY, { rate });
      try {
        const f = await measureTap(
          fp.page,
          button(fp.page, '登录'),
          '[data-testid="floor-second"]',
        );
        floorTaps.set(rate, [...(floorTaps.get(rate) ?? []), f]);
      } finally {
        await fp.context.close();
      }
    }
  }
  const names = [...byRate.get(1)!.keys()];
  for (const name of names) {
    const rows: string[][] = [
      ['', 'event duration', 'longest long task', 'to the next screen', 'floor: tap to next', ''],
    ];
    for (const rate of [1, THROTTLE]) {
      const runs = byRate.get(rate)!.get(name) ?? [];
      const event = median(runs.map((x) => x.event));
      const long = median(runs.map((x) => x.long));
      const next = median(runs.map((x) => x.next));
      const fl = median(floorTaps.get(rate)!.map((x) => x.next));
      const judged = rate === THROTTLE;
      rows.push([
        rate === 1 ? 'unthrottled' : `${rate}× throttled`,
        event === 0 ? '< 16 ms' : ms(event),
        long === 0 ? 'none' : ms(long),
        ms(next),
        ms(fl),
        judged
          ? `${verdict(event <= EVENT_TARGET_MS && long <= TAP_LONG_TASK_TARGET_MS)} (≤ ${EVENT_TARGET_MS} ms each)`
          : '',
      ]);
    }
    report(`tap: ${name} (median of ${TAP_ROUNDS} sessions)`, rows);
  }
}

// ---- long lists

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

type ListFigures =
  | { firstHeap: number; lastHeap: number; longest: number; rows: number; failure?: undefined }
  | { failure: string };

/** Opens a panel's list and scrolls it to "没有更多数据了". */
async function pageToEnd(
  p: Phone,
  entry: string,
  testId: string,
  tick: () => void,
): Promise<ListFigures> {
  const { page, cdp } = p;
  await openPanel(page, entry, testId);
  const panel = page.getByTestId(testId);
  await page.waitForTimeout(1500);
  const firstHeap = await heap(cdp);
  const start = (await page.evaluate(() => performance.now())) as number;
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  let step = 'moved';
  for (let i = 0, still = 0; i < 3000 && step !== 'end' && still < 40; i++) {
    step = await page.evaluate((id) => (window as any).__phone.scrollStep(id, 400), testId);
    still = step === 'none' ? still + 1 : 0;
    if (i % 50 === 0) tick();
    await page.waitForTimeout(50);
  }
  if (process.env.BENCH_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(`${process.env.BENCH_PROFILE}-${testId}.cpuprofile`, JSON.stringify(profile));
  }
  if (step !== 'end') {
    await closePanel(page);
    return { failure: step === 'none' ? 'no list in the panel scrolls' : 'never reached its end' };
  }
  const longest = (await page.evaluate(
    (s) => (window as any).__phone.longestSince(s),
    start,
  )) as number;
  await page.waitForTimeout(1000);
  const lastHeap = await heap(cdp);
  const rows = await panel.getByRole('button').count();
  await closePanel(page);
  return { firstHeap, lastHeap, longest, rows };
}

export async function listTables(browser: Browser, app: ServedApp): Promise<void> {
  const db = new Database(join(app.sandbox.dataDir, DB_FILE));
  db.pragma('busy_timeout = 5000');
  try {
    addHistory(db, 'buyer', ['1000', '300'], Date.now());
  } finally {
    db.close();
  }
  keepClock(app);
  cancelOpenOrders(app);
  const p = await phone(browser, `${app.url}/`, APP_ENTRY, { rate: THROTTLE });
  try {
    await (await signIn(p.page, app, 'buyer')).click();
    await p.page.getByTestId('home-balance-card').waitFor({ timeout: 60_000 });
    await settle(p.page, 2500 * THROTTLE);
    const rows: string[][] = [
      [
        '',
        'longest long task',
        'target',
        'heap: first page',
        'after paging',
        'ratio',
        'target',
        '',
      ],
    ];
    for (const [entry, testId] of [
      ['钱包记录', 'wallet-record-page'],
      ['我的订单', 'order-page'],
    ]) {
      const f = await pageToEnd(p, entry, testId, () => keepClock(app));
      if (f.failure !== undefined) {
        rows.push([`${entry} to its end: ${f.failure}`, '', '', '', '', '', '', 'MISSED']);
        continue;
      }
      const ratio = f.lastHeap / f.firstHeap;
      rows.push([
        `${entry} to its end (${f.rows} controls in the panel at the end)`,
        f.longest === 0 ? 'none' : ms(f.longest),
        `≤ ${SCROLL_LONG_TASK_TARGET_MS} ms`,
        mb(f.firstHeap),
        mb(f.lastHeap),
        `${ratio.toFixed(2)}×`,
        `≤ ${HEAP_TARGET}×`,
        verdict(f.longest <= SCROLL_LONG_TASK_TARGET_MS && ratio <= HEAP_TARGET),
      ]);
    }
    report(
      `long lists under ${THROTTLE}× throttling: 1,000 wallet records and 300 orders, paged to "没有更多数据了"`,
      rows,
    );
  } finally {
    await p.context.close();
  }
}

// ---- the poll

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/** Moves the page's clock and the sandbox's past one poll, and waits for its answer. */
async function onePoll(p: Phone, app: ServedApp): Promise<void> {
  const answered = p.page.waitForResponse((r) => r.request().method() === 'POST', {
    timeout: 30_000,
  });
  app.sandbox.advance(POLL_MS);
  await p.page.clock.fastForward(POLL_MS);
  await answered;
}

/**
 * Moves the page's clock as `onePoll` does, by a step too short to reach a poll: what the
 * bench's fake clock costs the page by itself (the driver's call into the page and the clock's
 * own bookkeeping), which is not the app's.
 */
async function clockAlone(p: Phone): Promise<void> {
  await p.page.clock.fastForward(1);
}

/** The page's main-thread time, in seconds, over `act` and the rest of a window of `ms`. */
async function timed(p: Phone, act: () => Promise<void>, ms = 700): Promise<number> {
  const t = await taskSeconds(p.cdp);
  const started = Date.now();
  await act();
  await p.page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
  return (await taskSeconds(p.cdp)) - t;
}

export async function pollTable(browser: Browser, app: ServedApp): Promise<void> {
  keepClock(app);
  cancelOpenOrders(app);
  const p = await phone(browser, `${app.url}/`, APP_ENTRY, { rate: THROTTLE, clock: true });
  const { page, cdp } = p;
  try {
    await (await signIn(page, app, 'buyer')).click();
    await page.getByTestId('home-balance-card').waitFor({ timeout: 60_000 });
    await settle(page, 2500 * THROTTLE);
    await cdp.send('Performance.enable');
    // Warm-up, then the cost of a poll less that of the same clock move with no poll due, each
    // over a window of the same length.
    for (let i = 0; i < 3; i++) await onePoll(p, app);
    await page.waitForTimeout(1000);
    const polls = 10;
    const idle: number[] = [];
    const clock: number[] = [];
    const busy: number[] = [];
    for (let i = 0; i < polls; i++) {
      idle.push(await timed(p, async () => {}));
      clock.push(await timed(p, () => clockAlone(p)));
      busy.push(await timed(p, () => onePoll(p, app)));
    }
    const perPoll = Math.max(0, (median(busy) - median(clock)) * 1000);
    const clockCost = Math.max(0, (median(clock) - median(idle)) * 1000);

    await page.evaluate(() => {
      const P = (window as any).__phone;
      P.counting = true;
      P.commits = 0;
      P.rendered = 0;
      P.names = {};
    });
    for (let i = 0; i < 5; i++) {
      await onePoll(p, app);
      await page.waitForTimeout(500);
    }
    const counted = (await page.evaluate(() => {
      const P = (window as any).__phone;
      P.counting = false;
      if ((window as any).__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size === 0) {
        throw new Error('React did not register with the render counter');
      }
      return { commits: P.commits, rendered: P.rendered, names: P.names };
    })) as { commits: number; rendered: number; names: Record<string, number> };

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < 5; i++) await onePoll(p, app);
    const before = await heap(cdp);
    for (let i = 0; i < HEAP_POLLS; i++) await onePoll(p, app);
    await page.waitForTimeout(500);
    const after = await heap(cdp);

    const names = Object.entries(counted.names)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, c]) => `${n} ${c}`)
      .join(', ');
    report(`home's 20 s poll with unchanged orders, driven by a fast clock`, [
      ['', 'figure', 'target', ''],
      [
        `main-thread time per poll, ${THROTTLE}× throttled (median of ${polls}, less the clock's move alone)`,
        ms(perPoll),
        `≤ ${POLL_TARGET_MS} ms`,
        verdict(perPoll <= POLL_TARGET_MS),
      ],
      [
        `the bench's fake clock moved with no poll due, less idle (not counted)`,
        ms(clockCost),
        '',
        '',
      ],
      [
        `React commits / components rendered over 5 polls${names ? ` (${names})` : ''}`,
        `${counted.commits} / ${counted.rendered}`,
        '0',
        verdict(counted.rendered === 0),
      ],
      [
        `heap after ${HEAP_POLLS} more polls (unthrottled)`,
        `${mb(before)} → ${mb(after)} (${(after / before).toFixed(3)}×)`,
        `≤ ${FLAT}×`,
        verdict(after <= before * FLAT),
      ],
    ]);
  } finally {
    await p.context.close();
  }
}
