import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launch, newPhoneContext } from './browser';
import { fileSandbox } from './harness';
import { captchaButton, signIn, signInEntries } from './signIn';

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
    if (!el.checkVisibility()) return;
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

async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityProblems(page)).toEqual([]);
}

const { webUrl } = fileSandbox();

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
  await expectAccessible(page);
});

test('the sign-in screen names its entries, links and buttons', async () => {
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await captchaButton(page).waitFor();
  for (const entry of Object.values(signInEntries(page))) await entry.waitFor();
  await page.getByRole('link', { name: '忘记密码' }).waitFor();
  await page.getByRole('link', { name: '注册账号' }).waitFor();
  await page.getByRole('button', { name: '显示密码' }).waitFor();
  await expectAccessible(page);
});

test('home, its notice sheet, the item panel and the reminder card have only named controls', async () => {
  await signIn(page);
  // The start-up notice comes up as a sheet a second after home is ready.
  const notice = page.getByTestId('overlay-sheet').filter({ hasText: '交易安全提醒' });
  await notice.waitFor();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await expectAccessible(page);
  await notice.getByRole('button', { name: '关闭' }).click();
  await notice.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '钱包记录', exact: true }).click();
  await page.getByTestId('home-item-panel').getByRole('heading', { name: '钱包记录' }).waitFor();
  await page.getByTestId('home-item-panel').getByRole('tab', { name: '转出' }).waitFor();
  await expectAccessible(page);
  await page.getByTestId('home-item-panel').getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('home-blur').waitFor({ state: 'detached' });

  // The seeded order that waits on its seller alerts on the first poll.
  const remind = page
    .getByTestId('overlay-sheet')
    .filter({ has: page.getByRole('button', { name: /购买总数/ }) });
  await remind.waitFor({ timeout: POLL_WAIT });
  await expectAccessible(page);
  await remind.getByRole('button', { name: '关闭' }).click();
  await remind.waitFor({ state: 'detached' });
});

test('the "mine" view names its entries, also while sign-out asks for confirmation', async () => {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出账号', exact: true }).waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: '退出账号', exact: true }).click();
  await page.getByRole('button', { name: '确认退出账号吗?' }).waitFor();
  await expectAccessible(page);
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
  await expectAccessible(p);
  await cold.close();
});
