// The scanner as members meet it, with Chromium's fake camera playing a video of a QR code that
// the test draws: the scan screen and a gallery picture of a foreign code, a merchant payment
// code paid with the pay password, a new phone admitted by the bound phone scanning its pop-up,
// and a configuration code that restarts the launch on the scanned address.
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { create } from 'qrcode';
import { runAdmin } from '../sandbox/admin';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import { issuedCaptchas, seededBuyer, signIn, signInEntries, waitForNewCaptcha } from './signIn';
import { closeSheets } from './sheets';

jest.setTimeout(180_000);

const sandbox = fileSandbox();
const work = mkdtempSync(join(tmpdir(), 'quillet-scan-e2e-'));
const browsers: Browser[] = [];
let db: Database.Database;

/** Any QR text that is none of the app's codes (no "payorder", no "newdev", no "oss"). */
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

// --- Pictures and videos of QR codes --------------------------------------------------------

/** The code's modules as a square of booleans, with a quiet zone of four modules. */
function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const n = modules.size;
  return {
    size: n + 2 * quiet,
    dark: (x, y) => {
      const mx = x - quiet;
      const my = y - quiet;
      return mx >= 0 && my >= 0 && mx < n && my < n && Boolean(modules.get(mx, my));
    },
  };
}

/** Whether each pixel of a width × height picture with the code in the middle is light. */
function qrRaster(text: string, width: number, height: number, share = 0.8) {
  const code = qrModules(text);
  const unit = Math.floor((Math.min(width, height) * share) / code.size);
  const side = unit * code.size;
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  return (x: number, y: number): boolean => {
    const cx = Math.floor((x - x0) / unit);
    const cy = Math.floor((y - y0) / unit);
    if (cx < 0 || cy < 0 || cx >= code.size || cy >= code.size) return true;
    return !code.dark(cx, cy);
  };
}

/**
 * A Y4M video (4:2:0, ten frames at ten a second, looped by Chromium) whose every frame shows
 * the code: the fake camera's input.
 */
function qrVideo(text: string, name: string): string {
  const width = 640;
  const height = 480;
  // Held at a reading distance: the code fills about half of the picture's height.
  const light = qrRaster(text, width, height, 0.5);
  // Studio range: 16 is black, 235 white; the chroma planes stay neutral.
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) luma[y * width + x] = light(x, y) ? 235 : 16;
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(work, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** A PNG picture of the code, as a member might keep one in the gallery. */
function qrPicture(text: string, name: string): string {
  const size = 480;
  const light = qrRaster(text, size, size);
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const v = light(x, y) ? 255 : 0;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  const file = join(work, `${name}.png`);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** Chromium whose camera plays `video`, with the camera allowed. */
async function cameraBrowser(video: string): Promise<Browser> {
  const browser = await launch({
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  browsers.push(browser);
  return browser;
}

// --- Phones ---------------------------------------------------------------------------------

/** The bound phone: the device id every `newPhoneContext` carries. */
async function boundPhone(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  await page.goto(sandbox.webUrl);
  return page;
}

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

/** Signs the seeded buyer in and waits for home to settle (its notice comes up a second late). */
async function signInToHome(page: Page): Promise<void> {
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  await page.waitForTimeout(2500);
  await closeSheets(page);
}

/** Home's middle bottom-bar entry. */
async function openScanner(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '扫码', exact: true }).click();
  await page.waitForURL(/\/scan_view$/);
}

/** Waits until the camera's video shows frames. */
async function cameraRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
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
  // The code restarts the launch, which fetches the scanned blob and goes on to sign-in.
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  const afterScan = blobFetches.filter((f) => f.open).map((f) => f.url);
  expect(afterScan).toHaveLength(1);
  expect(afterScan[0]).toMatch(/^\/cfg\/scanned-[A-Za-z0-9]{3,9}\.[a-z0-9.]+$/);
  await context.close();
});
