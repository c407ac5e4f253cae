/*
 * Drives the pay-password logic without a view, on fake services and a fake clock. Each test opens
 * the page through a helper that pushes the route before creating the controller, then feeds
 * digits in the way the boxes would. The outcome is read from the focus requests, the recorded
 * HTTP calls, the toasts and the current route. Time moves only when a test advances it, which
 * matters because the step back on backspace and the closing after a toast both wait on timers.
 */
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { PayPassType } from '@/model/PayPassType';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { PayPasswordPromptLogic } from './PayPasswordPromptLogic';

let services: FakeServices;
/**
 * Box indices in the order the logic asked for the focus. This is apart from `focusedIndex`, which
 * also changes when a box merely reports its focus.
 */
let focusCalls: number[];

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices(Routes.homeOrderDetail);
  focusCalls = [];
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

/** Opens the page as the order detail (or scan-to-pay) does, boxes attached as a view would. */
async function openPage(
  type: PayPassType | undefined,
  params?: { id?: string },
): Promise<{ logic: PayPasswordPromptLogic; result: Promise<boolean | undefined> }> {
  // The push comes first because `onInit` reads the type and the id from this route. The promise
  // is handed back unawaited: it settles only when the page closes.
  const result = services.navigation.push(Routes.mineChangePaypass, { arguments: type, params });
  const logic = Registry.put(PayPasswordPromptLogic, new PayPasswordPromptLogic(services));
  // Records the request instead of focusing anything, so no focus event comes back; `moveFocus`
  // sets `focusedIndex` itself.
  logic.state.focusNodes.forEach((node, i) => node.attach(() => focusCalls.push(i)));
  await jest.advanceTimersByTimeAsync(0);
  return { logic, result };
}

/**
 * The separators keep empty boxes visible: '1|2|3|||' is three digits followed by three empty
 * boxes.
 */
const boxes = (logic: PayPasswordPromptLogic) => logic.state.digits.map((d) => d.text).join('|');

/**
 * Fills consecutive boxes starting at `from`: '12345' fills boxes 0 to 4, and '6' with `from` 5
 * fills just the last.
 */
async function type(logic: PayPasswordPromptLogic, digits: string, from = 0): Promise<void> {
  for (const [i, d] of [...digits].entries()) {
    logic.focused(from + i);
    logic.digitChanged(from + i, d);
    // Lets a request started by this digit get its answer before the next one is typed.
    await jest.advanceTimersByTimeAsync(0);
  }
}

describe('focus', () => {
  test('typing moves on box by box and the sixth keeps the focus', async () => {
    const { logic } = await openPage(PayPassType.none);
    await type(logic, '12345');
    // Boxes 0 to 4 each pass the focus on. Index 5 is above PAY_PASS_DIGITS - 2 = 4, so the sixth
    // digit asks for no move.
    expect(focusCalls).toEqual([1, 2, 3, 4, 5]);
    logic.digitChanged(5, '6');
    expect(logic.state.focusedIndex).toBe(5);
    expect(focusCalls).toEqual([1, 2, 3, 4, 5]);
  });

  // Columns: title, box acted on, action, box focused afterwards, contents afterwards. Stepping
  // back from the empty fourth box leaves the 3 in the third, and the first box has nowhere to
  // step to.
  test.each([
    ['clearing the fifth box', 4, 'clear', 3, '1|2|3|4||'],
    ['backspace in an empty fourth box', 3, 'backspace', 2, '1|2|3|||'],
    ['backspace in the empty first box', 0, 'backspace', 0, '|||||'],
  ])('%s moves the focus to box %#', async (_what, index, action, focus, after) => {
    const { logic } = await openPage(PayPassType.none);
    // Clearing needs a filled fifth box, hence five digits; the backspace case needs the fourth
    // one empty, hence three.
    if (index > 0) await type(logic, action === 'clear' ? '12345' : '123');
    logic.focused(index);
    // Forgets the moves made while typing, so that only the action's own move is counted.
    focusCalls = [];
    if (action === 'clear') logic.digitChanged(index, '');
    else logic.backspacePressed(index);
    // `backspacePressed` steps back in a zero-delay timer, which has to fire before the focus is
    // checked.
    await jest.advanceTimersByTimeAsync(1);
    expect(logic.state.focusedIndex).toBe(focus);
    expect(focusCalls).toEqual(focus === index ? [] : [focus]);
    expect(boxes(logic)).toBe(after);
  });

  // If the key event moved the focus here too, one press would step back twice: once for the key
  // and once for the cleared text.
  test('backspace in a filled box leaves the stepping back to its change', async () => {
    const { logic } = await openPage(PayPassType.none);
    await type(logic, '12');
    logic.focused(1);
    logic.backspacePressed(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(logic.state.focusedIndex).toBe(1);
  });

  test('a box keeps one digit: the last one typed, nothing that is not a digit', async () => {
    const { logic } = await openPage(PayPassType.none);
    // Non-digits are stripped before the last character is taken: '7a' becomes '7', and 'x'
    // becomes an empty box.
    logic.digitChanged(0, '7a');
    logic.digitChanged(1, 'x');
    expect(boxes(logic)).toBe('7|||||');
  });
});

describe('confirmation', () => {
  test('six digits send exactly one release, with the order id, when the sixth is typed', async () => {
    services.http.on('/api/order/trans', { code: 1 });
    services.http.on('/api/user/get', { code: 1, data: { id: '7', token: 't', balance: 3 } });
    const { logic, result } = await openPage(PayPassType.orderTrans, { id: '31' });
    await type(logic, '12345');
    // With one box still empty, `verifyPayPassText` returns before any request.
    expect(services.http.callsTo('/api/order/trans')).toHaveLength(0);
    await type(logic, '6', 5);
    expect(services.http.callsTo('/api/order/trans')).toEqual([
      { path: '/api/order/trans', params: { id: '31', pass: '123456' }, loading: true },
    ]);
    expect(services.overlays.toasts).toEqual(['打币成功']);
    expect(services.http.callsTo('/api/user/get')).toHaveLength(1);
    // The page closes with true once the toast's two seconds are over.
    expect(services.navigation.currentRoute()).toBe(Routes.mineChangePaypass);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(true);
    expect(services.store.userInfo.balance).toBe(3);
  });

  test('after a refusal the boxes stay filled, and a changed digit sends the new six', async () => {
    // Accepts 123450 alone, so the first six digits are refused and the corrected ones go through.
    services.http.on('/api/order/trans', (p) =>
      p.pass === '123450' ? { code: 1 } : { code: 1002, msg: '交易密码错误，24小时内还可尝试2次' },
    );
    const { logic } = await openPage(PayPassType.orderTrans, { id: '31' });
    await type(logic, '123456');
    expect(boxes(logic)).toBe('1|2|3|4|5|6');
    expect(services.navigation.currentRoute()).toBe(Routes.mineChangePaypass);
    // Emptying the sixth box leaves five digits, so the count stays at one until the box is filled
    // again.
    logic.digitChanged(5, '');
    expect(services.http.callsTo('/api/order/trans')).toHaveLength(1);
    await type(logic, '0', 5);
    expect(services.http.callsTo('/api/order/trans').map((c) => c.params.pass)).toEqual([
      '123456',
      '123450',
    ]);
  });

  test('a merchant payment posts its id; without an argument nothing is sent', async () => {
    services.http.on('/api/busi/transpay', { code: 1 });
    const merchant = await openPage(PayPassType.busiTranspay, { id: 'm9' });
    await type(merchant.logic, '654321');
    expect(services.http.callsTo('/api/busi/transpay').map((c) => c.params)).toEqual([
      { id: 'm9', pass: '654321' },
    ]);
    expect(services.overlays.toasts).toEqual(['扫码转账成功']);

    // Drops the merchant payment's calls, so the last check sees just those of the second page.
    // Its type falls back to `none`, which matches neither transfer.
    services.http.calls = [];
    const none = await openPage(undefined);
    await type(none.logic, '111111');
    expect(services.http.calls).toEqual([]);
  });

  // `onInit` turns the missing id into an empty string. The zeros count as filled boxes, since a
  // box is compared with the empty string.
  test('without an "id" the release sends an empty id', async () => {
    services.http.on('/api/order/trans', { code: 1002, msg: 'x' });
    const { logic } = await openPage(PayPassType.orderTrans);
    await type(logic, '000000');
    expect(services.http.callsTo('/api/order/trans')[0].params).toEqual({ id: '', pass: '000000' });
  });
});
