import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { HomeLogic, ORDER_POLL_MS } from './HomeLogic';
import { HomePanel, MinePageType } from './HomeState';

let services: FakeServices;

beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: 'me', token: 't' }).toJson()),
  );
  services.http.on('/api/stock/query', { code: 1, data: { pageData: [] } });
  services.http.on('/api/order/query', { code: 1, data: { pageData: [] } });
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

async function openHome(): Promise<HomeLogic> {
  const logic = Registry.put(HomeLogic, new HomeLogic(services));
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

test('start-up: silent loop, then an order poll every 20 s that stops when home closes', async () => {
  const logic = await openHome();
  expect(services.http.callsTo('/api/user/getpayments')).toHaveLength(1);
  expect(services.http.callsTo('/api/user/banklist')).toHaveLength(1);
  expect(services.http.callsTo('/api/stock/query')).toHaveLength(1);
  expect(services.audioService.looped).toEqual(['jingyin']);
  expect(services.audioService.played).toEqual(['jingyin']);
  await jest.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
  expect(services.http.callsTo('/api/order/query')).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1 + 2 * ORDER_POLL_MS);
  expect(services.http.callsTo('/api/order/query')).toHaveLength(3);
  logic.mine.mineItemClicked(MinePageType.mineQuit);
  await jest.advanceTimersByTimeAsync(0);
  expect(services.driver.names()).toEqual(['/login']);
  Navigation.syncStack([{ key: 'x', name: '/login' }]);
  Registry.delete(HomeLogic);
  await jest.advanceTimersByTimeAsync(5 * ORDER_POLL_MS);
  expect(services.http.callsTo('/api/order/query')).toHaveLength(3);
  expect(services.store.getData('userInfo')).toBeNull();
});

test('lifecycle: inactive resumes the silent loop, resumed stops it', async () => {
  await openHome();
  const audio = services.audioService;
  audio.played.length = 0;
  services.lifecycle.send('resumed');
  services.lifecycle.send('inactive');
  services.lifecycle.send('paused');
  expect(audio.stopped).toEqual(['jingyin']);
  expect(audio.played).toEqual(['jingyin']);
});

test.each([
  ['quillet://payorder?id=abc', 'abc'],
  // The id ends where the next query parameter starts, as the scanner reads it.
  ['quillet://payorder?id=5&utm=x', '5'],
  ['quillet://payorder?id=5#top', '5'],
  ['xquillet://payorder?id=abc', null],
  ['quillet://payorder/abc', null],
])('launch link %p opens scan-to-pay with %p', async (link, id) => {
  services.links.initial = link;
  await openHome();
  await jest.advanceTimersByTimeAsync(0);
  expect(services.driver.names()).toEqual(id === null ? ['/home'] : ['/home', '/scan_pay']);
  if (id !== null) expect(services.navigation.argumentsOf(Routes.scanPay)).toEqual({ id });
});

test('closing the item panel resets the cursor once the blur is down', async () => {
  const logic = await openHome();
  logic.pushBuy();
  expect(logic.state.panel).toBe(HomePanel.market);
  await jest.advanceTimersByTimeAsync(600);
  expect(logic.state.sigma).toBe(5);
  logic.state.market.cursor.pageNumber = 3;
  logic.dismissOrderAnimation();
  await jest.advanceTimersByTimeAsync(100);
  expect(logic.state.market.cursor.pageNumber).toBe(3);
  await jest.advanceTimersByTimeAsync(500);
  expect(logic.state.sigma).toBe(0);
  expect(logic.state.market.cursor.pageNumber).toBe(0);
  // "购买" shows the market without a new query.
  expect(services.http.callsTo('/api/stock/query')).toHaveLength(1);
});

test('sign-out from "mine" asks first; a tap elsewhere lets the question lapse', async () => {
  const logic = await openHome();
  logic.mine.quitTapped();
  expect(logic.state.mine.confirmQuit).toBe(true);
  logic.mine.lapseQuitConfirm();
  expect(logic.state.mine.confirmQuit).toBe(false);
  logic.mine.quitTapped();
  await jest.advanceTimersByTimeAsync(0);
  expect(services.driver.names()).toEqual(['/home']);
  logic.mine.quitTapped();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.mine.confirmQuit).toBe(false);
  expect(services.driver.names()).toEqual(['/login']);
  expect(services.store.getData('userInfo')).toBeNull();
});

describe('a poll answer that arrives after sign-out', () => {
  const placed = { id: '5', orderid: 'Q5', state: 1, sendid: 'other' };

  /** Home with a poll whose answer the test releases. */
  async function pollInFlight() {
    let release: () => void = () => {};
    services.http.on(
      '/api/order/query',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ code: 1, data: { pageData: [placed] } });
        }),
    );
    const logic = await openHome();
    services.audioService.played.length = 0;
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(services.http.callsTo('/api/order/query')).toHaveLength(1);
    return { logic, release: () => release() };
  }

  test.each([
    ['signing out on the "mine" screen', (logic: HomeLogic) => logic.mine.signOut()],
    ['the server ending the session', () => services.store.removeData()],
    [
      'another member signing in meanwhile',
      () =>
        services.store.setData(
          'userInfo',
          JSON.stringify(new UserInfo({ id: 'next', token: 't2' }).toJson()),
        ),
    ],
  ])('after %s plays no sound, posts nothing, shows no banner', async (_, end) => {
    const { logic, release } = await pollInFlight();
    await end(logic);
    release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(services.push.notifications).toEqual([]);
    expect(services.audioService.played).toEqual([]);
    expect(logic.state.isPushAnimation).toBe(false);
    expect(logic.state.orders.list).toEqual([]);
  });

  test('the same answer within the session alerts once', async () => {
    const { logic, release } = await pollInFlight();
    release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(services.push.notifications.map((n) => n.title)).toEqual(['新消息']);
    expect(services.audioService.played).toEqual(['znx']);
    expect(logic.state.isPushAnimation).toBe(true);
  });
});
