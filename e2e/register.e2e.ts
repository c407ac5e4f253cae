// Registration, password recovery and device clearing through the screens, with the codes the
// sandbox "sends" read from its developer inbox.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { button, entry, fillCaptcha, fillEntry, sentCode, toastsGone } from './accountFlows';
import { launch, openApp, screenshot } from './browser';
import { fileSandbox } from './harness';
import { expectBandEndsAtTitle } from './layout';
import { seededBuyer, signIn, signInEntries } from './signIn';

jest.setTimeout(180_000);

let browser: Browser;
let db: Database.Database;

const pathname = (page: Page) => new URL(page.url()).pathname;
const member = (column: 'phone' | 'email', value: string) =>
  db
    .prepare(`SELECT id, loginname, nickname, phone, email FROM members WHERE ${column} = ?`)
    .get(value) as { id: number; loginname: string; nickname: string } | undefined;

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

async function openSignIn(): Promise<Page> {
  const page = await openApp(browser);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  return page;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '退出账号').click();
  await page.getByRole('button', { name: '确认退出账号吗?' }).click();
  await page.waitForURL('**/login');
}

test('a new member registers by phone with the SMS code and lands on home', async () => {
  const page = await openSignIn();
  await page.getByRole('link', { name: '注册账号' }).click();
  await page.waitForURL('**/register');
  await entry(page, '手机号码').waitFor();
  const phone = '13912340001';
  await fillEntry(page, '手机号码', phone);
  await fillEntry(page, '设置密码', 'register01');
  await fillEntry(page, '二次确认密码', 'register01');
  await fillEntry(page, '昵称', '新会员');
  await fillCaptcha(page);
  await expectBandEndsAtTitle(
    page,
    page.getByText('手机注册', { exact: true }).first(),
    entry(page, '手机号码'),
  );
  await screenshot(page, 'register-phone');
  const asked = Date.now() - 1000;
  await button(page, '接收短信验证').click();
  await page.getByText('验证码发送成功').waitFor();
  await entry(page, '短信验证码').waitFor();
  await page.getByText('手机号:139****0001').waitFor();
  // Step two has slid into view and, once the slide is over, step one is no longer drawn.
  // (Found by its label: a role query already skips the step that screen readers no longer reach.)
  await page.locator('input[aria-label="手机号码"]').waitFor({ state: 'hidden' });
  const box = await entry(page, '短信验证码').boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  await fillEntry(page, '短信验证码', await sentCode('sms', phone, asked));
  await fillEntry(page, '设置支付密码', '135790');
  await fillEntry(page, '二次确认支付密码', '135790');
  // The countdown runs beside the code entry.
  await page.getByText(/^00:5\ds$/).waitFor();
  await toastsGone(page);
  await screenshot(page, 'register-step-two');
  await button(page, '确定').click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  expect(member('phone', phone)).toMatchObject({ loginname: phone, nickname: '新会员' });
  await signOut(page);
  await page.context().close();
});

test('another registers by e-mail', async () => {
  const page = await openSignIn();
  await page.getByRole('link', { name: '注册账号' }).click();
  await button(page, '邮箱注册').click();
  await entry(page, '邮箱').waitFor();
  await button(page, '接收邮箱验证').waitFor();
  const email = 'newbie@quillet.test';
  await fillEntry(page, '邮箱', email);
  await fillEntry(page, '设置密码', 'register02');
  await fillEntry(page, '二次确认密码', 'register02');
  await fillEntry(page, '昵称', '邮箱会员');
  await fillCaptcha(page);
  await screenshot(page, 'register-email');
  const asked = Date.now() - 1000;
  await button(page, '接收邮箱验证').click();
  await entry(page, '邮箱验证码').waitFor();
  await page.getByText('邮箱:new***@quillet.test').waitFor();
  await fillEntry(page, '邮箱验证码', await sentCode('email', email, asked));
  await fillEntry(page, '设置支付密码', '246802');
  await fillEntry(page, '二次确认支付密码', '246802');
  await button(page, '确定').click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  expect(member('email', email)).toMatchObject({ loginname: email, nickname: '邮箱会员' });
  await page.context().close();
});

test('a member recovers the password by e-mail and signs in with the new one', async () => {
  const page = await openSignIn();
  await page.getByRole('link', { name: '忘记密码' }).click();
  await page.waitForURL('**/forgot_Pass');
  await entry(page, '手机号码').waitFor();
  await screenshot(page, 'forgot-phone');
  await button(page, '邮箱找回').click();
  const email = 'buyer@quillet.test';
  await fillEntry(page, '邮箱', email);
  await fillCaptcha(page);
  const asked = Date.now() - 1000;
  await button(page, '接收邮箱验证').click();
  await entry(page, '邮箱验证码').waitFor();
  // The empty code is refused with the SMS wording, also for e-mail.
  await button(page, '确定').click();
  await page.getByText('请输入短信验证码').waitFor();
  await fillEntry(page, '邮箱验证码', await sentCode('email', email, asked));
  await fillEntry(page, '设置新密码', 'recovered77');
  await fillEntry(page, '二次确认新密码', 'recovered77');
  await toastsGone(page);
  await screenshot(page, 'forgot-step-two');
  await button(page, '确定').click();
  await page.getByText('密码修改成功').waitFor();
  expect(pathname(page)).toBe('/forgot_Pass');

  await page.getByRole('button', { name: '返回' }).first().click();
  await button(page, '返回').first().click();
  await page.waitForURL('**/login');
  await signIn(page, { ...seededBuyer(), password: 'recovered77' });
  expect(pathname(page)).toBe('/home');
  await page.context().close();
});

async function secondPhone(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  await context.addInitScript(() => {
    window.localStorage.setItem(
      'androidID',
      JSON.stringify('a7c3e1f0-2b4d-4e6f-8a9b-0c1d2e3f4a5b'),
    );
  });
  return context;
}

test('a second phone meets 990, clears the device with the code and is signed in there', async () => {
  const seller = fileSandbox().accounts.find((a) => a.loginname === 'seller')!;
  const sellerDevices = () =>
    db
      .prepare(
        'SELECT devid FROM devices WHERE member_id = (SELECT id FROM members WHERE loginname = ?)',
      )
      .all('seller') as { devid: string }[];
  // The seller's first phone binds itself by signing in.
  const first = await openSignIn();
  await signIn(first, seller);
  const [firstDevice] = sellerDevices();
  await first.context().close();

  const context = await secondPhone();
  const page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  const login = signInEntries(page);
  await login.account.waitFor({ timeout: 60_000 });
  await fillEntry(page, '账号/手机号/邮箱', seller.phone);
  await fillEntry(page, '密码', seller.password);
  await fillCaptcha(page);
  await button(page, '登录').click();
  const clear = page.getByRole('button', { name: /清除设备|验证码解除限制/ });
  await clear.first().waitFor({ timeout: 15_000 });
  await clear.first().click();
  await page.waitForURL('**/clean_device');
  await entry(page, '手机号码').waitFor();
  await fillEntry(page, '手机号码', seller.phone);
  await fillEntry(page, '密码', seller.password);
  await fillCaptcha(page);
  await screenshot(page, 'clear-device');
  const asked = Date.now() - 1000;
  await button(page, '接收短信验证').click();
  await entry(page, '短信验证码').waitFor();
  await fillEntry(page, '短信验证码', await sentCode('sms', seller.phone, asked));
  await toastsGone(page);
  await screenshot(page, 'clear-device-step-two');
  await button(page, '确定').click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  // The clearing phone replaced every earlier binding.
  const devices = sellerDevices();
  expect(devices).toHaveLength(1);
  expect(devices[0].devid).not.toBe(firstDevice.devid);
  await context.close();
});
