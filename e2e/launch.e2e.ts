import type { Browser, Page, Route } from 'playwright-core';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import {
  captchaButton,
  issuedCaptchas,
  seededBuyer,
  shownCaptcha,
  signIn,
  signInEntries,
  waitForNewCaptcha,
} from './signIn';

jest.setTimeout(120_000);

const sandbox = fileSandbox();

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  // The configuration blob is answered late, so that the launch screen can be seen at work.
  page = await coldStart(
    () => false,
    (url) => url.pathname.startsWith('/cfg/'),
  );
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A cold start in its own context (no stored configuration, no session): requests to the
 * sandbox that `blocked` picks fail at the network, those `held` picks are answered late.
 */
async function coldStart(
  blocked: (url: URL) => boolean,
  held: (url: URL) => boolean = () => false,
): Promise<Page> {
  const context = await newPhoneContext(browser);
  const ours = new Set([sandbox.httpPort, sandbox.httpsPort].map(String));
  const toSandbox = (url: URL) => url.hostname === '127.0.0.1' && ours.has(url.port);
  await context.route(toSandbox, async (route: Route) => {
    const url = new URL(route.request().url());
    if (blocked(url)) return route.abort('connectionrefused');
    if (held(url)) await new Promise((r) => setTimeout(r, 3000));
    return route.continue();
  });
  const p = await context.newPage();
  await p.goto(`${sandbox.webUrl}/`);
  return p;
}

test('the launch screen finds the sandbox line from the shipped configuration and opens sign-in', async () => {
  await page.getByText(/^正在获取OSS,请稍后\.\.\.\(1 \/ 1\)$/).waitFor();
  await page.getByText(/^版本: 1\.0\.0\(QLTsb\)$/).waitFor();
  await page.getByRole('button', { name: '扫码' }).waitFor();
  // The bar creeps while the blob is on its way.
  await page.waitForFunction(
    () => Number(document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow')) >= 4,
  );
  // Between two steps of the creep the fill comes to rest as far along as the value says.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[role=progressbar]');
    const fill = bar?.firstElementChild;
    if (!bar || !fill) return false;
    const value = Number(bar.getAttribute('aria-valuenow'));
    const drawn = fill.getBoundingClientRect().width / bar.getBoundingClientRect().width;
    return value >= 4 && Math.abs(drawn - value / 100) < 0.005;
  });
  await screenshot(page, 'launch');
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await signInEntries(page).account.waitFor();
  // A configuration blob was kept for the next launch, with the lines it names.
  const stored = await page.evaluate(() => window.localStorage.getItem('urlsModel'));
  const model = JSON.parse(stored ?? '{}') as {
    ossKey?: string;
    apiurlsv2?: string[];
  };
  expect(model.ossKey?.length).toBeGreaterThan(6);
  expect(model.apiurlsv2?.[0]?.startsWith(`${sandbox.url}/`)).toBe(true);
});

test('the sign-in page shows the picture code the server issued', async () => {
  const picture = await waitForNewCaptcha(page, null);
  expect(picture).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  expect((await issuedCaptchas()).length).toBeGreaterThan(0);
  await screenshot(page, 'login');
});

test('tapping the picture code fetches a new one', async () => {
  const before = await shownCaptcha(page);
  const issued = (await issuedCaptchas()).length;
  await captchaButton(page).click();
  await waitForNewCaptcha(page, before);
  expect((await issuedCaptchas()).length).toBe(issued + 1);
});

test('a wrong picture code shows the server message, empties the entry and shows a new picture', async () => {
  const buyer = seededBuyer();
  const entries = signInEntries(page);
  const before = await shownCaptcha(page);
  await entries.account.fill(buyer.loginname);
  await entries.password.fill(buyer.password);
  // Issued codes are digits only, so letters are always wrong.
  await entries.captcha.fill('abcd');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('图形验证码错误，请重新输入').waitFor();
  await waitForNewCaptcha(page, before);
  expect(await entries.captcha.inputValue()).toBe('');
  expect(await entries.account.inputValue()).toBe(buyer.loginname);
  expect(new URL(page.url()).pathname).toBe('/login');
  await screenshot(page, 'login-wrong-code');
});

test('validation stops a short password before any request', async () => {
  const issued = (await issuedCaptchas()).length;
  const entries = signInEntries(page);
  await entries.password.fill('12345');
  await entries.captcha.fill('1234');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('请输入6-18位密码').waitFor();
  expect((await issuedCaptchas()).length).toBe(issued);
});

test('the entries take their own font once it has loaded', async () => {
  const account = signInEntries(page).account;
  await account.waitFor();
  await page.waitForFunction(
    (el) => getComputedStyle(el as Element).fontFamily.includes('manrope'),
    await account.elementHandle(),
    { timeout: 15_000 },
  );
});

test('the register and forgot-password links open their pages, with the mouse and with Enter', async () => {
  await page.getByRole('link', { name: '注册账号' }).click();
  await page.waitForURL(/\/register$/);
  await page.goBack();
  // From the keyboard: Tab walks from the picture-code entry to the link, and Enter follows it.
  const forgot = page.getByRole('link', { name: '忘记密码' });
  await forgot.waitFor();
  await signInEntries(page).captcha.focus();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    if (await forgot.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(forgot.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/forgot_Pass$/);
});

test('the seeded buyer signs in with the picture code from the inbox; the next launch opens home', async () => {
  await page.goBack();
  await page.waitForURL(/\/login$/);
  await signIn(page);
  expect(new URL(page.url()).pathname).toBe('/home');
  // The stored session survives a restart: the next launch decides for home.
  await page.reload();
  await page.waitForURL(/\/launcher$/);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
});

test('with no configuration address and no backup line answering, the launch explains and stays', async () => {
  const p = await coldStart(() => true);
  await p.getByText('亲爱的用户您好').waitFor({ timeout: 60_000 });
  await p.getByText('没有可用的OSS地址,尝试切换用备代理,请稍后').waitFor();
  await p.getByText('OSS地区访问受限。').waitFor();
  // The bar has turned red.
  const fill = p.locator('[role=progressbar] > *').first();
  expect(await fill.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 107, 110)',
  );
  await screenshot(p, 'launch-oss-fail');
  // A browser tab cannot end itself: the card says so instead of pretending to quit.
  await p.getByRole('button', { name: '退出程序' }).click();
  await p.getByText('当前环境无法由程序自行退出，请直接关闭此页面。').waitFor();
  await p.getByRole('button', { name: '取消' }).click();
  await p.getByText('亲爱的用户您好').waitFor({ state: 'detached' });
  expect(new URL(p.url()).pathname).toBe('/launcher');
  // The scanner is still a way out.
  await p.getByRole('button', { name: '扫码' }).click();
  await p.waitForURL(/\/scan_view$/);
  await p.getByRole('button', { name: '相册', exact: true }).waitFor();
  await p.context().close();
});

test('with a configuration but no line answering, the IP pop-up shows and customer service appears', async () => {
  // Line probes are GETs of an origin; the blob itself still comes through.
  const p = await coldStart(
    (url) => url.pathname === '/' || url.port === String(sandbox.httpsPort),
  );
  await p.getByText('IP访问异常').waitFor({ timeout: 60_000 });
  await screenshot(p, 'launch-ip-fail');
  await p.getByRole('button', { name: '确定' }).click();
  await p.getByText('IP访问异常').waitFor({ state: 'detached' });
  expect(new URL(p.url()).pathname).toBe('/launcher');
  // Customer service opens the chat route, which shows the configured chat page.
  await p.getByRole('button', { name: '客服' }).click();
  await p.waitForURL(/\/customer$/);
  const chat = p.locator('iframe[title="在线客服"]');
  await chat.waitFor();
  expect(new URL((await chat.getAttribute('src')) ?? '').pathname).toBe('/client/chat/home.html');
  await p.context().close();
});
