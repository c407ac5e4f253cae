// Site messages, help and customer service through the screens: the notices' words in the list
// and their HTML in the detail, the five help guides, and the sandbox's chat page with the
// member's name and, opened from a paused order, its number.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { button, toastsGone } from './accountFlows';
import { launch, openApp, screenshot } from './browser';
import { fileSandbox } from './harness';
import { signIn, signInEntries } from './signIn';
import { closeSheets } from './sheets';

jest.setTimeout(180_000);

let browser: Browser;
let db: Database.Database;
let page: Page;
let pausedOrder: string;

const GUIDES: Record<string, string> = {
  实名认证: 'help_auth.jpg',
  添加收付款: 'help_method.jpg',
  买币: 'help_buy.jpg',
  卖币: 'help_sell.jpg',
  充值: 'help_recharge.jpg',
};

/** Height over width of a JPEG in assets/images, from its frame header. */
function jpegRatio(name: string): number {
  const bytes = readFileSync(join(__dirname, '..', 'assets', 'images', name));
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1];
    if (marker === 0xc0 || marker === 0xc2)
      return bytes.readUInt16BE(i + 5) / bytes.readUInt16BE(i + 7);
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error(`${name}: no frame header`);
}

async function backHome(): Promise<void> {
  await closeSheets(page);
  await button(page, '返回').first().click();
  await page.waitForURL('**/home');
}

beforeAll(async () => {
  db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  // The buyer's open order was paused by the system, so the chat about it carries its number.
  const order = db
    .prepare(
      `SELECT id, orderid FROM trade_orders
       WHERE recv_id = (SELECT id FROM members WHERE loginname = 'buyer') AND state = 1`,
    )
    .get() as { id: number; orderid: string };
  db.prepare('UPDATE trade_orders SET state = 10 WHERE id = ?').run(order.id);
  pausedOrder = order.orderid;
  browser = await launch();
  page = await openApp(browser);
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  await page.waitForTimeout(2500);
  await closeSheets(page);
});
afterAll(async () => {
  await browser?.close();
  db?.close();
});

test('the announcements show plain words; the detail shows the notice formatted', async () => {
  await button(page, '公告').click();
  await page.waitForURL('**/home_site_message');
  const item = page.getByRole('button', { name: /^交易时限说明，/ });
  await item.waitFor();
  const words = '卖家需在3分钟内确认订单，买家需在10分钟内完成付款；超时订单将自动取消。';
  await item.getByText(words, { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: /^平台上线公告，/ }).count()).resolves.toBe(1);
  await toastsGone(page);
  await screenshot(page, 'site-message');

  await item.click();
  await page.waitForURL('**/home_site_message_detail');
  // The header carries the title; the bold words of the HTML are bold.
  await page.getByText('交易时限说明', { exact: true }).filter({ visible: true }).waitFor();
  const bold = page.getByText('3分钟', { exact: true }).filter({ visible: true });
  await bold.waitFor();
  const weight = await bold.evaluate((el) => getComputedStyle(el).fontWeight);
  expect(Number(weight)).toBeGreaterThanOrEqual(600);
  await screenshot(page, 'site-message-detail');
  await button(page, '返回').first().click();
  await page.waitForURL('**/home_site_message');
  await backHome();
});

test('the five help guides open by their tabs', async () => {
  await button(page, '帮助').click();
  await page.waitForURL('**/help');
  const titles = ['实名认证', '添加收付款', '买币', '卖币', '充值'];
  for (const title of titles) {
    await page.getByRole('tab', { name: title }).click();
    await expect(
      page.getByRole('tab', { name: title }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    const picture = page.getByRole('img', { name: `${title}图解` });
    await picture.waitFor();
    await page.waitForTimeout(500);
    const box = await picture.boundingBox();
    // Fitted to the width and taller than the screen: the whole guide scrolls.
    expect(box!.x).toBeGreaterThanOrEqual(-1);
    expect(box!.x).toBeLessThan(2);
    expect(box!.width).toBeCloseTo(360, 0);
    expect(box!.height).toBeGreaterThan(780);
    // As tall as the picture's own proportions make it at that width: no empty band above.
    const natural = jpegRatio(GUIDES[title]);
    expect(Math.abs(box!.height - box!.width * natural)).toBeLessThan(2);
    if (title === '实名认证' || title === '买币')
      await screenshot(page, `help-${title === '买币' ? 'buy' : 'auth'}`);
  }
  await backHome();
});

test('"客服" opens the sandbox\'s chat with the member\'s name, and from a paused order its number', async () => {
  await button(page, '客服').click();
  await page.waitForURL('**/customer');
  const chat = page.frameLocator('iframe[title="在线客服"]');
  await chat.getByText('您好，小李买币，客服 7×24 小时在线').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'customer');
  // The invisible area over the chat's own back arrow leaves it.
  await button(page, '返回').click();
  await page.waitForURL('**/home');

  await closeSheets(page);
  await button(page, '我的订单').click();
  const row = page.getByRole('button', { name: /^小李买币\(已暂停\)/ });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().click();
  await page.waitForURL('**/home_order_detail');
  await button(page, '客服').last().click();
  await page.waitForURL('**/customer');
  await chat.getByText(`您好，小李买币（订单 ${pausedOrder}），客服 7×24 小时在线`).waitFor({
    timeout: 20_000,
  });
  await page.waitForTimeout(500);
  await screenshot(page, 'customer-order');
});
