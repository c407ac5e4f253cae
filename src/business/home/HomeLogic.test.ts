import { MemoryNavigationDriver, Navigation } from '../../app/Navigation';
import { Registry } from '../../app/Registry';
import { StorageService } from '../../dioUtil/StorageService';
import { UserInfo } from '../../dioUtil/UserInfo';
import { MemoryKeyValueStore } from '../../platform/MemoryKeyValueStore';
import type { LifecycleState } from '../../platform/audio/AppLifecycle';
import { fakeServer } from '../testing/fakeHttp';
import { AppPush } from './AppPush';
import { HomeLogic, ORDER_POLL_MS } from './HomeLogic';
import { MinePageType } from './HomeState';

jest.mock('../../dioUtil/HttpNewUtils', () => require('../testing/fakeHttp'), { virtual: true });

let driver: MemoryNavigationDriver;
let audio: string[];
let lifecycle: (s: LifecycleState) => void;
let initialLink: string | null;

beforeEach(async () => {
  jest.useFakeTimers();
  fakeServer.reset();
  Registry.reset();
  Navigation.reset();
  driver = new MemoryNavigationDriver('/home');
  Navigation.setDriver(driver);
  const store = StorageService.attachStore(new MemoryKeyValueStore());
  await store.setData('userInfo', JSON.stringify(new UserInfo({ id: 'me', token: 't' }).toJson()));
  AppPush.useClient({
    setup: () => {},
    requestNotificationAuthority: () => {},
    setHandlers: () => {},
    getRegistrationId: () => {},
    sendLocalNotification: () => {},
  });
  audio = [];
  initialLink = null;
  HomeLogic.useServices({
    audio: () => ({
      createPlayer: (asset) => ({
        play: () => void audio.push(`play ${asset}`),
        pause: () => {},
        stop: () => void audio.push(`stop ${asset}`),
        setLoop: (l) => void audio.push(`loop ${asset} ${l}`),
        release: () => {},
      }),
    }),
    links: () => ({ getInitialLink: async () => initialLink, subscribe: () => () => {} }),
    lifecycle: () => ({
      subscribe: (l) => {
        lifecycle = l;
        return () => {};
      },
    }),
  });
  fakeServer.on('/api/stock/query', { code: 1, data: { pageData: [] } });
  fakeServer.on('/api/order/query', { code: 1, data: { pageData: [] } });
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

async function openHome(): Promise<HomeLogic> {
  const logic = Registry.put(HomeLogic, new HomeLogic());
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

test('start-up: silent loop, then an order poll every 20 s that stops when home closes', async () => {
  const logic = await openHome();
  expect(fakeServer.callsTo('/api/user/getpayments')).toHaveLength(1);
  expect(fakeServer.callsTo('/api/user/banklist')).toHaveLength(1);
  expect(fakeServer.callsTo('/api/stock/query')).toHaveLength(1);
  expect(audio).toEqual(['loop jingyin true', 'play jingyin']);
  await jest.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
  expect(fakeServer.callsTo('/api/order/query')).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1 + 2 * ORDER_POLL_MS);
  expect(fakeServer.callsTo('/api/order/query')).toHaveLength(3);
  logic.mineItemClicked(MinePageType.mineQuit);
  await jest.advanceTimersByTimeAsync(0);
  expect(driver.names()).toEqual(['/login']);
  Navigation.syncStack([{ key: 'x', name: '/login' }]);
  Registry.delete(HomeLogic);
  await jest.advanceTimersByTimeAsync(5 * ORDER_POLL_MS);
  expect(fakeServer.callsTo('/api/order/query')).toHaveLength(3);
  expect(StorageService.instance.getData('userInfo')).toBeNull();
});

test('lifecycle: inactive resumes the silent loop, resumed stops it', async () => {
  await openHome();
  audio.length = 0;
  lifecycle('resumed');
  lifecycle('inactive');
  lifecycle('paused');
  expect(audio).toEqual(['stop jingyin', 'play jingyin']);
});

test.each([
  ['quillet://payorder?id=abc', 'abc'],
  ['xquillet://payorder?id=abc', null],
  ['quillet://payorder/abc', null],
])('launch link %p opens scan-to-pay with %p', async (link, id) => {
  initialLink = link;
  await openHome();
  await jest.advanceTimersByTimeAsync(0);
  expect(driver.names()).toEqual(id === null ? ['/home'] : ['/home', '/scan_pay']);
});

test('closing the item panel resets the cursor once the blur is down', async () => {
  const logic = await openHome();
  logic.pushBuy();
  expect(logic.state.itemIndex).toBe(10);
  await jest.advanceTimersByTimeAsync(600);
  expect(logic.state.sigma).toBe(5);
  logic.state.pageNumber = 3;
  logic.dismissOrderAnimation();
  await jest.advanceTimersByTimeAsync(100);
  expect(logic.state.pageNumber).toBe(3);
  await jest.advanceTimersByTimeAsync(500);
  expect(logic.state.sigma).toBe(0);
  expect(logic.state.pageNumber).toBe(0);
  // "购买" shows the market without a new query.
  expect(fakeServer.callsTo('/api/stock/query')).toHaveLength(1);
});

test('sign-out from "mine" asks first; a tap elsewhere lets the question lapse', async () => {
  const logic = await openHome();
  logic.quitTapped();
  expect(logic.state.confirmQuit).toBe(true);
  logic.lapseQuitConfirm();
  expect(logic.state.confirmQuit).toBe(false);
  logic.quitTapped();
  await jest.advanceTimersByTimeAsync(0);
  expect(driver.names()).toEqual(['/home']);
  logic.quitTapped();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.confirmQuit).toBe(false);
  expect(driver.names()).toEqual(['/login']);
  expect(StorageService.instance.getData('userInfo')).toBeNull();
});
