import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { fileSandbox } from './harness';

export const artifactsDir = join(__dirname, '..', 'test-artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

const SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium as the tests use it; `args` adds switches (e.g. a fake camera) to the usual ones. */
export async function launch({ args = [] }: { args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...SWITCHES, ...args] });
}

/**
 * Chromium with a profile of its own in `userDataDir`, as a phone, for what Chromium allows only
 * outside a private window (installing a web app).
 */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: SWITCHES,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
}

/**
 * A browser context that stands for one phone: the design's window size and, in every context,
 * the same device identifier, as the store keeps it. Without it each context would be a new
 * device, and a member signed in by an earlier test of the file would meet the new-device check.
 */
export async function newPhoneContext(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'serviceWorkers'> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // Granted, so order alerts show as browser notifications without a prompt.
    permissions: ['notifications'],
  });
  await context.addInitScript(() => {
    if (window.localStorage.getItem('androidID') === null) {
      window.localStorage.setItem(
        'androidID',
        JSON.stringify('5e2e0c1d-7a4b-4c2e-9f10-3b6a8d2c4e51'),
      );
    }
  });
  return context;
}

/** A new phone with the web build of this test file (see `fileSandbox`) open at `path`. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${fileSandbox().webUrl}${path}`);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
