import type { Browser, Page } from 'playwright-core';
import { launch, newPhoneContext } from './browser';
import { fileSandbox } from './harness';
import { signIn, signInEntries } from './signIn';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Notes, in the page, the scripts fetched by the time the sign-in page's first entry is laid out.
const PROBE = `(() => {
  new MutationObserver((_, observer) => {
    const entry = document.querySelector('input[aria-label="账号/手机号/邮箱"]');
    if (!entry || entry.getClientRects().length === 0) return;
    window.__scriptsAtSignIn = performance.getEntriesByType('resource').map((e) => e.name);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const scriptPaths = (urls: string[]) =>
  urls.map((u) => new URL(u, fileSandbox().webUrl).pathname).filter((p) => p.endsWith('.js'));

/** The scripts index.html loads, by path. */
async function htmlScripts(): Promise<string[]> {
  const html = await (await fetch(`${fileSandbox().webUrl}/`)).text();
  return scriptPaths([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
}

test("the first page fetches only what index.html names (and the agent's worker); home brings its shared code after the sign-in page shows", async () => {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: PROBE });
  const page: Page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto(`${fileSandbox().webUrl}/`);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });

  const named = await htmlScripts();
  // The runtime and the entry; lazily loaded and shared chunks are not among them.
  expect(named).toHaveLength(2);
  expect(named.filter((p) => /\/(__common|__shared)-/.test(p))).toEqual([]);
  const atSignIn = await page.evaluate(
    () => (window as unknown as { __scriptsAtSignIn: string[] }).__scriptsAtSignIn,
  );
  // Besides them, only the small worker that reads the user agent off the page's thread.
  const ofPage = scriptPaths(atSignIn).filter((p) => !/\/userAgentWorker-[0-9a-f]+\.js$/.test(p));
  expect(ofPage.sort()).toEqual([...named].sort());

  await signIn(page);
  await page.getByTestId('home-balance-card').waitFor();
  // Home's page is shared with the tab shell, so its code comes in shared chunks: fetched once
  // the sign-in page is on the screen (while the member types, or when home opens).
  const first = scriptPaths(atSignIn);
  const forHome = scriptPaths(fetched).filter((p) => !first.includes(p));
  expect(forHome.some((p) => p.includes('/__shared-'))).toBe(true);
  expect(forHome.filter((p) => named.includes(p))).toEqual([]);
  await context.close();
});
