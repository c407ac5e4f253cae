// Identity verification through the screens, recorded from Chromium's fake camera: name,
// ID-card number and both photos, a take, a second take, submission; the sandbox keeps the
// files, and after the operator's approval home shows "已实名".
import Database from 'better-sqlite3';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { runAdmin } from '../sandbox/admin';
import { button, entry, fillEntry, toastsGone } from './accountFlows';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import { signIn, signInEntries } from './signIn';
import { closeSheets, tapPastSheets } from './sheets';

jest.setTimeout(180_000);

let browser: Browser;
let db: Database.Database;
let page: Page;

function photo(name: string, shade: number): string {
  const png = new PNG({ width: 300, height: 190 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = shade;
    png.data[i + 1] = 180;
    png.data[i + 2] = 255 - shade;
    png.data[i + 3] = 255;
  }
  const file = join(mkdtempSync(join(tmpdir(), 'quillet-id-')), name);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

async function pick(label: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, label).click();
  await (await chooser).setFiles(file);
}

const badge = () => page.getByTestId('home-realcheck').first();

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  // This member has not been verified yet.
  db.prepare("UPDATE members SET realcheck = 0 WHERE loginname = 'buyer'").run();
  browser = await launch({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['camera', 'microphone', 'notifications']);
  page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  await page.waitForTimeout(2500);
  await closeSheets(page);
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

/** Starts a take and waits for its ten seconds; gives the digits shown meanwhile. */
async function record(): Promise<string> {
  // An order's reminder card may have come up over the page meanwhile.
  await tapPastSheets(page, button(page, '开始'));
  const digits = page.getByLabel(/^认证数字 /);
  await digits.waitFor();
  const shown = ((await digits.getAttribute('aria-label')) ?? '').replace(/\D/g, '');
  await button(page, '识别倒计时（9s）').waitFor();
  await closeSheets(page);
  await screenshot(page, 'verified-recording');
  await page.getByText('录制完成', { exact: true }).waitFor({ timeout: 20_000 });
  return shown;
}

test('a member completes identity verification with two photos and a recorded video', async () => {
  await expect(badge().textContent()).resolves.toBe('未实名');
  await page.getByRole('button', { name: /^buyer 未实名/ }).click();
  await page.waitForURL('**/mine_Verified');
  await entry(page, '输入真实姓名').waitFor();
  await screenshot(page, 'verified-info');
  await button(page, '确定').click();
  await page.getByText('请输入姓名', { exact: true }).waitFor();
  await fillEntry(page, '输入真实姓名', '李晓明');
  await fillEntry(page, '输入身份证号码', '110101199001011234');
  await pick('上传身份证正面照', photo('front.png', 40));
  await page.getByText('上传成功').waitFor();
  await pick('上传身份证背面照', photo('back.png', 200));
  await toastsGone(page);
  await screenshot(page, 'verified-photos');
  await tapPastSheets(page, button(page, '确定'));

  // The camera is ready once its spinner has gone.
  await page.getByText('请找一个光线良好的环境', { exact: false }).waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 2;
  });
  await screenshot(page, 'verified-camera');
  const first = await record();
  expect(first).toMatch(/^[1-9]\d{2}$/);
  await page.waitForTimeout(800);
  await closeSheets(page);
  await screenshot(page, 'verified-done');

  await tapPastSheets(page, button(page, '重新录制'));
  await button(page, '开始').waitFor();
  const second = await record();
  expect(second).toBe(first);

  await tapPastSheets(page, button(page, '提交审核'));
  await page.getByText('认证上传成功,请耐心等待审核').waitFor({ timeout: 30_000 });
  await page.waitForURL('**/home');
  await expect(badge().textContent()).resolves.toBe('审核中');

  const review = db
    .prepare(
      `SELECT v.name, v.idcard, v.idkey, v.idpic, v.idmp4, v.state FROM verifications v
       JOIN members m ON m.id = v.member_id WHERE m.loginname = 'buyer'`,
    )
    .get() as Record<string, string | number>;
  expect(review).toMatchObject({
    name: '李晓明',
    idcard: '110101199001011234',
    idkey: first,
    state: 2,
  });
  const kinds = db.prepare('SELECT kind, ext, size FROM uploads ORDER BY created').all() as {
    kind: string;
    ext: string;
    size: number;
  }[];
  expect(kinds.filter((u) => u.kind === 'idcp')).toHaveLength(1);
  const videos = kinds.filter((u) => u.kind === 'mp4');
  expect(videos).toHaveLength(1);
  expect(videos[0].ext).toBe('webm');
  expect(videos[0].size).toBeGreaterThan(10_000);
  // The identity documents are not served to whoever has their addresses...
  for (const url of [review.idpic, review.idmp4] as string[]) {
    expect((await fetch(url)).status).toBe(404);
  }

  // ...while the operator sees the submission with its files, and approves it.
  const dataDir = fileSandbox().dataDir;
  expect(runAdmin(dataDir, ['pending'])).toBe(
    `buyer: 李晓明 110101199001011234 (digits ${first}) ${review.idpic} ${review.idmp4}`,
  );
  const files = runAdmin(dataDir, ['documents', 'buyer']).split(' ').slice(1);
  expect(files.map((f) => statSync(f).size)).toEqual([
    kinds.find((u) => u.kind === 'idcp')!.size,
    videos[0].size,
  ]);
  expect(runAdmin(dataDir, ['verify', 'buyer', 'approve'])).toBe('buyer: identity approved');
  // A new start refreshes the member's record.
  await page.reload();
  await badge().waitFor({ timeout: 60_000 });
  await expect(badge().textContent()).resolves.toBe('已实名');
  await closeSheets(page);
  await toastsGone(page);
  await screenshot(page, 'verified-home');
});
