// Actions on a bad line, through the fake server: a lost reply (the transport's line failure)
// says that it checks, re-reads the state and goes by what the re-read shows; a refusal says
// only what the transport says; a tap while an action runs sends nothing.
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { AddPayModel } from '@/model/AddPayModel';
import { MarketOrderModel } from '@/model/MarketOrderModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import { PayPassType } from '@/model/PayPassType';
import { fakeServices, type FakeReply, type FakeServices } from '@/testing/fakes';
import { HomeBuyLogic } from '@/business/home/buy/HomeBuyLogic';
import { HomeLogic } from '@/business/home/HomeLogic';
import { HomeSellLogic } from '@/business/home/sell/HomeSellLogic';
import { BindDeviceLogic } from '@/business/mine/bindDevice/BindDeviceLogic';
import { BindDeviceModel } from '@/business/mine/bindDevice/BindDeviceModel';
import { ScanLogic } from '@/business/scan/scanView/ScanLogic';
import { OrderDetailLogic } from '@/business/home/orderDetail/OrderDetailLogic';
import { PayPasswordPromptLogic } from '@/business/mine/payPasswordPrompt/PayPasswordPromptLogic';
import { CHECKING_TEXT, REREAD_PAUSE_MS } from './ActionOutcome';

/**
 * The order fixtures put this id in sendid or recvid to place the member on one side or the other.
 */
const ME = '7';
/**
 * The code equals LINE_FAILED, so outcomeOf gives "unknown" and the action is settled by a re-read
 * instead of counting as refused.
 */
const LOST: FakeReply = { code: 100001, msg: '由于网络连接问题，连接失败' };
let services: FakeServices;

beforeEach(async () => {
  // Fake timers come before the services, so that a pause between re-reads passes only when a test
  // moves the clock.
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices(Routes.home);
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: ME, token: 't' }).toJson()),
  );
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

/**
 * `fields` is spread last and so overrides the defaults, including id and sendid.
 */
const order = (state: number, fields: Record<string, unknown> = {}) => ({
  id: '31',
  orderid: 'Q31',
  state,
  sendid: ME,
  recvid: '9',
  ...fields,
});

/** Answers `path` with the replies in turn, the last one from then on. */
function answers(path: string, ...replies: FakeReply[]): void {
  let i = 0;
  // The index stops at the last reply: with two replies, calls one, two and three get the first,
  // the second and the second again. At least one reply must be given, or the index becomes -1 and
  // the answer undefined.
  services.http.on(path, () => replies[Math.min(i++, replies.length - 1)]);
}

async function openDetail(state: number): Promise<OrderDetailLogic> {
  void services.navigation.push(Routes.homeOrderDetail, {
    arguments: MyOrderModel.fromJson(order(state)),
  });
  const logic = Registry.put(OrderDetailLogic, new OrderDetailLogic(services));
  // Moving the clock by nothing still lets promise work begun by the opening settle.
  await jest.advanceTimersByTimeAsync(0);
  // Calls made while opening are dropped, so the counts in the tests cover just what happens
  // afterwards.
  services.http.calls = [];
  return logic;
}

describe('the order detail’s actions', () => {
  // Each row holds the name, the order state before and after, the path of the action and the call
  // that starts it.
  test.each([
    ['confirm', 1, 2, '/api/order/confirm', (l: OrderDetailLogic) => l.requestConfirm('b1')],
    ['cancel', 1, 7, '/api/order/del', (l: OrderDetailLogic) => l.requestCancel()],
    ['pause', 3, 10, '/api/order/pause', (l: OrderDetailLogic) => l.requestOrderPause()],
  ])(
    '%s with the reply lost: one call, the checking text, then the state re-read',
    async (_, before, after, path, act) => {
      services.http.on('/api/order/get', { code: 1, data: order(before) });
      const logic = await openDetail(before);
      services.http.on(path, LOST);
      // the server did act: the re-read, once the line is back, shows it
      answers('/api/order/get', LOST, { code: 1, data: order(after) });
      // Not awaited here: after a failed re-read the action waits on the fake clock, so awaiting
      // it before the clock moves would hang.
      const first = act(logic);
      void act(logic);
      // Already true with no await in between, because ActionGate.run marks its key as running
      // before it first waits.
      expect(logic.gate.anyBusy).toBe(true);
      // One pause is enough. The first re-read goes out without waiting and gets LOST; the second
      // follows REREAD_PAUSE_MS later and is answered.
      await jest.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
      await first;
      expect(services.http.callsTo(path)).toHaveLength(1);
      expect(services.http.callsTo('/api/order/get')).toHaveLength(2);
      // A single toast although there were two re-reads: settleAction shows the text before its
      // loop starts, not on each try.
      expect(services.overlays.toasts).toEqual([CHECKING_TEXT.order]);
      expect(logic.state.item.state).toBe(after);
      expect(logic.gate.anyBusy).toBe(false);
    },
  );

  test('a refusal shows no checking text and leaves the order as it was', async () => {
    services.http.on('/api/order/get', { code: 1, data: order(1) });
    const logic = await openDetail(1);
    // 1002 is neither 1 nor LINE_FAILED, so outcomeOf gives "failed" and settleAction returns
    // before any toast or re-read.
    services.http.on('/api/order/confirm', { code: 1002, msg: '订单状态已变化' });
    await logic.requestConfirm('b1');
    expect(services.overlays.toasts).toEqual([]);
    expect(services.http.callsTo('/api/order/get')).toHaveLength(0);
  });

  test('the payment report with the reply lost closes the sheet only when the re-read shows it taken', async () => {
    // State 3 in the re-read means the payment report was taken, so the sheet is dismissed once;
    // state 2 is the order unchanged, so nothing is dismissed.
    for (const [after, closed] of [
      [3, true],
      [2, false],
    ] as const) {
      // Here the member is the receiving side, the reverse of the default fixture.
      services.http.on('/api/order/get', { code: 1, data: order(2, { sendid: '9', recvid: ME }) });
      const logic = await openDetail(2);
      logic.state.hasImage = true;
      services.http.on('/api/order/paid', LOST);
      services.http.on('/api/order/get', { code: 1, data: order(after) });
      const sheets = services.overlays.sheets;
      const dismissed = jest.spyOn(services.overlays, 'dismiss');
      // Can be awaited without moving the clock, since the first re-read comes without a pause and
      // is answered.
      await logic.requestUploadPaid();
      // Stays at one in the second round too, because openDetail empties the list of calls each
      // time.
      expect(services.http.callsTo('/api/order/paid')).toHaveLength(1);
      expect(dismissed).toHaveBeenCalledTimes(closed ? 1 : 0);
      expect(services.overlays.sheets).toBe(sheets);
      // The spy and the registered logic are both cleared, so that the next round counts
      // dismissals from zero and opens its own controller.
      dismissed.mockRestore();
      Registry.reset();
    }
  });

  test('a reload that fails at a deadline is tried again until the line is back', async () => {
    // The load on opening fails, so the order keeps the state 4 it was pushed with until a later
    // read is answered.
    services.http.on('/api/order/get', LOST);
    const logic = await openDetail(4);
    services.http.on('/api/order/get', { code: 1, data: order(7) });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(logic.state.item.state).toBe(7);
    await jest.advanceTimersByTimeAsync(60_000);
    // One call over the whole 80 seconds: the failed load was dropped from the list by openDetail,
    // the next try was answered with state 7, and the further minute brought no more reads.
    expect(services.http.callsTo('/api/order/get')).toHaveLength(1);
  });
});

describe('the release on the pay-password page', () => {
  async function release(after: number) {
    // Replaces the services made in beforeEach, so that the page stack starts at the order detail
    // and the pay-password page lies directly above it.
    services = fakeServices(Routes.homeOrderDetail);
    const result = services.navigation.push(Routes.mineChangePaypass, {
      arguments: PayPassType.orderTrans,
      params: { id: '31' },
    });
    const logic = Registry.put(PayPasswordPromptLogic, new PayPasswordPromptLogic(services));
    services.http.on('/api/order/trans', LOST);
    services.http.on('/api/order/get', { code: 1, data: order(after) });
    // Types 1 to 6 into boxes 0 to 5. There is no separate submit: filling the last box starts the
    // release.
    for (let i = 0; i < 6; i++) logic.digitChanged(i, String(i + 1));
    // a box changed while the release is under way sends nothing more
    logic.digitChanged(5, '9');
    await jest.advanceTimersByTimeAsync(2500);
    // The promise is wrapped in an object on purpose. Returned bare, it would be awaited by this
    // async function, which would hang whenever the page stays open.
    return { logic, result };
  }

  test('the reply lost, the coin gone: success as if it had answered', async () => {
    const { result } = await release(4);
    expect(services.http.callsTo('/api/order/trans')).toHaveLength(1);
    expect(services.overlays.toasts).toEqual([CHECKING_TEXT.order, '打币成功']);
    // The page hands true back to whoever pushed it, the same result as for a release that was
    // answered.
    await expect(result).resolves.toBe(true);
  });

  test('the reply lost, the coin still held: the page stays and a new try may be made', async () => {
    const { logic } = await release(3);
    expect(services.overlays.toasts).toEqual([CHECKING_TEXT.order]);
    // Both pages are still on the stack, so the failed release closed nothing.
    expect(services.driver.names()).toEqual([Routes.homeOrderDetail, Routes.mineChangePaypass]);
    services.http.on('/api/order/trans', { code: 1 });
    // Changing one box is enough to send again, now that the first release has been settled.
    logic.digitChanged(5, '6');
    await jest.advanceTimersByTimeAsync(0);
    // The lost call and the new try make two; the 9 entered during the first release added none.
    expect(services.http.callsTo('/api/order/trans')).toHaveLength(2);
  });
});

describe('the buy page', () => {
  function openBuy(): HomeBuyLogic {
    void services.navigation.push(Routes.homeBuy, {
      arguments: MarketOrderModel.fromJson({ id: 'L1', nowamount: 10, issplit: 1 }),
    });
    const logic = Registry.put(HomeBuyLogic, new HomeBuyLogic(services));
    logic.state.payModel = AddPayModel.fromJson({ id: 'b1', paytype: '银行' });
    // An amount of 5 lies within the 10 the listing still has.
    logic.state.controller.setText('5');
    services.http.on('/api/order/createbk', LOST);
    return logic;
  }

  test('the reply lost: the order just placed on this listing opens, and a second tap sent nothing', async () => {
    const logic = openBuy();
    // Both orders below carry this time, so the listing id alone tells them apart: 40 belongs to
    // L2, 41 to L1, and 41 must be the one opened.
    const now = services.clock.now();
    services.http.on('/api/order/query', {
      code: 1,
      data: {
        pageData: [
          order(1, { id: '40', stockid: 'L2', recvid: ME, createtime: now }),
          order(1, { id: '41', stockid: 'L1', recvid: ME, createtime: now }),
        ],
      },
    });
    const tap = logic.requestBuyOrder();
    // The second tap comes while the first is still waiting for its reply, so it must not place
    // another order.
    void logic.requestBuyOrder();
    await tap;
    expect(services.http.callsTo('/api/order/createbk')).toHaveLength(1);
    expect(services.overlays.toasts).toEqual([CHECKING_TEXT.order]);
    expect(services.driver.names()).toEqual([Routes.home, Routes.homeBuy, Routes.homeOrderDetail]);
    expect(services.navigation.argumentsOf(Routes.homeOrderDetail)?.id).toBe('41');
  });

  test('the reply lost and no such order: the page stays, ready for another tap', async () => {
    const logic = openBuy();
    // The order is on the right listing but its createtime of 1 is long past, so it must not be
    // taken for the one just placed.
    services.http.on('/api/order/query', {
      code: 1,
      data: { pageData: [order(1, { stockid: 'L1', recvid: ME, createtime: 1 })] },
    });
    await logic.requestBuyOrder();
    expect(services.driver.names()).toEqual([Routes.home, Routes.homeBuy]);
    // The key is released once the check has ended, even though no order was found; otherwise the
    // button would stay dead.
    expect(logic.gate.isBusy('buy')).toBe(false);
  });
});

describe('the other actions with the reply lost', () => {
  /** Each: what to open, the call, the re-read's answer (the server did act), what then shows. */
  const cases: {
    name: string;
    path: string;
    reread: [string, FakeReply];
    checking: string;
    /**
     * Gives back a function instead of a value, so that the result is read after the calls and
     * toasts have been checked.
     */
    act: () => Promise<() => unknown>;
    expected: unknown;
  }[] = [
    {
      name: 'publishing a listing closes the page as done',
      path: '/api/stock/create',
      reread: [
        '/api/stock/query',
        {
          code: 1,
          data: {
            pageData: [
              { id: 'L9', amount: 12, paytypes: '银行', state: 1, createtime: Date.now() },
            ],
          },
        },
      ],
      checking: CHECKING_TEXT.listing,
      act: async () => {
        const result = services.navigation.push(Routes.homeSell);
        // A marker that tells a page still open from one that closed with undefined.
        let closed: unknown = 'open';
        void result.then((r) => (closed = r));
        const logic = new HomeSellLogic(services);
        logic.initialise();
        logic.state.payTypes = ['银行'];
        // The type chosen here and the amount 12 below match the listing in the re-read, which is
        // how it can be recognised as the one just published.
        logic.state.paySelected[0] = true;
        logic.state.amountTf.setText('12');
        const first = logic.requestSell();
        void logic.requestSell();
        await first;
        // Lets the `then` above run, so that `closed` holds the page's result before it is read.
        await jest.advanceTimersByTimeAsync(0);
        return () => closed;
      },
      expected: true,
    },
    {
      name: 'withdrawing a listing re-reads the member’s listings',
      path: '/api/stock/remove',
      reread: ['/api/stock/query', { code: 1, data: { pageData: [] } }],
      checking: CHECKING_TEXT.listing,
      act: async () => {
        const home = new HomeLogic(services);
        home.state.pending.list = [MarketOrderModel.fromJson({ id: 'L1', state: 1 })];
        home.pending.cancelPendingClicked('L1');
        // The repeated click comes before anything has been awaited, and the shared check below
        // still expects a single call.
        home.pending.cancelPendingClicked('L1');
        // The click handler is not awaited, so its call and re-read are given their turn here.
        await jest.advanceTimersByTimeAsync(0);
        return () => home.state.pending.list.length;
      },
      expected: 0,
    },
    {
      name: 'deleting a payment method re-reads the methods',
      path: '/api/user/delbank',
      reread: ['/api/user/banklist', { code: 1, data: [] }],
      checking: CHECKING_TEXT.payMethod,
      act: async () => {
        const home = new HomeLogic(services);
        const method = AddPayModel.fromJson({ id: 'm1', paytype: '银行' });
        // Starts with one method; the re-read answers with an empty list, so a length of 0 shows
        // that the list was taken from the server.
        services.shared.payMethods = [method];
        await home.payMethods.requestDeleteBank(method);
        return () => services.shared.payMethods.length;
      },
      expected: 0,
    },
    {
      name: 'removing a device re-reads the devices',
      path: '/api/user/unbinddev',
      reread: ['/api/user/getbindeddev', { code: 1, data: [{ id: '12', devid: 'b' }] }],
      checking: CHECKING_TEXT.device,
      act: async () => {
        const logic = new BindDeviceLogic(services);
        // Starts with a and b while the re-read returns b alone, so the expected list shows the
        // removal of a.
        logic.state.datas = [
          BindDeviceModel.fromJson({ id: '11', devid: 'a' }),
          BindDeviceModel.fromJson({ id: '12', devid: 'b' }),
        ];
        const first = logic.requestUnbind(logic.state.datas[0]);
        void logic.requestUnbind(logic.state.datas[0]);
        await first;
        return () => logic.state.datas.map((d) => d.devid);
      },
      expected: ['b'],
    },
    {
      name: 'admitting a device finds it bound and says so',
      path: '/api/user/binddev',
      reread: ['/api/user/getbindeddev', { code: 1, data: [{ id: '13', devid: 'new-dev' }] }],
      checking: CHECKING_TEXT.device,
      act: async () => {
        // No presenters are needed: requestBindDev is called directly, past the question that
        // `ask` would put to the member.
        const logic = new ScanLogic(services);
        const done = logic.requestBindDev('new-dev', 'and', 'Pixel');
        // The clock has to move for toasts that take time, since requestBindDev awaits the success
        // toast before it ends.
        await jest.advanceTimersByTimeAsync(2500);
        await done;
        // The last toast, because the checking text was shown before it. It appears when the
        // re-read ids include new-dev.
        return () => services.overlays.toasts.at(-1);
      },
      expected: '绑定新设备成功！',
    },
  ];

  // Each case is paired with its name so that %s prints the name and not the whole object.
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    services.http.on(c.path, LOST);
    services.http.on(c.reread[0], c.reread[1]);
    const shown = await c.act();
    // Holds for the cases that tap twice as well: a lost reply is settled by reading, not by
    // sending the action again.
    expect(services.http.callsTo(c.path)).toHaveLength(1);
    // A lower bound, as the number of times a screen reads its list does not matter here.
    expect(services.http.callsTo(c.reread[0]).length).toBeGreaterThan(0);
    // Looks at the first toast alone, since a success toast may follow, as it does when a device
    // is admitted.
    expect(services.overlays.toasts[0]).toBe(c.checking);
    expect(shown()).toEqual(c.expected);
  });
});
