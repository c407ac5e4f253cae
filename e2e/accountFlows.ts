// Steps the account tests share: codes from the developer inbox, picture codes on any page of
// the sign-in family, entries found by their hints.
import type { Locator, Page } from 'playwright-core';
import { fileSandbox } from './harness';
import { issuedCaptchas, waitForNewCaptcha } from './signIn';

interface InboxCode {
  to: string;
  code: string;
  at: number;
}

async function inbox(): Promise<Record<string, InboxCode[]>> {
  const res = await fetch(`${fileSandbox().url}/dev/inbox`, {
    headers: { accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`developer inbox answered ${res.status}`);
  return (await res.json()) as Record<string, InboxCode[]>;
}

/** The newest SMS ("sms") or e-mail ("email") code sent to `to` after `since`. */
export async function sentCode(channel: 'sms' | 'email', to: string, since = 0): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const hit = (await inbox())[channel].find((c) => c.to === to && c.at >= since);
    if (hit) return hit.code;
    if (Date.now() > deadline) throw new Error(`no ${channel} code reached ${to}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** An entry of the visible step, named by its hint as a screen reader names it. */
export function entry(page: Page, hint: string): Locator {
  return page.getByRole('textbox', { name: hint, exact: true });
}

export async function fillEntry(page: Page, hint: string, text: string): Promise<void> {
  const field = entry(page, hint);
  await field.fill('');
  await field.fill(text);
}

/**
 * Waits for a picture code other than `previous` on the page and types the code the sandbox
 * issued last into the "图形验证码" entry. Gives the picture shown, for the next wait.
 */
export async function fillCaptcha(page: Page, previous: string | null = null): Promise<string> {
  const picture = await waitForNewCaptcha(page, previous);
  const [latest] = await issuedCaptchas();
  await fillEntry(page, '图形验证码', latest.code);
  return picture;
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Waits until the overlay's toasts are gone, so a picture shows the screen itself. */
export async function toastsGone(page: Page): Promise<void> {
  await page.getByTestId('overlay-toast').first().waitFor({ state: 'detached', timeout: 10_000 });
}
