/*
 * Drives the home controller through fake services and a fake clock, without rendering views. Each
 * test opens home, moves the clock by hand, and then checks the recorded requests, sounds,
 * notifications and routes. The order of steps matters throughout: answers and launch links are
 * set before the step that reads them, and time is advanced so that pending promises can settle.
 */
import { reaction } from 'mobx';
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { HomeLogic, ORDER_POLL_MS } from './HomeLogic';
import { HomePanel, MinePageType } from './HomeState';

let services: FakeServices;

// The clock is faked before home is opened, so the poll interval and the tip and notice timers are
// all under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  // The stored token matters: poll answers are accepted only while a session with a token is
  // stored, so without this record no order would reach the list.
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: 'me', token: 't' }).toJson()),
  );
  // Empty answers by default. A test that needs orders registers the same path again, and the
  // later answer replaces this one.
  services.http.on('/api/stock/query', { code: 1, data: { pageData: [] } });
  services.http.on('/api/order/query', { code: 1, data: { pageData: [] } });
});

// The registry is reset while the clock is still fake, so a timer cleared by a closing controller
// belongs to the clock that created it.
afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

async function openHome(): Promise<HomeLogic> {
  const logic = Registry.put(HomeLogic, new HomeLogic(services));
  // Advancing by zero runs no time off the poll, but lets the start-up requests settle so that the
  // interval is set when this returns.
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
  // One millisecond short of the first poll. The next step brings the total to 60,000 ms, which
  // gives polls at 20, 40 and 60 seconds, hence three calls.
  await jest.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
  expect(services.http.callsTo('/api/order/query')).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1 + 2 * ORDER_POLL_MS);
  expect(services.http.callsTo('/api/order/query')).toHaveLength(3);
  logic.mine.mineItemClicked(MinePageType.mineQuit);
  await jest.advanceTimersByTimeAsync(0);
  expect(services.driver.names()).toEqual(['/login']);
  Navigation.syncStack([{ key: 'x', name: '/login' }]);
  // Deleting the controller closes it and clears the interval, so five more periods leave the
  // count at three.
  Registry.delete(HomeLogic);
  await jest.advanceTimersByTimeAsync(5 * ORDER_POLL_MS);
  expect(services.http.callsTo('/api/order/query')).toHaveLength(3);
  expect(services.store.getData('userInfo')).toBeNull();
});

test('lifecycle: inactive resumes the silent loop, resumed stops it', async () => {
  await openHome();
  const audio = services.audioService;
  // Start-up has already played the silent loop once; emptying the record leaves only what the
  // lifecycle events cause. "paused" triggers neither a play nor a stop.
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
  // Set before home opens, because the launch link is read once during start-up.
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
  // A value other than zero, so the reset can be seen. It survives the first 100 ms because the
  // cursors are cleared when the blur has finished going down, not when the panel is dismissed.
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
  // After the lapse this counts as a first tap again, so home stays open; only the following tap
  // signs out.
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
    // Replaced when the poll's request reaches the handler. The returned wrapper reads the
    // variable when called, so it resolves the latest request rather than this empty function.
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
    // Exactly one period, so one request is waiting. The 1000 ms that the tests add later stay
    // well short of the next poll.
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(services.http.callsTo('/api/order/query')).toHaveLength(1);
    return { logic, release: () => release() };
  }

  // The first two cases remove the stored record; the third leaves a record whose token "t2"
  // differs from the "t" the request was made under. Either difference makes the answer unwanted.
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
    // The session must end before the answer is released; the other way round the answer would
    // still belong to it and raise the alert.
    await end(logic);
    release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(services.push.notifications).toEqual([]);
    expect(services.audioService.played).toEqual([]);
    expect(logic.state.isPushAnimation).toBe(false);
    expect(logic.state.orders.list).toEqual([]);
  });

  // The counterpart to the cases above: it shows that this order does alert, so their silence
  // comes from the ended session and not from the data.
  test('the same answer within the session alerts once', async () => {
    const { logic, release } = await pollInFlight();
    release();
    await jest.advanceTimersByTimeAsync(1000);
    expect(services.push.notifications.map((n) => n.title)).toEqual(['新消息']);
    expect(services.audioService.played).toEqual(['znx']);
    expect(logic.state.isPushAnimation).toBe(true);
  });
});

describe('the poll', () => {
  const pageOf = (orders: object[]) => ({ code: 1, data: { pageData: orders } });
  // State 2 is under way and raises the banner. State 4 doesn't, and order B was never alerted, so
  // its completion stays quiet.
  const underWay = { id: '1', orderid: 'A', state: 2, sendid: 'me', amount: 5 };
  const done = { id: '2', orderid: 'B', state: 4, sendid: 'other', amount: 7 };

  /** Every change a view could react to: the banner's fields, the list and its cursor. */
  function watch(logic: HomeLogic): { seen: string[]; stop: () => void } {
    // A reaction does not fire when it is set up, only on a later change, so the record starts
    // empty. Values are compared by identity, so a list replaced by an equal copy would be
    // recorded too.
    const seen: string[] = [];
    const s = logic.state;
    const stops = [
      reaction(
        () => s.pushModel,
        () => seen.push('pushModel'),
      ),
      reaction(
        () => s.isPushAnimation,
        () => seen.push('isPushAnimation'),
      ),
      reaction(
        () => s.orders.list,
        () => seen.push('list'),
      ),
      reaction(
        () => s.orders.noMore,
        () => seen.push('noMore'),
      ),
      reaction(
        () => s.orders.cursor.pageNumber,
        () => seen.push('cursor'),
      ),
    ];
    return { seen, stop: () => stops.forEach((stop) => stop()) };
  }

  test('an answer like the last changes nothing a view reads; a changed one changes what moved', async () => {
    services.http.on('/api/order/query', pageOf([underWay, done]));
    const logic = await openHome();
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(logic.state.isPushAnimation).toBe(true);
    expect(logic.state.pushModel.orderid).toBe('A');
    const rows = logic.state.orders.list;

    const { seen, stop } = watch(logic);
    // Three more identical answers make four requests in all, yet no observed field may be set to
    // a new value.
    await jest.advanceTimersByTimeAsync(3 * ORDER_POLL_MS);
    expect(services.http.callsTo('/api/order/query')).toHaveLength(4);
    expect(seen).toEqual([]);

    // The order under way moved on: the banner goes and the list follows, keeping the row of
    // the order that did not change.
    services.http.on('/api/order/query', pageOf([{ ...underWay, state: 4 }, done]));
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    // Sorted because the order in which the reactions run is not the point. Each name appears
    // once, and neither the cursor nor the end mark may move.
    expect(seen.sort()).toEqual(['isPushAnimation', 'list', 'pushModel']);
    expect(logic.state.isPushAnimation).toBe(false);
    expect(logic.state.pushModel.orderid).toBe('');
    expect(logic.state.orders.list[0].state).toBe(4);
    // Checks identity, not equality: the unchanged order must keep the very same row object.
    expect(logic.state.orders.list[1]).toBe(rows[1]);
    stop();
  });

  test('a member paged to the end keeps the pages and the end over unchanged polls', async () => {
    const first = Array.from({ length: 30 }, (_, i) => ({ id: `o${i}`, state: 4 }));
    services.http.on('/api/order/query', (params) => {
      // The page index travels as a string. Page 0 gives 30 orders, page 1 gives one more, and
      // later pages are empty, which is how the end is reached.
      const at = (params.page as { pageIndex: string }).pageIndex;
      return pageOf(at === '0' ? first : at === '1' ? [{ id: 'last', state: 8 }] : []);
    });
    const logic = await openHome();
    await logic.orders.requestOrderQuery();
    await logic.orders.requestOrderQuery({ upLoad: true });
    // This third request gets the empty page: it reports the end, and the cursor stays at 2 with
    // 30 + 1 = 31 rows.
    expect(await logic.orders.requestOrderQuery({ upLoad: true })).toBe(true);
    expect(logic.state.orders.noMore).toBe(true);

    const { seen, stop } = watch(logic);
    await jest.advanceTimersByTimeAsync(2 * ORDER_POLL_MS);
    expect(seen).toEqual([]);
    expect(logic.state.orders.list).toHaveLength(31);
    expect(logic.state.orders.cursor.pageNumber).toBe(2);

    // A pull to refresh starts over, as the member asked.
    await logic.orders.requestOrderQuery();
    // Only the first page is left, so the cursor is back at 1 and the end mark is lifted.
    expect(logic.state.orders.list).toHaveLength(30);
    expect(logic.state.orders.cursor.pageNumber).toBe(1);
    expect(logic.state.orders.noMore).toBe(false);
    stop();
  });
});
