// The "mine" tab and its account pages through the screens: binding an e-mail address, removing
// a bound device (whose session then ends), avatar and nickname, the user instructions and the
// wallet address.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { button, entry, fillCaptcha, fillEntry, sentCode, toastsGone } from './accountFlows';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import { seededBuyer, signIn, signInEntries } from './signIn';
import { closeSheets } from './sheets';

// Applies to the hooks as well as the cases: the single waits below run up to 60 s for the sign-in
// page and 50 s for the second phone's poll, far past Jest's default of 5 s.
jest.setTimeout(180_000);

/**
 * Used twice, and both uses must agree: stored in the second phone's browser, and turned by
 * deviceIdFor into the id of the device row and the sessions checked.
 */
const SECOND_PHONE_ID = 'b9d2f4a6-1c3e-4a5b-8d7f-9e0a1b2c3d4e';

let browser: Browser;
let db: Database.Database;
let page: Page;

/**
 * Reads the row anew on each call, so a check made after a step on screen sees what the sandbox
 * has stored by then.
 */
const buyer = () =>
  db.prepare("SELECT id, email, nickname, header FROM members WHERE loginname = 'buyer'").get() as {
    id: number;
    email: string | null;
    nickname: string;
    header: string | null;
  };

/** The device id the app sends for a stored "androidID": its first 8 characters and a digest. */
function deviceIdFor(androidId: string): string {
  // Only the first 8 characters count: 'b9d2f4a6' is kept and the first 8 hex digits of its own
  // MD5 follow, 16 characters in all. Two stored ids with the same beginning would be the same
  // device.
  const p = androidId.substring(0, 8);
  return p + createHash('md5').update(p).digest('hex').substring(0, 8);
}

async function openMine(p: Page): Promise<void> {
  await closeSheets(p);
  await p.getByRole('tab', { name: '我的' }).click();
  await button(p, '头像与昵称').waitFor();
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  // The sandbox works on the same file, so a statement here may meet its lock: SQLite then retries
  // for up to 5 s before it reports the database as busy.
  db.pragma('busy_timeout = 5000');
  // This member has bound only a phone so far.
  db.prepare("UPDATE members SET email = NULL WHERE loginname = 'buyer'").run();
  browser = await launch();
  const context = await newPhoneContext(browser);
  page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  await page.waitForTimeout(2500);
});
afterAll(async () => {
  // The browser is still undefined when beforeAll fails before the launch, and cleanup must not
  // add an error of its own.
  await browser?.close();
  db?.close();
});

test('the "mine" tab lists every entry and the version', async () => {
  await openMine(page);
  for (const name of ['头像与昵称', '登录密码', '交易密码', '账号绑定', '设备绑定', '用户须知']) {
    await expect(button(page, name).isVisible()).resolves.toBe(true);
  }
  await page.getByText(/^v: /).waitFor();
  await toastsGone(page);
  await screenshot(page, 'mine-tab');
});

test('a member binds an e-mail address and then sees both cards', async () => {
  // Starts on the "mine" tab where the case before left the page, so this case depends on that one
  // having run.
  await button(page, '账号绑定').click();
  await page.waitForURL('**/mine_bindAccount');
  await page.getByText('138****0002', { exact: true }).waitFor();
  // count() does not wait, so it comes after the phone card has appeared; on a page not yet drawn,
  // zero would prove nothing.
  await expect(button(page, '绑定手机').count()).resolves.toBe(0);
  await screenshot(page, 'mine-bind-account');
  await button(page, '绑定邮箱').click();
  await page.waitForURL('**/mine_bindSafe');
  await entry(page, '邮箱').waitFor();
  await page.getByText('当前账号：').first().waitFor();
  const email = 'buyer.new@quillet.test';
  await fillEntry(page, '邮箱', email);
  await fillCaptcha(page);
  await screenshot(page, 'mine-bind-safe');
  // Taken before the tap and set back one second, so the code this tap sends cannot be older than
  // the mark.
  const asked = Date.now() - 1000;
  await button(page, '接收邮箱验证').click();
  await entry(page, '邮箱验证码').waitFor();
  await fillEntry(page, '邮箱验证码', await sentCode('email', email, asked));
  await toastsGone(page);
  await screenshot(page, 'mine-bind-safe-step-two');
  await button(page, '绑定').click();
  await page.getByText('绑定成功').waitFor();
  await page.waitForURL('**/mine_bindAccount');
  await page.getByText('buy***@quillet.test', { exact: true }).waitFor();
  await page.getByText('138****0002', { exact: true }).waitFor();
  await expect(button(page, '绑定邮箱').count()).resolves.toBe(0);
  expect(buyer().email).toBe(email);
  await toastsGone(page);
  await screenshot(page, 'mine-bind-account-both');
  await closeSheets(page);
  await button(page, '返回').click();
  await page.waitForURL('**/home');
});

test('a removed device is signed out at its next call (405)', async () => {
  // The buyer's second phone was authorised earlier (as a scan from this phone would do).
  db.prepare(
    "INSERT INTO devices (member_id, devid, devplat, devname, createtime) VALUES (?, ?, 'and', 'Phone B', ?)",
  ).run(buyer().id, deviceIdFor(SECOND_PHONE_ID), Date.now());
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  // An init script runs before the page's own scripts, so the id is in place when the app first
  // loads. A new context has storage of its own, which keeps this phone apart from the first one.
  await context.addInitScript((id) => {
    window.localStorage.setItem('androidID', JSON.stringify(id));
  }, SECOND_PHONE_ID);
  const other = await context.newPage();
  await other.goto(fileSandbox().webUrl);
  await signInEntries(other).account.waitFor({ timeout: 60_000 });
  await signIn(other, seededBuyer());

  await openMine(page);
  await button(page, '设备绑定').click();
  await page.waitForURL('**/mine_bindDevice');
  await page.getByText('Phone B', { exact: true }).waitFor();
  // One line for the phone signed in since beforeAll and one for Phone B.
  await expect(page.getByText(/^绑定时间: \d{4}-\d\d-\d\d \d\d:\d\d$/).count()).resolves.toBe(2);
  await screenshot(page, 'mine-bind-device');
  await button(page, '删除 Phone B').click();
  await page.getByText('删除设备成功').waitFor();
  await page.getByText('Phone B', { exact: true }).waitFor({ state: 'detached' });
  const left = db.prepare('SELECT devname FROM devices WHERE member_id = ?').all(buyer().id);
  expect(left).toHaveLength(1);

  const sessions = db
    .prepare('SELECT revoked FROM sessions WHERE member_id = ? AND devid = ?')
    .all(buyer().id, deviceIdFor(SECOND_PHONE_ID)) as { revoked: number }[];
  // every() is true for an empty list, so this first proves that the second phone did have a
  // session to end.
  expect(sessions.length).toBeGreaterThan(0);
  expect(sessions.every((s) => s.revoked === 1)).toBe(true);
  // The second phone's order poll (every 20 s) meets the ended session and goes to sign-in.
  await other.waitForURL('**/login', { timeout: 50_000 });
  await context.close();
  await closeSheets(page);
  await button(page, '返回').click();
  await page.waitForURL('**/home');
});

function avatarFile(): string {
  const png = new PNG({ width: 64, height: 64 });
  // Four bytes make a pixel: red, green, blue, alpha. i / 4 is the pixel's index and its remainder
  // by 64 the column, so green climbs from 120 at the left edge to 183 at the right; i = 260 is
  // pixel 65, column 1, green 121.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 240;
    png.data[i + 1] = 120 + ((i / 4) % 64);
    png.data[i + 2] = 40;
    png.data[i + 3] = 255;
  }
  const file = join(mkdtempSync(join(tmpdir(), 'quillet-avatar-')), 'avatar.png');
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

test('a member changes avatar and nickname and sees them on home', async () => {
  await openMine(page);
  await button(page, '头像与昵称').click();
  await page.waitForURL('**/mine_user_info');
  await entry(page, '小李买币').waitFor();
  await screenshot(page, 'mine-user-info');
  // The wait starts before the tap and is awaited only after it, since the chooser may open while
  // the tap is still being carried out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '更换头像').click();
  await (await chooser).setFiles(avatarFile());
  await page.getByText('更新成功').waitFor({ timeout: 20_000 });
  await page.waitForURL('**/home');
  const header = buyer().header;
  expect(header).toMatch(/\/files\/[0-9a-f]{32}\.(png|jpg)$/);

  // The page is back on /home with the "mine" tab still chosen, so the entry can be tapped without
  // openMine.
  await button(page, '头像与昵称').click();
  // The field is found by the nickname the member has now, which is why the old one names it and
  // the new one is typed.
  await fillEntry(page, '小李买币', '李老板');
  await button(page, '确定').click();
  await page.getByText('更新成功').waitFor();
  await page.waitForURL('**/home');
  expect(buyer().nickname).toBe('李老板');

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: /buyer .*李老板/ }).waitFor();
  // The header was read before the nickname changed, so this also shows that the second save left
  // the picture alone.
  await expect(
    page.getByTestId('home-avatar').locator('img').first().getAttribute('src'),
  ).resolves.toBe(header);
  await closeSheets(page);
  await toastsGone(page);
  await screenshot(page, 'mine-home-profile');
});

test('the user instructions and the wallet address', async () => {
  await openMine(page);
  await button(page, '用户须知').click();
  await page.waitForURL('**/mine_user_instructions');
  await page.getByText(/规则六/).waitFor();
  await screenshot(page, 'mine-user-instructions');
  await closeSheets(page);
  await button(page, '返回').click();
  await page.waitForURL('**/home');

  // A tap on the address entry copies it; holding it opens the address with its QR code.
  await openMine(page);
  // The delay is the time between press and release: 900 ms makes it a hold, where a plain click
  // would be a tap.
  await page.getByRole('button', { name: /^钱包地址:/ }).click({ delay: 900 });
  await page.waitForURL('**/mine_wallet_address');
  const address = (
    db.prepare("SELECT address FROM members WHERE loginname = 'buyer'").get() as { address: string }
  ).address;
  await page.getByRole('img', { name: '钱包地址二维码', exact: true }).waitFor();
  // Hidden copies of the address do not count, and more than one visible copy is accepted.
  await expect(
    page.getByText(address, { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBeGreaterThan(0);
  await button(page, '复制钱包地址').click();
  await page.getByText('复制成功').waitFor();
  await toastsGone(page);
  await closeSheets(page);
  await screenshot(page, 'mine-wallet-address');
});
