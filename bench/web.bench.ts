// `npm run bench -- web`: the web build in Chromium. Exports the app's web build as the browser
// tests do and serves it against a sandbox of its own, then measures, on a new phone (browser
// context, empty cache) each round:
// - the JavaScript the browser fetched before the sign-in page's entries appeared (the page's own
//   resource list at that moment), each script's body gzipped at zlib's default level, against
//   the budget of the first load;
// - from navigation to the sign-in page's entries, and from the tap on "登录" to home's balance
//   card, each against the floor: a minimal react-native-web page (bench/webFloor) exported and
//   served the same way, from navigation to its entry and from a tap to a second screen that the
//   tap loads.
// Rounds alternate between the app and the floor, the order reversed every other round, and
// each figure is the median of its rounds. The page notes its own times (performance.now(), from
// the start of the navigation) when the marks enter the page, so the driver's polling adds
// nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { launch, newPhoneContext } from '../e2e/browser';
import { signInEntries, waitForNewCaptcha } from '../e2e/signIn';
import { report } from './index';
import { repeatVisitBench } from './webAppVisits';
import { exportApp, exportWeb, floorRoot, serveApp, serveFloor, type ServedApp } from './webBuild';
import { listTables, pollTable, tapTables, throttledStartUp } from './webPhone';

const ROUNDS = 7;
/** Gzipped JavaScript before the sign-in page shows, in kB of 1,000 bytes. */
const FIRST_LOAD_BUDGET_KB = 350;
/** Navigation to the sign-in page against the floor page's navigation to its entry. */
const START_TARGET = 2;

interface Marks {
  /** The entry is in the page and laid out. */
  entry?: number;
  /** Scripts fetched by then, by address. */
  scripts?: string[];
  /** The last tap on the button. */
  tap?: number;
  /** The next screen's mark is in the page after the tap. */
  next?: number;
}

interface Selectors {
  entry: string;
  button: string;
  next: string;
}

const APP: Selectors = {
  entry: 'input[aria-label="账号/手机号/邮箱"]',
  button: '登录',
  next: '[data-testid="home-balance-card"]',
};
const FLOOR: Selectors = {
  entry: 'input[aria-label="账号"]',
  button: '登录',
  next: '[data-testid="floor-second"]',
};

/**
 * Runs in the page before its own scripts: notes when the marks appear and the button is tapped.
 * Written out as text: the bench runs through tsx, whose output of a function refers to helpers
 * that the page does not have.
 */
const probe = (sel: Selectors) => `(() => {
  const sel = ${JSON.stringify(sel)};
  const marks = {};
  window.__benchMarks = marks;
  const shown = (selector) => {
    const el = document.querySelector(selector);
    return el !== null && el.getClientRects().length > 0;
  };
  const check = () => {
    if (marks.entry === undefined && shown(sel.entry)) {
      marks.entry = performance.now();
      marks.scripts = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => new URL(name).pathname.endsWith('.js'));
    }
    if (marks.tap !== undefined && marks.next === undefined && shown(sel.next)) {
      marks.next = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
    const name = button ? button.getAttribute('aria-label') || button.textContent.trim() : null;
    if (name === sel.button) marks.tap = performance.now();
  }, true);
})();`;

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);

async function waitForMark(page: Page, key: 'entry' | 'next', timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (k) =>
      (window as unknown as { __benchMarks: Marks }).__benchMarks[k as keyof Marks] !== undefined,
    key,
    { timeout, polling: 50 },
  );
}

interface Round {
  entry: number;
  next: number;
  /** The scripts fetched before the entry showed, with their gzipped sizes (app rounds only). */
  scripts?: { name: string; gzipped: number }[];
}

/** Opens `url` on a new phone, waits for the entry, and returns the page and its script bodies. */
async function open(browser: Browser, url: string, sel: Selectors) {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: probe(sel) });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on('response', (r: Response) => {
    // A script still arriving when the round closes its page (one fetched ahead after the entry
    // showed) is not part of the first load: its body is not waited for.
    if (new URL(r.url()).pathname.endsWith('.js'))
      bodies.set(
        r.url(),
        r.body().catch(() => null),
      );
  });
  await page.goto(url);
  await waitForMark(page, 'entry');
  return { context, page, bodies };
}

async function appRound(browser: Browser, app: ServedApp): Promise<Round> {
  const { context, page, bodies } = await open(browser, `${app.url}/`, APP);
  try {
    const marks = await marksOf(page);
    const scripts = [];
    for (const url of marks.scripts ?? []) {
      const body = await bodies.get(url);
      if (!body) throw new Error(`no body seen for ${url}`);
      scripts.push({
        name: new URL(url).pathname.split('/').pop()!,
        gzipped: gzipSync(body).length,
      });
    }
    const buyer = app.sandbox.accounts.find((a) => a.loginname === 'buyer');
    if (!buyer) throw new Error('the sandbox has no seeded buyer');
    const entries = signInEntries(page);
    let picture = await waitForNewCaptcha(page, null);
    for (let attempt = 0; ; attempt++) {
      const code = app.sandbox.inbox.latest('captcha')?.code;
      if (typeof code !== 'string') throw new Error('the sandbox issued no picture code');
      await entries.account.fill(buyer.loginname);
      await entries.password.fill(buyer.password);
      await entries.captcha.fill(code);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      // Home, or a new picture code after a refused one; the other wait ends on its own.
      const home = waitForMark(page, 'next', 30_000).then(
        () => 'home' as const,
        () => 'timeout' as const,
      );
      const retry = waitForNewCaptcha(page, picture).then(
        (p) => {
          picture = p;
          return 'retry' as const;
        },
        () => 'none' as const,
      );
      let outcome = await Promise.race([home, retry]);
      if (outcome === 'none') outcome = await home;
      if (outcome === 'home') break;
      if (outcome === 'timeout' || attempt === 2) throw new Error('the buyer could not sign in');
    }
    const done = await marksOf(page);
    return { entry: done.entry!, next: done.next! - done.tap!, scripts };
  } finally {
    await context.close();
  }
}

async function floorRound(browser: Browser, url: string): Promise<Round> {
  const { context, page } = await open(browser, `${url}/`, FLOOR);
  try {
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForMark(page, 'next');
    const marks = await marksOf(page);
    return { entry: marks.entry!, next: marks.next! - marks.tap! };
  } finally {
    await context.close();
  }
}

/**
 * BENCH_WEB=taps,lists runs only those tables: first (first load and start-up), visits (repeat
 * visits, with first), startup (start-up throttled), taps, lists, poll. All of them by default.
 */
const WANTED = (process.env.BENCH_WEB ?? '').split(',').filter(Boolean);
const wanted = (table: string) => WANTED.length === 0 || WANTED.includes(table);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export default async function webBench(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quillet-bench-web-'));
  const appDir = join(out, 'app');
  const floorDir = join(out, 'floor');
  let browser: Browser | undefined;
  let app: ServedApp | undefined;
  let floor: Awaited<ReturnType<typeof serveFloor>> | undefined;
  try {
    await exportApp(appDir);
    exportWeb(floorRoot, floorDir);
    app = await serveApp(appDir);
    floor = await serveFloor(floorDir);
    browser = await launch();

    let clock = Date.now();
    let floorEntry: number | undefined;
    if (wanted('first')) {
      const appRounds: Round[] = [];
      const floorRounds: Round[] = [];
      // Round 0 warms up the browser, the server and the sandbox and is not counted.
      for (let r = 0; r <= ROUNDS; r++) {
        const order = r % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const which of order) {
          // The test sandbox's clock stands still unless moved: keep it with the wall clock.
          app.sandbox.advance(Date.now() - clock);
          clock = Date.now();
          const round =
            which === 'app' ? await appRound(browser, app) : await floorRound(browser, floor.url);
          if (r > 0) (which === 'app' ? appRounds : floorRounds).push(round);
        }
      }

      const budget = FIRST_LOAD_BUDGET_KB * 1000;
      const sum = (r: Round) => r.scripts!.reduce((n, x) => n + x.gzipped, 0);
      const firstLoad = median(appRounds.map(sum));
      const shown = appRounds.find((r) => sum(r) === firstLoad)!;
      const same = appRounds.every((r) => sum(r) === firstLoad);
      report(
        `JavaScript fetched before the sign-in page shows, gzipped${same ? '' : ' (median of rounds, which differed)'}`,
        [
          ['script', 'gzipped', 'budget', 'ratio', ''],
          ...shown.scripts!.map((x) => [x.name, kB(x.gzipped), '', '', '']),
          [
            `all ${shown.scripts!.length}`,
            kB(firstLoad),
            kB(budget),
            `${(firstLoad / budget).toFixed(2)}×`,
            verdict(firstLoad <= budget),
          ],
        ],
      );

      const appEntry = median(appRounds.map((x) => x.entry));
      floorEntry = median(floorRounds.map((x) => x.entry));
      const appNext = median(appRounds.map((x) => x.next));
      const floorNext = median(floorRounds.map((x) => x.next));
      report(
        `start-up in Chromium against a minimal react-native-web page (median of ${ROUNDS} rounds)`,
        [
          ['', 'floor', 'app', 'ratio', 'target', ''],
          [
            'navigation to the sign-in entries',
            ms(floorEntry),
            ms(appEntry),
            `${(appEntry / floorEntry).toFixed(2)}×`,
            `≤ ${START_TARGET}×`,
            verdict(appEntry <= START_TARGET * floorEntry),
          ],
          [
            'tap on 登录 to home (floor: to a screen the tap loads)',
            ms(floorNext),
            ms(appNext),
            `${(appNext / floorNext).toFixed(2)}×`,
            '',
            '',
          ],
        ],
      );
    }

    // The installed web app's repeat visits (bench/webAppVisits.ts), against the same floor.
    if (wanted('visits') && floorEntry !== undefined)
      await repeatVisitBench(browser, app, floorEntry);

    // On a phone-class CPU (bench/webPhone.ts).
    app.sandbox.advance(Date.now() - clock);
    if (wanted('startup')) await throttledStartUp(browser, app, floor);
    if (wanted('taps')) await tapTables(browser, app, floor);
    if (wanted('lists')) await listTables(browser, app);
    if (wanted('poll')) await pollTable(browser, app);
  } finally {
    await browser?.close();
    await floor?.close();
    await app?.close();
    rmSync(out, { recursive: true, force: true });
  }
}
