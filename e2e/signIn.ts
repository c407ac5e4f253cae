import type { Browser, Locator, Page } from 'playwright-core';
import { newPhoneContext } from './browser';
import { fileSandbox, type SandboxAccount } from './harness';
import { closeSheets } from './sheets';

export type { SandboxAccount };

/** The seeded members of this test file's sandbox. */
export function sandboxAccounts(): SandboxAccount[] {
  return fileSandbox().accounts;
}

/** The seeded member `loginname` of this test file's sandbox. */
export function sandboxAccount(loginname: string): SandboxAccount {
  const found = sandboxAccounts().find((a) => a.loginname === loginname);
  if (!found) throw new Error(`no seeded member ${loginname}`);
  return found;
}

export function seededBuyer(): SandboxAccount {
  const buyer = sandboxAccounts().find((a) => a.loginname === 'buyer');
  if (!buyer) throw new Error('the sandbox has no seeded buyer');
  return buyer;
}

interface InboxCaptcha {
  id: number;
  code: string;
  at: number;
}

/** Picture codes the sandbox has issued, newest first. */
export async function issuedCaptchas(): Promise<InboxCaptcha[]> {
  const res = await fetch(`${fileSandbox().url}/dev/inbox`, {
    headers: { accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`developer inbox answered ${res.status}`);
  return ((await res.json()) as { captcha: InboxCaptcha[] }).captcha;
}

/** The sign-in page's entries, found as a screen reader names them: by their hint. */
export function signInEntries(page: Page): Record<'account' | 'password' | 'captcha', Locator> {
  const entry = (name: string) => page.getByRole('textbox', { name, exact: true });
  return {
    account: entry('账号/手机号/邮箱'),
    password: entry('密码'),
    captcha: entry('图形验证码'),
  };
}

/** The picture code beside its entry, a button that fetches a new one ("刷新" until one came). */
export function captchaButton(page: Page): Locator {
  return page.getByRole('button', { name: '图形验证码', exact: true });
}

/** The address of the picture code the sign-in page shows, or null while it shows "刷新". */
export async function shownCaptcha(page: Page): Promise<string | null> {
  const img = captchaButton(page).locator('img');
  if ((await img.count()) === 0) return null;
  return img.first().getAttribute('src');
}

/** Waits until the page shows a picture code other than `previous`, and returns its address. */
export async function waitForNewCaptcha(page: Page, previous: string | null): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const now = await shownCaptcha(page);
    if (now && now !== previous) return now;
    if (Date.now() > deadline) throw new Error('no new picture code appeared');
    await page.waitForTimeout(100);
  }
}

async function fill(input: Locator, text: string): Promise<void> {
  await input.fill('');
  await input.fill(text);
}

/**
 * Signs `account` (the seeded buyer by default) in through the sign-in page, which must be
 * open, and waits for "/home". Another page may ask for a picture code at the same moment, so a
 * code that turns out to be someone else's is retried with the next picture.
 */
export async function signIn(page: Page, account: SandboxAccount = seededBuyer()): Promise<void> {
  const entries = signInEntries(page);
  await entries.account.waitFor();
  let picture = await waitForNewCaptcha(page, null);
  for (let attempt = 0; attempt < 3; attempt++) {
    const [latest] = await issuedCaptchas();
    if (!latest) throw new Error('the developer inbox holds no picture code');
    await fill(entries.account, account.loginname);
    await fill(entries.password, account.password);
    await fill(entries.captcha, latest.code);
    await page.getByRole('button', { name: '登录' }).click();
    const outcome = await Promise.race([
      page.waitForURL(/\/home$/, { timeout: 15_000 }).then(() => 'home' as const),
      waitForNewCaptcha(page, picture).then((p) => {
        picture = p;
        return 'retry' as const;
      }),
    ]);
    if (outcome === 'home') return;
  }
  throw new Error(`could not sign ${account.loginname} in`);
}

/** A phone of its own signed in as `loginname`, on home with the start-up notice closed. */
export async function signedInPhone(browser: Browser, loginname: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signIn(page, sandboxAccount(loginname));
  // The start-up notice comes a second after home is ready.
  await page.waitForTimeout(2500);
  await closeSheets(page, { mustClose: true });
  return page;
}
