import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { launch, newPhoneContext, screenshot } from './browser';
import { fileSandbox } from './harness';
import { closeSheets, tapPastSheets } from './sheets';
import { captchaButton, sandboxAccount, signIn, signInEntries } from './signIn';
import { confirmOrder, getOrder, reportPaid, type OrderRow } from '../sandbox/trade/orders';

// The order poll runs every 20 s; the reminder card is awaited for up to two of them.
jest.setTimeout(240_000);
const POLL_WAIT = 50_000;

/** Roles a person operates; each must carry a name that says what it is. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'slider',
  'spinbutton',
]);

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  ignoredReasons?: { name: string }[];
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

interface Tappable {
  id: string;
  what: string;
  /** Only its cursor says it is tappable, and a control around it takes the tap. */
  insideControl: boolean;
}

const MARK = 'data-a11y-tap';

/**
 * Why a node may be out of a screen reader's reach without being at fault: a screen the
 * navigator keeps under the top one, or under a modal layer, is hidden as a whole.
 */
const HIDDEN_WITH_ITS_SCREEN = new Set([
  'ariaHiddenSubtree',
  'inertSubtree',
  'activeModalDialog',
  'notRendered',
  'notVisible',
]);

/**
 * Marks every element a person could take for a control: one with a click handler (a Pressable
 * or a pressable text on the web) or one where a pointer cursor starts. Backdrops that only
 * catch taps outside a card declare themselves presentational and are left out.
 * React hangs its handlers on the root, so a handler is read from the props React keeps on each
 * element. Runs in the page: it must use nothing from this file.
 */
function markTappables(mark: string): Tappable[] {
  const describe = (el: Element) => {
    const testId = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().slice(0, 30);
    return `<${el.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}> "${text}"`;
  };
  const controlSelector = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'textbox', 'menuitem'].map(
      (r) => `[role="${r}"]`,
    ),
  ].join(',');
  const found: Tappable[] = [];
  document.querySelectorAll('body *').forEach((el, i) => {
    const propsKey = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    const props = propsKey
      ? (el as unknown as Record<string, Record<string, unknown> | undefined>)[propsKey]
      : undefined;
    const onClick = typeof props?.onClick === 'function';
    const parent = el.parentElement;
    const pointer =
      getComputedStyle(el).cursor === 'pointer' &&
      (!parent || getComputedStyle(parent).cursor !== 'pointer');
    if (!onClick && !pointer) return;
    // visibility: hidden (a pager's page out of view) takes an element out of reach as well.
    if (!el.checkVisibility({ visibilityProperty: true })) return;
    const role = el.getAttribute('role');
    if (role === 'presentation' || role === 'none') return;
    const id = String(i);
    el.setAttribute(mark, id);
    found.push({
      id,
      what: describe(el),
      insideControl: !onClick && !!parent?.closest(controlSelector),
    });
  });
  return found;
}

/**
 * Walks Chromium's accessibility tree of the page as it stands and lists what a screen reader
 * user would miss: controls without a name, and tappable elements that are no control at all.
 */
async function accessibilityProblems(page: Page): Promise<string[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const tappables = await page.evaluate(markTappables, MARK);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byBackend = new Map<number, AXNode>();
    for (const n of nodes) if (n.backendDOMNodeId) byBackend.set(n.backendDOMNodeId, n);

    const problems: string[] = [];
    // Where a nameless control sits: its tag and the nearest test id or text around it.
    const describeBackend = async (backendNodeId: number) => {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const near = this.closest('[data-testid]');
          const around = (this.parentElement && this.parentElement.textContent) || '';
          return '<' + this.tagName.toLowerCase() + '>' +
            (near ? ' in data-testid="' + near.getAttribute('data-testid') + '"' : '') +
            ' beside "' + around.trim().slice(0, 30) + '"';
        }`,
      });
      return String(result.value);
    };
    for (const n of nodes) {
      const role = String(n.role?.value ?? '');
      if (n.ignored || !CONTROL_ROLES.has(role)) continue;
      if (String(n.name?.value ?? '').trim() !== '') continue;
      const where = n.backendDOMNodeId ? await describeBackend(n.backendDOMNodeId) : n.nodeId;
      problems.push(`${role} without a name: ${where}`);
    }

    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${MARK}]`,
    });
    const backendById = new Map<string, number>();
    for (const nodeId of nodeIds) {
      const { node } = await cdp.send('DOM.describeNode', { nodeId });
      const attrs = node.attributes ?? [];
      backendById.set(attrs[attrs.indexOf(MARK) + 1], node.backendNodeId);
    }
    for (const t of tappables) {
      if (t.insideControl) continue;
      const ax = byBackend.get(backendById.get(t.id) ?? -1);
      if (ax?.ignoredReasons?.some((r) => HIDDEN_WITH_ITS_SCREEN.has(r.name))) continue;
      const role = String(ax?.role?.value ?? '');
      if (!ax || ax.ignored || !CONTROL_ROLES.has(role)) {
        const why = !ax
          ? 'not exposed'
          : ax.ignored
            ? `ignored: ${ax.ignoredReasons?.map((r) => r.name).join(', ')}`
            : role || 'no role';
        problems.push(`tappable but not a control (${why}): ${t.what}`);
      }
    }
    await page.evaluate((mark) => {
      document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark));
    }, MARK);
    return problems;
  } finally {
    await cdp.detach();
  }
}

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** axe-core's WCAG 2 A and AA rules (contrast included) over what the page shows now. */
async function axeProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // A string, so that the test's compiler leaves no helper of its own in the page's code.
  const violations = (await page.evaluate(`
    axe
      .run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        // Experimental in axe-core: a card's name reads its texts in order with their
        // separators, which this rule counts as a mismatch.
        rules: { 'label-content-name-mismatch': { enabled: false } },
        resultTypes: ['violations'],
      })
      .then((r) =>
        r.violations.map((v) => ({
          id: v.id,
          help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
        })),
      )
  `)) as AxeViolation[];
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`,
    ),
  );
}

/**
 * No control without a role and a name, nothing tappable that is no control, and no axe-core
 * fault; `name` also keeps a picture of the screen as checked.
 */
async function expectAccessible(page: Page, name?: string): Promise<void> {
  // Toasts and sliding panels settle first: the check reads the screen as a person meets it.
  await page
    .getByTestId('overlay-toast')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  await page.waitForTimeout(700);
  expect([...(await accessibilityProblems(page)), ...(await axeProblems(page))]).toEqual([]);
  if (name) await screenshot(page, `screen-${name}`);
}

const { webUrl } = fileSandbox();
const shown = (l: Locator) => l.filter({ visible: true }).first();
const control = (p: Page | Locator, name: string | RegExp) =>
  shown(p.getByRole('button', { name, exact: typeof name === 'string' }));

/** Leaves the top screen by its header's back arrow. */
async function back(p: Page, to: RegExp): Promise<void> {
  await control(p, '返回').click();
  await p.waitForURL(to);
}

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  context = await newPhoneContext(browser);
  // The configuration blob is answered late, so the launch screen can be looked at at work.
  await context.route(/\/cfg\//, async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  page = await context.newPage();
  await page.goto(`${webUrl}/`);
});
afterAll(async () => {
  await browser?.close();
});

test('the launch screen names its scan button and has no unnamed control', async () => {
  await page.getByRole('button', { name: '扫码' }).waitFor({ timeout: 60_000 });
  await expectAccessible(page, 'launch');
});

test('the sign-in screen names its entries, links and buttons', async () => {
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await captchaButton(page).waitFor();
  for (const entry of Object.values(signInEntries(page))) await entry.waitFor();
  await page.getByRole('link', { name: '忘记密码' }).waitFor();
  await page.getByRole('link', { name: '注册账号' }).waitFor();
  await page.getByRole('button', { name: '显示密码' }).waitFor();
  await expectAccessible(page, 'login');
});

test('registration and password recovery name every control and pass axe-core', async () => {
  await page.getByRole('link', { name: '注册账号' }).click();
  await page.waitForURL('**/register');
  await shown(page.getByRole('textbox', { name: '手机号码', exact: true })).waitFor();
  await expectAccessible(page, 'register');
  await back(page, /\/login$/);
  await page.getByRole('link', { name: '忘记密码' }).click();
  await page.waitForURL('**/forgot_Pass');
  await shown(page.getByRole('textbox', { name: '手机号码', exact: true })).waitFor();
  await expectAccessible(page, 'forgot-password');
  await back(page, /\/login$/);
});

test('home, its notice sheet, the item panel and the reminder card have only named controls', async () => {
  await signIn(page);
  // The start-up notice comes up as a sheet a second after home is ready.
  const notice = page.getByTestId('overlay-sheet').filter({ hasText: '交易安全提醒' });
  await notice.waitFor();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await expectAccessible(page, 'home-notice');
  await notice.getByRole('button', { name: '关闭' }).click();
  await notice.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '钱包记录', exact: true }).click();
  await page.getByTestId('home-item-panel').getByRole('heading', { name: '钱包记录' }).waitFor();
  await page.getByTestId('home-item-panel').getByRole('tab', { name: '转出' }).waitFor();
  await expectAccessible(page, 'panel-wallet');
  await page.getByTestId('home-item-panel').getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });

  // The seeded order that waits on its seller alerts on the first poll.
  const remind = page
    .getByTestId('overlay-sheet')
    .filter({ has: page.getByRole('button', { name: /购买总数/ }) });
  await remind.waitFor({ timeout: POLL_WAIT });
  await expectAccessible(page, 'order-remind');
  await remind.getByRole('button', { name: '关闭' }).click();
  await remind.waitFor({ state: 'detached' });
  await expectAccessible(page, 'home');
});

test('the panels, the buy and sell pages with their sheets, messages, help and scan', async () => {
  const panel = page.getByTestId('home-item-panel');
  for (const [entry, name] of [
    ['我的挂单', 'panel-pending'],
    ['我的订单', 'panel-orders'],
    ['收付款信息', 'panel-pay-methods'],
  ] as const) {
    await control(page, entry).click();
    await panel.getByRole('heading', { name: entry, exact: true }).waitFor();
    await expectAccessible(page, name);
    if (entry === '收付款信息') {
      await control(panel, '添加').click();
      await panel.getByRole('heading', { name: '添加收付款' }).waitFor();
      await expectAccessible(page, 'panel-pay-method-add');
      await control(panel, '返回').click();
      await panel.getByRole('heading', { name: entry, exact: true }).waitFor();
    }
    await control(panel, '关闭').click();
    await page.getByTestId('home-blur').waitFor({ state: 'detached' });
  }

  await control(page, '购买').click();
  await panel.getByRole('heading', { name: '市场订单' }).waitFor();
  await expectAccessible(page, 'panel-market');
  await control(panel, /QLT，.*购买$/).click();
  await page.waitForURL('**/home_buy');
  await expectAccessible(page, 'buy');
  await control(page, /^选择付款方式:/).click();
  const remind = page.getByTestId('buy-safe-remind');
  await remind.waitFor();
  await expectAccessible(page, 'buy-remind');
  await control(remind, '确定').click();
  const methods = page.getByTestId('show-pay-method');
  await methods.waitFor();
  await expectAccessible(page, 'buy-methods');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await methods.waitFor({ state: 'detached' });
  await back(page, /\/home$/);
  await control(panel, '关闭').click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });

  await control(page, '出售').click();
  await page.waitForURL('**/home_sell');
  await expectAccessible(page, 'sell');
  await shown(page.getByRole('textbox', { name: '售卖数量' })).fill('10');
  await control(page, '出售').click();
  await page.getByTestId('sell-safe-remind').waitFor();
  await expectAccessible(page, 'sell-remind');
  await page.keyboard.press('Escape');
  await page.getByTestId('sell-safe-remind').waitFor({ state: 'detached' });
  await back(page, /\/home$/);

  await control(page, '公告').click();
  await page.waitForURL('**/home_site_message');
  await control(page, /^交易时限说明，/).waitFor();
  await expectAccessible(page, 'site-messages');
  await control(page, /^交易时限说明，/).click();
  await page.waitForURL('**/home_site_message_detail');
  await expectAccessible(page, 'site-message-detail');
  await back(page, /\/home_site_message$/);
  await back(page, /\/home$/);

  await control(page, '帮助').click();
  await page.waitForURL('**/help');
  await expectAccessible(page, 'help');
  await back(page, /\/home$/);

  await page.getByRole('tab', { name: '扫码' }).click();
  await page.waitForURL('**/scan_view');
  await expectAccessible(page, 'scan');
  await back(page, /\/home$/);
});

test('the "mine" view names its entries, also while sign-out asks for confirmation', async () => {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出账号', exact: true }).waitFor();
  await expectAccessible(page, 'mine');
  await page.getByRole('button', { name: '退出账号', exact: true }).click();
  await page.getByRole('button', { name: '确认退出账号吗?' }).waitFor();
  await expectAccessible(page);
});

test('each page of "mine" names every control and passes axe-core', async () => {
  for (const [entry, name] of [
    ['头像与昵称', 'mine-user-info'],
    ['登录密码', 'mine-login-password'],
    ['交易密码', 'mine-pay-password'],
    ['账号绑定', 'mine-bind-account'],
    ['设备绑定', 'mine-bind-device'],
    ['用户须知', 'mine-user-instructions'],
  ] as const) {
    await control(page, entry).click();
    await page.waitForURL((u) => !u.pathname.endsWith('/home'));
    await expectAccessible(page, name);
    await back(page, /\/home$/);
  }
});

test('the order detail in each state, the release warnings and the pay-password page', async () => {
  const db = new Database(join(fileSandbox().dataDir, 'sandbox.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const buyerId = db.prepare("SELECT id FROM members WHERE loginname = 'buyer'").pluck().get();
    const open = db
      .prepare('SELECT * FROM trade_orders WHERE recv_id = ? AND state = 1')
      .get(buyerId) as OrderRow;
    const bank = db
      .prepare(
        "SELECT id FROM trade_pay_methods WHERE member_id = ? AND paytype = '银行' AND deleted = 0",
      )
      .pluck()
      .get(open.send_id) as number;
    await page.getByRole('tab', { name: '首页' }).click();
    const panel = page.getByTestId('home-item-panel');
    const seen = new Set<string>();
    await tapPastSheets(page, control(page, '我的订单'));
    await panel.getByRole('heading', { name: '我的订单', exact: true }).waitFor();
    const rows = panel.getByRole('button', { name: /\((进行中|已完成|已取消|已暂停|未知)\)/ });
    const count = await rows.filter({ visible: true }).count();
    for (let i = 0; i < count; i++) {
      // Back from a detail the list may hold fewer rows on screen: those left are of kinds seen.
      if (i >= (await rows.filter({ visible: true }).count())) break;
      const label = (await rows.filter({ visible: true }).nth(i).getAttribute('aria-label')) ?? '';
      const kind = /\((进行中|已完成|已取消|已暂停|未知)\)/.exec(label)?.[1] ?? '';
      if (seen.has(kind)) continue;
      seen.add(kind);
      await rows.filter({ visible: true }).nth(i).click();
      await page.waitForURL('**/home_order_detail');
      await expectAccessible(page, `order-detail-buyer-${seen.size}`);
      await back(page, /\/home$/);
    }
    await control(panel, '关闭').click();
    await page.getByTestId('home-blur').waitFor({ state: 'detached' });

    // The open order goes on to "payment reported", which the seller looks at.
    confirmOrder(db, getOrder(db, open.id)!, bank, Date.now());
    reportPaid(db, getOrder(db, open.id)!, [''], '', Date.now());
    const seller = await newPhoneContext(browser);
    const p = await seller.newPage();
    await p.goto(webUrl);
    await signIn(p, sandboxAccount('seller'));
    await p.waitForTimeout(2500);
    await closeSheets(p);
    await closeSheets(p);
    await control(p, '我的订单').click();
    await p
      .getByTestId('home-item-panel')
      .getByRole('heading', { name: '我的订单', exact: true })
      .waitFor();
    for (let i = 0; ; i++) {
      await closeSheets(p, { at: { x: 180, y: 60 } });
      try {
        await control(p.getByTestId('home-item-panel'), /\(进行中\)/).click({ timeout: 5000 });
        break;
      } catch (e) {
        if (i === 3) throw e;
      }
    }
    await p.waitForURL('**/home_order_detail');
    await closeSheets(p);
    await expectAccessible(p, 'order-detail-seller-3');
    await control(p, '确认打币').click();
    await p.getByText('温馨提示', { exact: true }).waitFor();
    await expectAccessible(p, 'release-warning');
    await control(p, '确定').click();
    await p.getByText('谨防被骗', { exact: true }).waitFor();
    await expectAccessible(p, 'fraud-warning');
    await control(p, '放币给买家（我已收到钱）').click();
    await p.waitForURL('**/mine_change_paypass');
    await expectAccessible(p, 'pay-password');
    await seller.close();
  } finally {
    db.close();
  }
});

test('the pop-up card of a launch that finds no line names its buttons', async () => {
  const cold = await newPhoneContext(browser);
  // Everything but the web build itself fails at the network.
  await cold.route(
    (url) => url.origin !== new URL(webUrl).origin,
    (route) => route.abort('connectionrefused'),
  );
  const p = await cold.newPage();
  await p.goto(`${webUrl}/`);
  await p.getByRole('button', { name: '退出程序' }).waitFor({ timeout: 90_000 });
  await expectAccessible(p, 'launch-no-line');
  await cold.close();
});
