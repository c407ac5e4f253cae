// Scanned codes as an attacker would place them, with Chromium's fake camera: a payment page
// whose address merely mentions "oss" moves nothing, a configuration code names its host and
// "取消" keeps the stored configuration, a new-device code binds only after "确定"; and the
// chat's frame gets no camera or microphone and cannot move the app's page.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { screenshot } from './browser';
import { fileSandbox } from './harness';
import {
  boundPhone,
  cameraRunning,
  fakeCameraBrowser,
  openScanner,
  qrPictureFile,
  qrVideoFile,
  signInToHome,
} from './scanning';
import { seededBuyer } from './signIn';

// Three minutes leave room for the long waits inside one test: signing in alone may take up to 60
// seconds to find its entries, and scans wait up to 20 more.
jest.setTimeout(180_000);

const sandbox = fileSandbox();
const work = mkdtempSync(join(tmpdir(), 'quillet-scan-trust-e2e-'));
const browsers: Browser[] = [];
let db: Database.Database;

beforeAll(() => {
  db = new Database(join(sandbox.dataDir, 'sandbox.sqlite'));
  // The running sandbox works on the same SQLite file, so a query that meets a lock retries for up
  // to five seconds instead of failing at once.
  db.pragma('busy_timeout = 5000');
});
afterAll(async () => {
  // The browsers close before the directory goes, because their fake cameras play videos stored in
  // it. This also ends browsers whose test failed before closing its context.
  await Promise.all(browsers.map((b) => b.close()));
  db?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A signed-in bound phone whose camera shows `code`, with requests to `watchedHost` noted. */
async function phoneFacing(code: string, name: string, watchedHost?: string) {
  // `name` becomes the video's file name, so each test passes one of its own.
  const browser = await fakeCameraBrowser(qrVideoFile(code, join(work, `${name}.y4m`)));
  browsers.push(browser);
  const page = await boundPhone(browser);
  const requested: string[] = [];
  // Matching is by hostname without the port, so a code for port 8443 is still caught. The route
  // is added after the first page load but before sign-in and scanning, and aborting keeps these
  // requests off the network.
  if (watchedHost) {
    await page.context().route(
      (url) => url.hostname === watchedHost,
      (route) => {
        requested.push(route.request().url());
        return route.abort('connectionrefused');
      },
    );
  }
  await signInToHome(page);
  // `requested` is the live array the route handler pushes into, so a test reads it after the
  // scan, not here.
  return { page, requested };
}

/**
 * Gives the raw stored string, or null when there is none, so comparing two readings shows any
 * rewrite.
 */
const storedConfig = (page: Page) => page.evaluate(() => localStorage.getItem('urlsModel'));
const question = (page: Page) => page.getByTestId('confirm-sheet');
const path = (page: Page) => new URL(page.url()).pathname;

const boundDevices = () =>
  db
    .prepare(
      `SELECT d.devid, d.devplat, d.devname FROM devices d JOIN members m ON m.id = d.member_id
       WHERE m.loginname = ? ORDER BY d.id`,
    )
    .all(seededBuyer().loginname) as { devid: string; devplat: string; devname: string }[];

test('a payment page that mentions "oss" is passed over by the camera and refused from the gallery', async () => {
  // "oss" occurs in both the host and the path, but the text lacks the "oss|" start that the
  // configuration codes in these tests have.
  const code = 'https://boss-pay.example/oss';
  const { page, requested } = await phoneFacing(code, 'boss-pay', 'boss-pay.example');
  const before = await storedConfig(page);
  await openScanner(page);
  await cameraRunning(page);
  // The camera reads the code over and over, as any code that is none of ours.
  await page.waitForTimeout(2000);
  expect(path(page)).toBe('/scan_view');
  // `count()` answers at once without waiting, so the pause above is what gives a wrong question
  // time to appear.
  expect(await question(page).count()).toBe(0);
  expect(await page.getByTestId('overlay-toast').count()).toBe(0);

  // The listener is set up before the click, so the chooser cannot open unnoticed; it is awaited
  // afterwards, since it needs the click to settle.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(qrPictureFile(code, join(work, 'boss-pay.png')));
  await page.getByText('请Quillet支付二维码进行扫码').waitFor({ timeout: 15_000 });
  expect(path(page)).toBe('/scan_view');
  expect(await question(page).count()).toBe(0);
  expect(requested).toEqual([]);
  expect(await storedConfig(page)).toBe(before);
  await page.context().close();
});

test('a configuration code names its host, and "取消" leaves the configuration as it was', async () => {
  const host = 'lines.attacker.example:8443';
  const { page, requested } = await phoneFacing(
    `oss|https://${host}/cfg/*.txt`,
    'oss-cancel',
    'lines.attacker.example',
  );
  const before = await storedConfig(page);
  // Proves there is a stored configuration to lose; otherwise the last comparison could pass with
  // null on both sides.
  expect(before).toContain(new URL(sandbox.url).host);
  await openScanner(page);
  await page.getByText(`将从 ${host} 加载线路配置`).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'scan-config-question');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await question(page).waitFor({ state: 'detached' });
  // The code is still in front of the camera: it is not asked about again, and nothing moves.
  await page.waitForTimeout(2500);
  expect(await question(page).count()).toBe(0);
  expect(path(page)).toBe('/scan_view');
  expect(requested).toEqual([]);
  expect(await storedConfig(page)).toBe(before);
  await page.context().close();
});

test('a new-device code binds the device only after "确定"', async () => {
  const devname = 'Pixel 9 Pro';
  const { page } = await phoneFacing(
    `quillet://newdev?devid=e2etrustdevice01&devplat=and&devname=${devname}`,
    'newdev-ask',
  );
  // Read after sign-in, so a device bound by signing in already counts as present and the later
  // comparisons show just the scan's effect.
  const before = boundDevices();
  await openScanner(page);
  await page.getByText(`确认绑定新设备 ${devname} (and)?`).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'scan-new-device-question');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await question(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(2500);
  expect(path(page)).toBe('/scan_view');
  expect(boundDevices()).toEqual(before);

  // Back on the scanner, the same code asks again; this time the member agrees.
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await page.waitForURL(/\/home$/);
  await openScanner(page);
  await page.getByText(`确认绑定新设备 ${devname} (and)?`).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('绑定新设备成功！').waitFor({ timeout: 20_000 });
  // Rows come ordered by id and `toEqual` respects order, so the new device must be last and
  // present once: the cancelled scan left no row of its own.
  expect(boundDevices()).toEqual([
    ...before,
    { devid: 'e2etrustdevice01', devplat: 'and', devname },
  ]);
  await page.context().close();
});

test("the chat's frame gets no camera or microphone and cannot move the app's page", async () => {
  const { page } = await phoneFacing('https://www.example.com/quillet-e2e/chat', 'chat');
  // The app's own page has the camera, so the frame's refusal is the frame's.
  const camera = () =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (s) => (s.getTracks().forEach((t) => t.stop()), 'granted'),
      (e: Error) => e.name,
    );
  // Playwright sends the function's source to the browser, so it can use nothing from the test's
  // scope. The same function runs in the page here and in the frame below, and it stops its tracks
  // to release the camera.
  await expect(page.evaluate(camera)).resolves.toBe('granted');
  await page.getByRole('button', { name: '客服', exact: true }).first().click();
  await page.waitForURL('**/customer');
  const chat = page.frameLocator('iframe[title="在线客服"]');
  await chat.getByText('客服 7×24 小时在线', { exact: false }).waitFor({ timeout: 20_000 });
  // A frame locator finds elements but cannot run functions, so the frame itself is looked up by
  // address, once its text shows that it has loaded.
  const frame = page.frames().find((f) => f.url().includes('/client/chat/home.html'))!;
  await expect(frame.evaluate(camera)).resolves.toBe('NotAllowedError');
  const microphone = () =>
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      () => 'granted',
      (e: Error) => e.name,
    );
  // Any error name passes here, whereas the camera check insists on `NotAllowedError`;
  // `boundPhone` grants the context the camera but not the microphone.
  await expect(frame.evaluate(microphone)).resolves.not.toBe('granted');
  // The assignment may throw inside the frame, so a rejection is swallowed and the page's path
  // decides the result.
  await frame
    .evaluate(() => {
      window.top!.location.href = 'https://evil.example/';
    })
    .catch(() => {});
  // Navigation is asynchronous, so the path is read after a pause; a page that had moved to the
  // other address would have the path "/" instead of "/customer".
  await page.waitForTimeout(1000);
  expect(path(page)).toBe('/customer');
  await page.context().close();
});
