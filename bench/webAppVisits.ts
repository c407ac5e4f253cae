// Repeat visits of the installed web app, for `npm run bench -- web` (web.bench.ts calls it with
// its browser, its served app and the floor page's cold time of the same run). Each round, on a
// new phone (browser context): a first visit installs the worker and is left; a second visit in
// the same context then starts from the worker's cache. Measured on the second visit:
// - the bytes the app's server sent from the navigation until the sign-in page's entries showed
//   (every answer, status line and headers included: the page's check, the worker's check), by
//   the server's own log;
// - from navigation to the sign-in entries, against the floor page's cold time.
// The API lines, the configuration blob and the picture code are the sandbox's, not the app's
// server's: they go to the network on every visit by design and are not counted.
import type { Browser, Page } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { report } from './index';
import type { Sent, ServedApp } from './webBuild';

const ROUNDS = 7;
/** Bytes from the network before the sign-in entries show, on a repeat visit. */
const REPEAT_BYTES_BUDGET = 5 * 1000;
/** Navigation to the sign-in entries on a repeat visit against the floor page's cold time. */
const REPEAT_TARGET = 1;

const ENTRY = 'input[aria-label="账号/手机号/邮箱"]';

/** Notes, in the page, when the entry is in the page and laid out (performance.now()). */
const probe = `(() => {
  const check = () => {
    if (window.__entryShown !== undefined) return;
    const el = document.querySelector(${JSON.stringify(ENTRY)});
    if (el !== null && el.getClientRects().length > 0) window.__entryShown = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Opens the app and gives the entry's moment as epoch milliseconds and as time from navigation. */
async function visit(page: Page, url: string): Promise<{ at: number; fromStart: number }> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __entryShown?: number }).__entryShown, null, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const shown = (window as unknown as { __entryShown: number }).__entryShown;
    return { at: performance.timeOrigin + shown, fromStart: shown };
  });
}

interface RepeatRound {
  fromStart: number;
  answers: Sent[];
}

async function repeatRound(browser: Browser, app: ServedApp): Promise<RepeatRound> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: probe });
    const first = await context.newPage();
    await visit(first, `${app.url}/`);
    await first.evaluate(() =>
      navigator.serviceWorker.ready.then((reg) => {
        const worker = reg.active!;
        if (worker.state === 'activated') return;
        return new Promise<void>((ok) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && ok()),
        );
      }),
    );
    await first.close();

    const page = await context.newPage();
    const start = Date.now();
    const from = app.sent.length;
    const shown = await visit(page, `${app.url}/`);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the repeat visit was not served by the worker');
    }
    const answers = app.sent.slice(from).filter((a) => a.at >= start && a.at <= shown.at);
    return { fromStart: shown.fromStart, answers };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const bytesOf = (r: RepeatRound) => r.answers.reduce((n, a) => n + a.bytes, 0);

/** The repeat-visit figures, against the floor page's cold navigation to its entry (ms). */
export async function repeatVisitBench(
  browser: Browser,
  app: ServedApp,
  floorEntry: number,
): Promise<void> {
  await repeatRound(browser, app); // warm-up, not counted
  const rounds: RepeatRound[] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await repeatRound(browser, app));

  const bytes = median(rounds.map(bytesOf));
  const shown = rounds.find((r) => bytesOf(r) === bytes)!;
  report(
    `repeat visit of the installed web app: bytes from the app's server before the sign-in entries show (median of ${ROUNDS} rounds)`,
    [
      ['answer', 'status', 'bytes', 'budget', ''],
      ...shown.answers.map((a) => [a.path, String(a.status), `${a.bytes} B`, '', '']),
      [
        `all ${shown.answers.length}`,
        '',
        `${bytes} B`,
        `${REPEAT_BYTES_BUDGET} B`,
        verdict(bytes <= REPEAT_BYTES_BUDGET),
      ],
    ],
  );
  const entry = median(rounds.map((r) => r.fromStart));
  report('repeat visit against the floor page cold', [
    ['', 'floor (cold)', 'app (repeat)', 'ratio', 'target', ''],
    [
      'navigation to the sign-in entries',
      `${floorEntry.toFixed(1)} ms`,
      `${entry.toFixed(1)} ms`,
      `${(entry / floorEntry).toFixed(2)}×`,
      `≤ ${REPEAT_TARGET}×`,
      verdict(entry <= REPEAT_TARGET * floorEntry),
    ],
  ]);
}
