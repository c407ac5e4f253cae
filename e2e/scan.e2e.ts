// The scanner as members meet it, with Chromium's fake camera playing a video of a QR code that
// the test draws: the scan screen and a gallery picture of a foreign code, a merchant payment
// code paid with the pay password, a new phone admitted by the bound phone scanning its pop-up,
// and a configuration code that restarts the launch on the scanned address.
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { launch, newPhoneContext, screenshot } from './browser';
import {
  boundPhone,
  cameraRunning,
  fakeCameraBrowser,
  openScanner,
  qrPictureFile,
  qrVideoFile,
  signInToHome,
} from './scanning';
import { fileSandbox } from './harness';
import { issuedCaptchas, seededBuyer, signIn, signInEntries, waitForNewCaptcha } from './signIn';

jest.setTimeout(180_000);

const sandbox = fileSandbox();
const work = mkdtempSync(join(tmpdir(), 'quillet-scan-e2e-'));
const browsers: Browser[] = [];
let db: Database.Database;

/** Any QR text that is none of the app's codes (no "payorder", no "newdev", no "oss|"). */
const FOREIGN_CODE = 'https://www.example.com/quillet-e2e/hello';

beforeAll(() => {
  db = new Database(join(sandbox.dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  db?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A video of the code for the fake camera, and Chromium that plays it. */
const qrVideo = (text: string, name: string) => qrVideoFile(text, join(work, `${name}.y4m`));
const qrPicture = (text: string, name: string) => qrPictureFile(text, join(work, `${name}.png`));
async function cameraBrowser(video: string): Promise<Browser> {
  const browser = await fakeCameraBrowser(video);
  browsers.push(browser);
  return browser;
}

// --- Phones ---------------------------------------------------------------------------------

/** Another phone: a device the member has never signed in from. */
async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  await context.addInitScript(() => {
    window.localStorage.setItem(
      'androidID',
      JSON.stringify('7c1d9e42-3f6a-4b8e-a5d0-9e2b4c6f8a13'),
    );
  });
  const page = await context.newPage();
  await page.goto(sandbox.webUrl);
  return { context, page };
}

const buyerRow = () =>
  db
    .prepare(
      `SELECT m.id, w.balance FROM members m JOIN trade_wallets w ON w.member_id = m.id
       WHERE m.loginname = ?`,
    )
    .get(seededBuyer().loginname) as { id: number; balance: number };

const boundDevices = () =>
  db
    .prepare('SELECT devid, devplat, devname FROM devices WHERE member_id = ? ORDER BY id')
    .all(buyerRow().id) as { devid: string; devplat: string; devname: string }[];

// --- The tests ------------------------------------------------------------------------------

test('the scan screen shows the camera; a gallery picture of a foreign code gives its toast', async () => {
  const browser = await cameraBrowser(qrVideo(FOREIGN_CODE, 'foreign'));
  const page = await boundPhone(browser);
  await signInToHome(page);
  await openScanner(page);
  await cameraRunning(page);
  // The camera reads the foreign code over and over and does nothing with it.
  await page.waitForTimeout(1500);
  expect(new URL(page.url()).pathname).toBe('/scan_view');
  await page.getByTestId('overlay-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot(page, 'scan');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(qrPicture(FOREIGN_CODE, 'foreign'));
  await page.getByText('请Quillet支付二维码进行扫码').waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/scan_view');
  // The camera resumes after the refusal.
  await cameraRunning(page);
  await page.context().close();
});

test('a merchant payment code is scanned and paid with the pay password', async () => {
  const made = runAdmin(sandbox.dataDir, ['payorder', '25.5']);
  const [, orderid, qrtext] = /^(M\d+) 25\.5 QLT: (quillet:\/\/payorder\?id=\d+)$/.exec(made) ?? [];
  expect(qrtext).toBeDefined();
  const id = Number(qrtext.split('id=')[1]);
  const browser = await cameraBrowser(qrVideo(qrtext, 'payorder'));
  const page = await boundPhone(browser);
  await signInToHome(page);
  const before = buyerRow();

  await openScanner(page);
  await page.waitForURL(/\/scan_pay$/, { timeout: 20_000 });
  await page.getByText(orderid).waitFor();
  await expect(page.getByTestId('scan-pay-amount').textContent()).resolves.toBe('25.5QLT');
  await page.getByText('奇点商城').waitFor();
  await page.getByText('Quillet 商户平台').waitFor();
  // The balance the member's record holds, as a plain amount.
  const balance = page
    .getByText('钱包余额:', { exact: true })
    .locator('xpath=following-sibling::*[1]');
  await expect(balance.textContent()).resolves.toMatch(/^\d+\.\d+$/);
  await page.waitForTimeout(500);
  await screenshot(page, 'scan-pay');

  await page.getByRole('button', { name: '交易验证码' }).click();
  await page.waitForURL(/\/mine_change_paypass$/);
  const digits = seededBuyer().payPassword.split('');
  for (const [i, digit] of digits.entries()) {
    await page.getByRole('textbox', { name: `交易密码第${i + 1}位` }).fill(digit);
  }
  await page.getByText('扫码转账成功').waitFor({ timeout: 15_000 });
  // Both the scan-to-pay and the scan screen close: home is under them.
  await page.waitForURL(/\/home$/, { timeout: 15_000 });

  const order = db
    .prepare('SELECT state, payer_id, amount FROM trade_merchant_orders WHERE id = ?')
    .get(id) as { state: number; payer_id: number; amount: number };
  expect(order).toEqual({ state: 2, payer_id: before.id, amount: 2550 });
  expect(buyerRow().balance).toBe(before.balance - 2550);
  await page.context().close();
});

test('a new phone shows its code; the bound phone scans it; the new phone then signs in', async () => {
  // The buyer has a bound phone: the one the earlier tests signed in from.
  expect(boundDevices()).toHaveLength(1);
  const plain = await launch();
  browsers.push(plain);
  const { context, page: other } = await newPhone(plain);
  const buyer = seededBuyer();
  const entries = signInEntries(other);
  await entries.account.waitFor({ timeout: 60_000 });
  await waitForNewCaptcha(other, null);
  const [latest] = await issuedCaptchas();
  await entries.account.fill(buyer.loginname);
  await entries.password.fill(buyer.password);
  await entries.captcha.fill(latest.code);
  await other.getByRole('button', { name: '登录' }).click();
  await other
    .getByText('请用已绑定的设备扫码授权登录', { exact: false })
    .waitFor({ timeout: 15_000 });
  await other.getByRole('button', { name: '无法扫码? 验证码解除限制' }).waitFor();
  await other.waitForTimeout(500);
  await screenshot(other, 'scan-new-device-pop');

  // What the bound phone's camera will see: the code as the new phone draws it.
  const shot = PNG.sync.read(await other.getByTestId('new-device-qr').screenshot());
  const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  const text = read?.data ?? '';
  const [, devid, devname] = /^quillet:\/\/newdev\?devid=(\w+)&devplat=and&devname=(.+)$/.exec(
    text,
  ) ?? ['', '', ''];
  expect(devid).not.toBe('');

  const browser = await cameraBrowser(qrVideo(text, 'newdev'));
  const page = await boundPhone(browser);
  await signInToHome(page);
  await openScanner(page);
  // The bound phone names the device and binds it only once the member agrees.
  await page.getByText(`确认绑定新设备 ${devname} (and)?`).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('绑定新设备成功！').waitFor({ timeout: 20_000 });
  await page.waitForURL(/\/home$/, { timeout: 10_000 });
  expect(boundDevices().slice(1)).toEqual([{ devid, devplat: 'and', devname }]);
  await page.context().close();

  // The new phone's next sign-in goes through.
  await other.mouse.click(180, 30);
  await other.getByText('请用已绑定的设备扫码授权登录', { exact: false }).waitFor({
    state: 'detached',
  });
  await signIn(other);
  expect(new URL(other.url()).pathname).toBe('/home');
  await context.close();
});

test("after the launch's configuration failure, a scanned configuration code restarts it on that address only", async () => {
  const scanned = `${sandbox.url}/cfg/scanned-*.*`;
  const browser = await cameraBrowser(qrVideo(`oss|${scanned}`, 'oss'));
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['camera']);
  // Until the scan everything of the sandbox fails at the network; the blob fetches are noted.
  const ours = new Set([sandbox.httpPort, sandbox.httpsPort].map(String));
  let open = false;
  const blobFetches: { url: string; open: boolean }[] = [];
  await context.route(
    (url) => url.hostname === '127.0.0.1' && ours.has(url.port),
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/cfg/')) blobFetches.push({ url: url.pathname, open });
      return open ? route.continue() : route.abort('connectionrefused');
    },
  );
  const page = await context.newPage();
  await page.goto(`${sandbox.webUrl}/`);
  await page.getByText('亲爱的用户您好').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('亲爱的用户您好').waitFor({ state: 'detached' });
  expect(blobFetches.length).toBeGreaterThan(0);
  expect(blobFetches.every((f) => /^\/cfg\/[A-Za-z0-9]{3,9}\./.test(f.url))).toBe(true);

  open = true;
  await page.getByRole('button', { name: '扫码' }).click();
  await page.waitForURL(/\/scan_view$/);
  await page
    .getByText(`将从 ${new URL(sandbox.url).host} 加载线路配置`)
    .waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The code restarts the launch, which fetches the scanned blob and goes on to sign-in.
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  const afterScan = blobFetches.filter((f) => f.open).map((f) => f.url);
  expect(afterScan).toHaveLength(1);
  expect(afterScan[0]).toMatch(/^\/cfg\/scanned-[A-Za-z0-9]{3,9}\.[a-z0-9.]+$/);
  await context.close();
});
