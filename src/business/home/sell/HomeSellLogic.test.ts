/*
 * Tests the sell page's logic against fake services, from the offered pay types and the amount
 * entry to the listing request and the page's closing. Each test opens the page through openSell,
 * which stores a user, pushes the route and replaces the reminder dialog with a recorder. A test
 * then plays the member by calling the logic's methods and confirms the reminder by hand. Results
 * are read from the fakes' toasts, calls and current route, and from closedWith.
 */
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { AddPayModel } from '@/model/AddPayModel';
import { NoticeModel } from '@/model/NoticeModel';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { sellerNotice } from '../buy/notices';
import { HomeSellLogic } from './HomeSellLogic';

let services: FakeServices;
/**
 * Reminders asked for, in order. Nothing confirms them by itself, so a test can look at the state
 * between "出售" and the confirmation.
 */
let reminders: { notice: NoticeModel | undefined; confirm: () => void }[];
/** what the page closed with, 'open' while it is open */
let closedWith: boolean | undefined | 'open';

/**
 * Builds one method per type with its position as id, so two methods of the same type remain
 * separate records.
 */
const methods = (...types: string[]) =>
  types.map((paytype, i) => AddPayModel.fromJson({ id: `${i}`, paytype }));

/**
 * Opens the page for a user whose given fields override the default id and token. The user is
 * stored before the logic is created and initialised, so it is there from the start.
 */
async function openSell(user: Partial<UserInfo>): Promise<HomeSellLogic> {
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: 'me', token: 't', ...user }).toJson()),
  );
  // The pushed route's promise settles when the page closes. Starting from 'open' tells a page
  // still open from one closed without a result.
  const result = services.navigation.push(Routes.homeSell);
  void result.then((r) => (closedWith = r));
  const logic = new HomeSellLogic(services);
  logic.presenters = { sellRemind: (notice, confirm) => void reminders.push({ notice, confirm }) };
  logic.initialise();
  return logic;
}
// Services, reminders and closedWith are made afresh, so no toast, call or result carries over
// between tests.
beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  reminders = [];
  closedWith = 'open';
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

// Four methods give two types: the second "银行" is a repeat and "USDT" is not offered. After the
// shared list is replaced, the next call follows the new order.
test('each type of the own methods is offered once, in the methods’ order, bank first here', async () => {
  services.shared.payMethods = methods('银行', '微信', '银行', 'USDT');
  const logic = await openSell({ cansale: 100 });
  expect(logic.offeredTypes()).toEqual(['银行', '微信']);
  services.shared.payMethods = methods('支付宝', '银行');
  expect(logic.offeredTypes()).toEqual(['支付宝', '银行']);
});

// The entry and the amount are separate values: typing 5 with nothing for sale turns the entry
// back to "00.0" while amountText keeps "5".
test('without "cansale", "全部" and the balance read "00.0"; any amount is cut back to it', async () => {
  const logic = await openSell({ cansale: null });
  expect(logic.allQlt()).toBe('00.0');
  logic.allTapped();
  expect([logic.state.amountTf.text, logic.state.amountText]).toEqual(['00.0', '00.0']);
  logic.amountChanged('5');
  expect(logic.state.amountTf.text).toBe('00.0');
  // The text typed stays the amount the button goes by.
  expect(logic.state.amountText).toBe('5');
});

// With 100 for sale, 99.5 stays as typed and 250 becomes "100.0".
test('more than is for sale becomes all of it; 100 shows as "100.0"', async () => {
  const logic = await openSell({ cansale: 100 });
  logic.amountChanged('99.5');
  expect(logic.state.amountTf.text).toBe('99.5');
  logic.amountChanged('250');
  expect(logic.state.amountTf.text).toBe('100.0');
});

// The two checks fall at different moments: a missing amount stops before the reminder, a missing
// pay type after its confirmation. Neither sends a request.
test('"出售": an amount first; no type chosen stops after the reminder', async () => {
  const logic = await openSell({ cansale: 100 });
  logic.sellTapped();
  expect(services.overlays.toasts).toEqual(['请输入售卖的QLT']);
  expect(reminders).toEqual([]);
  logic.amountChanged('10');
  logic.offeredTypes();
  logic.sellTapped();
  reminders[0].confirm();
  // Lets pending promise callbacks run before the toasts are read.
  await Promise.resolve();
  expect(services.overlays.toasts).toEqual(['请输入售卖的QLT', '请选择收款方式']);
  expect(services.http.calls).toEqual([]);
});

// Types are tapped as 2, then 0, yet go out as "银行 微信": the order offered counts, not the order
// tapped. The split switch is sent as the text "1".
test('a listing goes out with the chosen types and the page closes with true', async () => {
  services.http.on('/api/stock/create', { code: 1, data: {} });
  services.shared.payMethods = methods('银行', '支付宝', '微信');
  const logic = await openSell({ cansale: 100 });
  logic.offeredTypes();
  logic.amountChanged('30');
  logic.toggleSplit();
  logic.togglePayType(2);
  logic.togglePayType(0);
  logic.sellTapped();
  reminders[0].confirm();
  // Runs timers and promises to their end, so the request and the closing are both over before the
  // checks.
  await jest.runAllTimersAsync();
  expect(services.http.callsTo('/api/stock/create')[0]).toMatchObject({
    params: { note: '暂无', issplit: '1', amount: '30', paytypes: '银行 微信' },
    loading: true,
  });
  expect(services.overlays.dismissed).toBe(1);
  expect(closedWith).toBe(true);
  expect(services.navigation.currentRoute()).toBe(Routes.home);
});

// Calls requestSell directly, past the reminder, to read its result: a reply with code 500 gives
// false and the route stays.
test('a refused listing keeps the page open', async () => {
  services.http.on('/api/stock/create', { code: 500, msg: '请输入正确的售卖数量' });
  services.shared.payMethods = methods('银行');
  const logic = await openSell({ cansale: 100 });
  logic.offeredTypes();
  logic.togglePayType(0);
  expect(await logic.requestSell()).toBe(false);
  expect(services.navigation.currentRoute()).toBe(Routes.homeSell);
});

// With no notice at all the result is undefined, which is why a recorded reminder's notice may be
// undefined too.
test('the reminder shows the seller notice: the first titled "卖家须知", else the last', () => {
  const notes = (...titles: string[]) => titles.map((title) => new NoticeModel({ title }));
  expect(sellerNotice(notes('卖家须知', 'b'))?.title).toBe('卖家须知');
  expect(sellerNotice(notes('a', 'b'))?.title).toBe('b');
  expect(sellerNotice([])).toBeUndefined();
});
