/*
 * Tests the scan-to-pay controller against fake services: what it requests, the texts it shows,
 * and where the member lands after paying or going back. Each test builds a stack of routes, puts
 * the controller on the top one and then compares the names left on the stack. The pay-password
 * page is never drawn; a test plays its part by closing that route with or without a result.
 */
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { PayPassType } from '@/model/PayPassType';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { HomeLogic } from '@/business/home/HomeLogic';
import { ScanPayLogic } from './ScanPayLogic';

let services: FakeServices;

/**
 * Amount and balance are numbers, so the tests also cover their formatting: 12.5 shows as "12.5"
 * and 3100 as "3100.0".
 */
const ORDER = {
  id: '12',
  orderid: 'M17000000000000012',
  amount: 12.5,
  recvnickname: '奇点商城',
  recvheader: 'https://img.example/m.png',
};

// The user record must be stored before a controller is made, because onInit reads the balance
// once and does not follow later changes.
beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  // Only id 12 finds an order; any other id is refused, which leaves the controller's order empty.
  services.http.on('/api/busi/getpay', ({ id }) =>
    id === '12' ? { code: 1, data: ORDER } : { code: 0, msg: '商户订单不存在' },
  );
  await services.store.setData('userInfo', JSON.stringify({ token: 't', balance: 3100 }));
});

afterEach(() => {
  jest.useRealTimers();
});

/** Scan-to-pay as its page makes it, over whatever is on the stack. */
async function openScanPay(args: { id: string } | null = { id: '12' }): Promise<ScanPayLogic> {
  // Not awaited: the promise of a push settles when the pushed page closes, so waiting here would
  // hang the test.
  void services.navigation.push(Routes.scanPay, {
    arguments: (args ?? undefined) as { id: string },
  });
  const key = Navigation.stack().at(-1)!.key;
  // Run under the key of the route just pushed, so that the controller belongs to that route and
  // closes with it.
  const logic = Registry.runInRoute(key, () =>
    Registry.put(ScanPayLogic, new ScanPayLogic(services)),
  );
  // Advancing by zero lets the order request started in onInit settle before the test looks at the
  // texts.
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

const shown = (logic: ScanPayLogic) => [
  logic.amountText,
  logic.orderNumberText,
  logic.merchantNameText,
  logic.balanceText,
  logic.merchantAvatar,
];

test('the merchant order of the route argument is fetched without the loading indicator', async () => {
  const logic = await openScanPay();
  expect(services.http.calls).toEqual([
    { path: '/api/busi/getpay', params: { id: '12' }, loading: false },
  ]);
  expect(shown(logic)).toEqual([
    '12.5',
    'M17000000000000012',
    '奇点商城',
    '3100.0',
    'https://img.example/m.png',
  ]);
});

// The cases reach the same placeholders by different ways: a refusal and a list both yield no
// order, while the empty object is stored but has no fields. Without an argument the id falls back
// to an empty text, and the request is still sent.
test.each([
  ['a refused order', { id: '99' }, { code: 0, msg: '商户订单不存在' }, '99'],
  ['an answer that is no object', { id: '12' }, { code: 1, data: ['x'] }, '12'],
  ['no argument at all', null, { code: 1, data: {} }, ''],
])('%s keeps the placeholders', async (_case, args, reply, sent) => {
  services.http.on('/api/busi/getpay', reply);
  // Replaces the record by one without a balance, so the balance line shows "--" and not "3100.0".
  await services.store.setData('userInfo', JSON.stringify({ token: 't' }));
  const logic = await openScanPay(args);
  expect(services.http.calls[0].params).toEqual({ id: sent });
  expect(shown(logic)).toEqual(['0.0', '--', '--', '--', '']);
});

describe('two steps back', () => {
  test('paid, from the scan screen: back to the screen under the scan screen', async () => {
    void services.navigation.push(Routes.scanView);
    const logic = await openScanPay();
    // Held back, not awaited, because it waits for the pay-password page, which the test closes
    // below.
    const pay = logic.pushVerifiPayPass();
    expect(services.navigation.currentRoute()).toBe(Routes.mineChangePaypass);
    expect(services.navigation.argumentsOf(Routes.mineChangePaypass)).toBe(
      PayPassType.busiTranspay,
    );
    expect(services.navigation.parametersOf(Routes.mineChangePaypass)).toEqual({ id: '12' });
    // Closing with true counts as paid. The stack is then home, scan and scan-to-pay, and two
    // steps back leave home.
    services.navigation.backWith(Routes.mineChangePaypass, true);
    await pay;
    expect(services.driver.names()).toEqual(['/home']);
  });

  test('the pay-password page left without paying keeps scan-to-pay open', async () => {
    void services.navigation.push(Routes.scanView);
    const logic = await openScanPay();
    const pay = logic.pushVerifiPayPass();
    // A plain back hands over no true, so the controller takes no step of its own.
    services.navigation.back();
    await pay;
    expect(services.driver.names()).toEqual(['/home', '/scan_view', '/scan_pay']);
  });

  test('the back arrow from the scan screen also leaves both', async () => {
    void services.navigation.push(Routes.mineUserInfo);
    void services.navigation.push(Routes.scanView);
    const logic = await openScanPay();
    logic.backTwoSteps();
    expect(services.driver.names()).toEqual(['/home', '/mine_user_info']);
  });

  test('opened by an app link straight over home: paid, home stays', async () => {
    services.links.initial = 'quillet://payorder?id=12';
    // The link handler pushes scan-to-pay itself. Calling openScanPay here would push it a second
    // time, so the controller is put on the existing route by hand.
    await new HomeLogic(services).initAppLinks();
    expect(services.driver.names()).toEqual(['/home', '/scan_pay']);
    const key = Navigation.stack().at(-1)!.key;
    const logic = Registry.runInRoute(key, () =>
      Registry.put(ScanPayLogic, new ScanPayLogic(services)),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(logic.state.id).toBe('12');
    expect(logic.orderNumberText).toBe('M17000000000000012');
    const pay = logic.pushVerifiPayPass();
    // Only home lies below now: the first step closes scan-to-pay, and the second is skipped
    // because canGoBack is false.
    services.navigation.backWith(Routes.mineChangePaypass, true);
    await pay;
    expect(services.driver.names()).toEqual(['/home']);
  });

  test('opened by an app link: the back arrow returns to home', async () => {
    const logic = await openScanPay();
    logic.backTwoSteps();
    expect(services.driver.names()).toEqual(['/home']);
  });
});
