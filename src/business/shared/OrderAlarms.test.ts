import { AppConfiguration } from '@/kernel/AppConfiguration';
import { appCodeReactions } from '@/appRoot/CodeReactions';
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { HttpCodeMessage } from '@/dioUtil/HttpCodeMessage';
import { ResultData } from '@/dioUtil/ResultData';
import { UserInfo } from '@/dioUtil/UserInfo';
import { MyOrderModel } from '@/model/MyOrderModel';
import { FakeAlarmScheduler, fakeServices, type FakeServices } from '@/testing/fakes';
import { HomeLogic, ORDER_POLL_MS } from '../home/HomeLogic';
import { OrderDetailLogic } from '../home/orderDetail/OrderDetailLogic';
import { OrderAlarms, ORDER_ALARMS_KEY } from './OrderAlarms';
import { orderDeadline } from './OrderDeadline';

const NOW = Date.UTC(2025, 0, 6, 8, 0, 0);
const ME = 'me';
const OTHER = 'other';
const LIMITS = { confirm: 180, transfer: 600, finish: 900 };

let services: FakeServices;
let alarms: OrderAlarms;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  Registry.reset();
  services = fakeServices(Routes.home);
  alarms = services.orderAlarms;
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: ME, token: 'session-1' }).toJson()),
  );
  const config = AppConfiguration.instance;
  config.confirmationValidity = String(LIMITS.confirm);
  config.paymentValidity = String(LIMITS.transfer);
  config.coinTransferValidity = String(LIMITS.finish);
});

afterEach(() => {
  Registry.reset();
  const config = AppConfiguration.instance;
  config.confirmationValidity = config.paymentValidity = config.coinTransferValidity = null;
  jest.useRealTimers();
});

type Role = 'seller' | 'buyer';

/**
 * An order in `state` seen by the member as `role`, whose current step started so that
 * `secondsLeft` remain to its deadline now.
 */
function order(state: number, role: Role, secondsLeft: number, id = 'r1'): MyOrderModel {
  const limit = { 1: LIMITS.confirm, 2: LIMITS.transfer, 3: LIMITS.finish }[state] ?? 0;
  const start = NOW - (limit - secondsLeft) * 1000;
  return MyOrderModel.fromJson({
    id,
    orderid: `Q-${id}`,
    state,
    sendid: role === 'seller' ? ME : OTHER,
    recvid: role === 'seller' ? OTHER : ME,
    createtime: state === 1 ? start : NOW - 3600_000,
    confirmtime: state === 2 ? start : state > 2 ? NOW - 3000_000 : undefined,
    paytime: state === 3 ? start : undefined,
  });
}

/** Bodies of the alarms shown as system notifications so far. */
const shown = () => services.alarmScheduler.shown.map((s) => s.alarm.body);

async function advanceSeconds(seconds: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
}

describe('deadlines and moments', () => {
  test.each<[string, number, Role, string, number]>([
    ['seller confirms from the creation', 1, 'seller', '请确认订单', LIMITS.confirm],
    ['buyer pays from the confirmation', 2, 'buyer', '请转账并上传凭证', LIMITS.transfer],
    ['seller releases from the payment', 3, 'seller', '请核实收款后打币或暂停打币', LIMITS.finish],
  ])('%s: alarms at 2 minutes and at 30 seconds', async (_name, state, role, action, limit) => {
    const o = order(state, role, limit);
    // The same deadline as the order detail's countdown.
    expect(orderDeadline(o)).toBe(NOW / 1000 + limit);
    alarms.reschedule([o]);
    await advanceSeconds(limit - 120 - 1);
    expect(shown()).toEqual([]);
    await advanceSeconds(1);
    expect(shown()).toEqual([`订单号 Q-r1：${action}，剩余2分钟`]);
    await advanceSeconds(90 - 1);
    expect(shown()).toHaveLength(1);
    await advanceSeconds(1);
    expect(shown()).toEqual([
      `订单号 Q-r1：${action}，剩余2分钟`,
      `订单号 Q-r1：${action}，剩余30秒`,
    ]);
    await advanceSeconds(120);
    expect(shown()).toHaveLength(2);
  });

  test.each<[number, Role]>([
    [1, 'buyer'],
    [2, 'seller'],
    [3, 'buyer'],
    [4, 'seller'],
    [10, 'buyer'],
  ])('state %p is not the %s’s turn: nothing is scheduled', async (state, role) => {
    alarms.reschedule([order(state, role, 300)]);
    expect(alarms.knownKeys()).toEqual([]);
    await advanceSeconds(1000);
    expect(shown()).toEqual([]);
  });

  test('an order settings list without the limit gives a past deadline: no alarm', async () => {
    AppConfiguration.instance.paymentValidity = null;
    alarms.reschedule([order(2, 'buyer', 300)]);
    await advanceSeconds(1000);
    expect(shown()).toEqual([]);
  });

  test.each<[string, number, string[]]>([
    ['100 s left: one alarm now, the 30-second one later', 100, ['剩余1分40秒', '剩余30秒']],
    ['exactly 120 s left: the 2-minute moment is now', 120, ['剩余2分钟', '剩余30秒']],
    ['20 s left: a single alarm now', 20, ['剩余20秒']],
    ['the deadline has passed: none', 0, []],
  ])('first sight with %s', async (_name, left, expected) => {
    alarms.reschedule([order(2, 'buyer', left)]);
    await advanceSeconds(0);
    expect(shown()).toEqual(expected.slice(0, 1).map((t) => `订单号 Q-r1：请转账并上传凭证，${t}`));
    await advanceSeconds(200);
    expect(shown().map((b) => b.slice(b.lastIndexOf('，') + 1))).toEqual(expected);
  });
});

describe('rescheduling', () => {
  test('several polls and detail reloads raise each moment once', async () => {
    const a = order(2, 'buyer', 100, 'a');
    const b = order(1, 'seller', 170, 'b');
    const c = order(3, 'seller', 25, 'c');
    for (let t = 0; t < 200; t += 20) {
      alarms.reschedule([a, b, c]);
      alarms.orderReloaded(a);
      await advanceSeconds(20);
    }
    expect(shown()).toEqual([
      '订单号 Q-a：请转账并上传凭证，剩余1分40秒',
      '订单号 Q-c：请核实收款后打币或暂停打币，剩余25秒',
      '订单号 Q-b：请确认订单，剩余2分钟',
      '订单号 Q-a：请转账并上传凭证，剩余30秒',
      '订单号 Q-b：请确认订单，剩余30秒',
    ]);
  });

  test('an order that moved on loses its alarms, by the poll or by the detail’s reload', async () => {
    const a = order(2, 'buyer', 300, 'a');
    const b = order(3, 'seller', 300, 'b');
    alarms.reschedule([a, b]);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(4);
    // The buyer reported the payment: order a is the seller's turn now.
    alarms.reschedule([order(3, 'buyer', LIMITS.finish, 'a'), b]);
    expect(services.alarmScheduler.pendingKeys().every((k) => k.startsWith('b:'))).toBe(true);
    // The detail of b reloads it released.
    alarms.orderReloaded(MyOrderModel.fromJson({ ...b.toJson(), state: 4 }));
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
    await advanceSeconds(1000);
    expect(shown()).toEqual([]);
  });

  test('an order absent from the poll is dropped; a deadline that moved gets new moments', async () => {
    const a = order(2, 'buyer', 300, 'a');
    alarms.reschedule([a]);
    alarms.reschedule([]);
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
    // A longer limit after the settings call: the old moments go, the new ones come.
    alarms.reschedule([a]);
    AppConfiguration.instance.paymentValidity = String(LIMITS.transfer + 60);
    alarms.reschedule([a]);
    await advanceSeconds(300 - 120);
    expect(shown()).toEqual([]);
    await advanceSeconds(60);
    expect(shown()).toEqual(['订单号 Q-a：请转账并上传凭证，剩余2分钟']);
  });
});

describe('sign-out', () => {
  test('home’s sign-out cancels every alarm; an answer still in flight schedules none', async () => {
    const home = Registry.put(HomeLogic, new HomeLogic(services));
    const pending = order(2, 'buyer', 300);
    let answer: (() => void) | null = null;
    services.http.on('/api/stock/query', { code: 1, data: { pageData: [] } });
    services.http.on(
      '/api/order/query',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ code: 1, data: { pageData: [pending.toJson()] } });
        }),
    );
    await advanceSeconds(0);
    void home.orders.requestOrderQuery();
    await advanceSeconds(0);
    alarms.reschedule([pending]);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(2);
    await home.mine.signOut();
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
    answer!();
    await advanceSeconds(0);
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
    await advanceSeconds(1000);
    expect(shown()).toEqual([]);
  });

  test('the server ending the session cancels them before the record goes', async () => {
    alarms.reschedule([order(1, 'seller', 170)]);
    const events: string[] = [];
    const reactions = appCodeReactions(services.overlays, () => {
      events.push(`ended with ${services.alarmScheduler.pendingKeys().length} alarms`);
      alarms.signedOut();
    });
    const removeData = reactions.signOut;
    reactions.signOut = async () => {
      await removeData();
      events.push('record removed');
    };
    new HttpCodeMessage(reactions).codeMessage(new ResultData({ code: 353, msg: '', data: null }));
    await advanceSeconds(0);
    expect(events).toEqual(['ended with 2 alarms', 'record removed']);
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
    // A poll of that session answering late raises nothing.
    alarms.reschedule([order(1, 'seller', 170)]);
    await advanceSeconds(300);
    expect(shown()).toEqual([]);
  });

  test('the next member’s session schedules again', async () => {
    alarms.signedOut();
    await services.store.setData(
      'userInfo',
      JSON.stringify(new UserInfo({ id: ME, token: 'session-2' }).toJson()),
    );
    alarms.reschedule([order(1, 'seller', 170)]);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(2);
  });
});

describe('the order’s detail on screen', () => {
  test('keeps its own alarm quiet, not another order’s; in the background it rings', async () => {
    const a = order(2, 'buyer', 130, 'a');
    const b = order(2, 'buyer', 130, 'b');
    alarms.reschedule([a, b]);
    void services.navigation.push(Routes.homeOrderDetail, { arguments: a });
    await advanceSeconds(10);
    expect(shown()).toEqual(['订单号 Q-b：请转账并上传凭证，剩余2分钟']);
    services.lifecycle.send('inactive');
    await advanceSeconds(90);
    expect(shown()).toEqual([
      '订单号 Q-b：请转账并上传凭证，剩余2分钟',
      '订单号 Q-a：请转账并上传凭证，剩余30秒',
      '订单号 Q-b：请转账并上传凭证，剩余30秒',
    ]);
  });

  test('the detail’s reload hands its order over, and closing it lets the next moment ring', async () => {
    const a = order(2, 'buyer', 400, 'a');
    services.http.on('/api/order/get', { code: 1, data: a.toJson() });
    void services.navigation.push(Routes.homeOrderDetail, { arguments: a });
    const detail = Registry.put(OrderDetailLogic, new OrderDetailLogic(services));
    await advanceSeconds(0);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(2);
    await advanceSeconds(400 - 120);
    expect(shown()).toEqual([]);
    detail.onClose();
    Navigation.back();
    await advanceSeconds(90);
    expect(shown()).toEqual(['订单号 Q-a：请转账并上传凭证，剩余30秒']);
  });
});

describe('what the member sees and taps', () => {
  test('a tapped notification opens the order’s detail', async () => {
    alarms.reschedule([order(3, 'seller', 60)]);
    await advanceSeconds(0);
    services.alarmScheduler.shown[0].tap();
    expect(services.driver.names()).toEqual([Routes.home, Routes.homeOrderDetail]);
    expect(Navigation.argumentsOf(Routes.homeOrderDetail)?.orderid).toBe('Q-r1');
  });

  test.each([
    ['its launch', Routes.launcher],
    ['the sign-in page', Routes.login],
  ])(
    'a tap that comes while the app shows %s opens the detail at home’s first poll, unless the member signed out',
    async (_, route) => {
      alarms.reschedule([order(3, 'seller', 60)]);
      await advanceSeconds(0);
      Navigation.offAll(route);
      services.alarmScheduler.shown[0].tap();
      expect(services.driver.names()).toEqual([route]);
      Navigation.offAll(Routes.home);
      alarms.reschedule([order(3, 'seller', 59)]);
      expect(services.driver.names()).toEqual([Routes.home, Routes.homeOrderDetail]);
      expect(Navigation.argumentsOf(Routes.homeOrderDetail)?.orderid).toBe('Q-r1');
      // Once only.
      Navigation.offAll(Routes.home);
      alarms.reschedule([order(3, 'seller', 58)]);
      expect(services.driver.names()).toEqual([Routes.home]);

      alarms.reschedule([order(3, 'seller', 57, 'r2')]);
      await advanceSeconds(0);
      Navigation.offAll(route);
      services.alarmScheduler.shown.at(-1)!.tap();
      alarms.signedOut();
      Navigation.offAll(Routes.home);
      alarms.reschedule([order(3, 'seller', 56, 'r2')]);
      expect(services.driver.names()).toEqual([Routes.home]);
    },
  );

  test('refused notifications show the banner, which leads to the detail', async () => {
    services.alarmScheduler.granted = false;
    alarms.reschedule([order(2, 'buyer', 100)]);
    await advanceSeconds(0);
    expect(shown()).toEqual([]);
    expect(alarms.state.banner).toMatchObject({
      orderId: 'r1',
      title: '订单即将超时',
      text: '订单号 Q-r1：请转账并上传凭证，剩余1分40秒',
    });
    alarms.openBanner();
    expect(alarms.state.banner).toBeNull();
    expect(services.driver.names()).toEqual([Routes.home, Routes.homeOrderDetail]);
  });

  test('the banner goes when its order moves on or its deadline passes', async () => {
    services.alarmScheduler.granted = false;
    alarms.reschedule([order(2, 'buyer', 100)]);
    await advanceSeconds(0);
    alarms.reschedule([order(3, 'buyer', LIMITS.finish)]);
    expect(alarms.state.banner).toBeNull();

    alarms.reschedule([order(2, 'buyer', 20, 'late')]);
    await advanceSeconds(0);
    expect(alarms.state.banner?.orderId).toBe('late');
    await advanceSeconds(20);
    expect(alarms.state.banner).toBeNull();
  });
});

describe('the off switch', () => {
  test('off cancels and is kept in the store past sign-out; on again rings nothing twice', async () => {
    const o = order(2, 'buyer', 130);
    alarms.reschedule([o]);
    await advanceSeconds(10);
    expect(shown()).toEqual(['订单号 Q-r1：请转账并上传凭证，剩余2分钟']);
    await alarms.setEnabled(false);
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
    alarms.reschedule([o]);
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);

    await advanceSeconds(30);
    // The 2-minute moment rang before: only the 30-second one, 60 s from now, is still to come.
    await alarms.setEnabled(true);
    await advanceSeconds(59);
    expect(shown()).toHaveLength(1);
    await advanceSeconds(1);
    expect(shown()).toEqual([
      '订单号 Q-r1：请转账并上传凭证，剩余2分钟',
      '订单号 Q-r1：请转账并上传凭证，剩余30秒',
    ]);

    await alarms.setEnabled(false);
    await services.store.removeData();
    expect(services.store.getData(ORDER_ALARMS_KEY)).toBe(false);
    const nextRun = new OrderAlarms(
      services,
      new FakeAlarmScheduler(services.clock),
      services.exactAlarms,
    );
    expect(nextRun.enabled).toBe(false);
  });

  test('switched off before a moment, on after it: one alarm at once', async () => {
    const o = order(3, 'seller', 200);
    alarms.reschedule([o]);
    await alarms.setEnabled(false);
    await advanceSeconds(100);
    await alarms.setEnabled(true);
    await advanceSeconds(0);
    expect(shown()).toEqual(['订单号 Q-r1：请核实收款后打币或暂停打币，剩余1分40秒']);
  });
});

describe('exact alarms refused (Android 12 and later)', () => {
  test('the alarms still go to the system, which rings them late; switching on asks for leave', async () => {
    services.exactAlarms.granted = false;
    services.lifecycle.send('resumed');
    await advanceSeconds(0);
    expect(alarms.state.exact).toBe(false);
    expect(services.exactAlarms.requests).toBe(0);

    alarms.reschedule([order(2, 'buyer', 200)]);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(2);
    await alarms.setEnabled(false);
    await alarms.setEnabled(true);
    expect(services.exactAlarms.requests).toBe(1);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(2);
    await advanceSeconds(80);
    expect(shown()).toEqual(['订单号 Q-r1：请转账并上传凭证，剩余2分钟']);
  });

  test('leave given in the settings: back in front, pending alarms are scheduled anew, once', async () => {
    services.exactAlarms.granted = false;
    services.lifecycle.send('resumed');
    alarms.reschedule([order(3, 'seller', 200)]);
    await advanceSeconds(0);
    const scheduled = jest.spyOn(services.alarmScheduler, 'schedule');

    services.exactAlarms.granted = true;
    services.lifecycle.send('resumed');
    await advanceSeconds(0);
    expect(alarms.state.exact).toBe(true);
    expect(scheduled.mock.calls.map(([a]) => a.fireAt - NOW)).toEqual([80_000, 170_000]);
    services.lifecycle.send('paused');
    services.lifecycle.send('resumed');
    await advanceSeconds(0);
    expect(scheduled).toHaveBeenCalledTimes(2);
    // Switching on with leave asks nothing.
    await alarms.setEnabled(true);
    expect(services.exactAlarms.requests).toBe(0);
  });
});

describe('home’s order poll', () => {
  test('each poll reschedules from the orders it received', async () => {
    let page = [order(2, 'buyer', 300).toJson()];
    services.http.on('/api/stock/query', { code: 1, data: { pageData: [] } });
    services.http.on('/api/order/query', () => ({ code: 1, data: { pageData: page } }));
    Registry.put(HomeLogic, new HomeLogic(services));
    await advanceSeconds(ORDER_POLL_MS / 1000);
    expect(services.alarmScheduler.pendingKeys()).toHaveLength(2);
    page = [];
    await advanceSeconds(ORDER_POLL_MS / 1000);
    expect(services.alarmScheduler.pendingKeys()).toEqual([]);
  });
});
