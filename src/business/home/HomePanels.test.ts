/*
 * Drives the home logic and its panels against fake services: each test scripts server answers
 * with `fakeServer.on`, calls a request method and reads the state, toasts, notifications, sounds
 * or recorded calls. `beforeEach` rebuilds everything, so no alert memory, cursor or route passes
 * from one test to the next. The module variables are mostly shortcuts into the current `services`
 * object. Fake timers are on throughout, so work that waits for a timer moves only when a test
 * advances the clock.
 */
import { reaction } from 'mobx';
import { Routes, type RouteName } from '@/kernel/routes';
import { Navigation } from '@/kernel/Navigation';
import { Registry } from '@/kernel/Registry';
import { base64Decode, utf8Decode } from '@/dioUtil/crypto/Codec';
import { UserInfo } from '@/dioUtil/UserInfo';
import { MyOrderModel } from '@/model/MyOrderModel';
import { setPermissionService } from '@/platform/Permissions';
import { fakeServices, type FakeServer, type FakeServices } from '@/testing/fakes';
import { openCustomerService } from '../shared/CustomerService';
import { AlertPayment, chatValues, fillChatAddress } from '../shared/HomeInfoRequests';
import { HomeLogic } from './HomeLogic';
import { OrderDetailLogic } from './orderDetail/OrderDetailLogic';

let services: FakeServices;
let fakeServer: FakeServer;
let toasts: string[];
let notifications: FakeServices['push']['notifications'];
let sounds: string[];
let driver: FakeServices['driver'];
let logic: HomeLogic;
/**
 * Order numbers handed to the reminder presenter, in call order; an order without a number is
 * recorded as an empty text.
 */
let reminded: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  fakeServer = services.http;
  toasts = services.overlays.toasts;
  notifications = services.push.notifications;
  sounds = services.audioService.played;
  driver = services.driver;
  // The stored user must be in place before the logic is built and initialised. Its id `me`
  // matches the `sendid` of some test orders, which therefore get the seller's wording.
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: 'me', token: 't' }).toJson()),
  );
  setPermissionService({ request: async () => 'granted' });
  logic = new HomeLogic(services);
  logic.initialise();
  reminded = [];
  // Recorders stand in for the sheets: an alert shows up as an entry in `reminded` instead of
  // something on screen.
  logic.presenters = {
    orderRemind: (order) => void reminded.push(order.orderid ?? ''),
    notice: () => {},
  };
  // Registered as the shared instance because the order detail logic is built from `services`
  // alone, yet its reads must reach this home state.
  Registry.put(HomeLogic, logic);
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The success envelope of the paged queries: `code` 1 with the rows under `data.pageData`.
 */
const page = (orders: object[]) => ({ code: 1, data: { pageData: orders } });

describe('order alert scan', () => {
  // The memory between polls decides: A in 1 alerts, A in 1 again does not, B in 4 does not
  // because A was the last to alert, and A in 4 then does.
  test('states 1 to 3 alert on a change of state; 4 only for the last alerted order', async () => {
    fakeServer.on('/api/order/query', page([{ orderid: 'A', state: 1, sendid: 'me' }]));
    await logic.orders.requestOrderQuery();
    expect(reminded).toEqual(['A']);
    expect(notifications.map((n) => n.subtitle)).toEqual(['买家已下单 请您确认']);
    expect(sounds.filter((s) => s === 'znx')).toHaveLength(1);
    expect(logic.state.isPushAnimation).toBe(true);

    // Same state again: nothing new.
    await logic.orders.requestOrderQuery();
    expect(reminded).toEqual(['A']);

    // Another order completes: not the one that alerted, so no alert.
    fakeServer.on('/api/order/query', page([{ orderid: 'B', state: 4 }]));
    await logic.orders.requestOrderQuery();
    expect(reminded).toEqual(['A']);
    // A poll with no order under way takes the banner down and puts the blank order, state 0, back
    // in its place.
    expect(logic.state.isPushAnimation).toBe(false);
    expect(logic.state.pushModel.state).toBe(0);

    fakeServer.on('/api/order/query', page([{ orderid: 'A', state: 4 }]));
    await logic.orders.requestOrderQuery();
    // B's completion must not overwrite the remembered order, otherwise A's own completion would
    // go unnoticed here.
    expect(reminded).toEqual(['A', 'A']);
    expect(notifications[1].subtitle).toBe('交易完成');
    // `'0'` is the field's starting value, so no order is remembered any more; that is why the
    // same answer, polled again, stays quiet.
    expect(logic.state.lastPushOrderId).toBe('0');

    // Completion alerts once.
    await logic.orders.requestOrderQuery();
    expect(reminded).toEqual(['A', 'A']);
  });

  // Each row is compared with the last state seen, not with its own earlier state. The memory runs
  // 0, 2, 3, then 2, 3 again, so an unchanged answer still alerts twice per poll. C in state 7
  // takes no part.
  test('two orders in different states raise an alert each, on every poll', async () => {
    fakeServer.on(
      '/api/order/query',
      page([
        { orderid: 'A', state: 2 },
        { orderid: 'B', state: 3 },
        { orderid: 'C', state: 7 },
      ]),
    );
    await logic.orders.requestOrderQuery();
    await logic.orders.requestOrderQuery();
    expect(reminded).toEqual(['A', 'B', 'A', 'B']);
    expect(logic.state.pushModel.orderid).toBe('B');
  });

  test('on the order detail: list and alert state updated, no sound or sheet', async () => {
    // The route is given both to the driver and to `Navigation`, so the two agree that the order
    // detail is on top when the poll runs.
    driver.push({ key: 'd', name: '/home_order_detail' as RouteName });
    Navigation.syncStack([
      { key: 'h', name: '/home' },
      { key: 'd', name: '/home_order_detail' },
    ]);
    fakeServer.on(
      '/api/order/query',
      page([
        { orderid: 'A', state: 1 },
        { orderid: 'B', state: 2 },
      ]),
    );
    await logic.orders.requestOrderQuery();
    expect(logic.state.orders.list.map((o) => o.orderid)).toEqual(['A', 'B']);
    // The memory holds the first row, A in state 1, although B in state 2 follows it in the same
    // answer.
    expect(logic.state.lastPushState).toBe(1);
    expect(logic.state.lastPushOrderId).toBe('A');
    expect(reminded).toEqual([]);
    expect(notifications).toEqual([]);
    expect(sounds.filter((s) => s === 'znx')).toEqual([]);
  });

  test("the order detail's reads carry home's row, banner and alerts along with the order", async () => {
    // `id` and `orderid` differ on purpose: `reminded` collects the `N…` numbers, while the banner
    // checks below compare the plain ids.
    const order = (id: string, state: number) => ({ id, orderid: `N${id}`, state, sendid: 'me' });
    const poll = async (orders: object[]) => {
      fakeServer.on('/api/order/query', page(orders));
      await logic.orders.requestOrderQuery();
    };
    await poll([order('A', 1), order('C', 1)]);
    // A moves the last state from 0 to 1 and alerts; C is also in 1, so it adds no alert, yet as
    // the later row it takes the banner.
    expect(reminded).toEqual(['NA']);
    expect(logic.state.pushModel.id).toBe('C');

    // Between two polls the member opens C and carries it to its end: confirmed, paid (by its
    // buyer), released.
    let now = order('C', 2);
    // Answered by a function, so assigning `now` later changes the next reply without registering
    // the route again.
    fakeServer.on('/api/order/get', () => ({ code: 1, data: now }));
    // Not awaited, because the test carries on while the detail page is open.
    void services.navigation.push(Routes.homeOrderDetail, {
      arguments: MyOrderModel.fromJson(order('C', 1)),
    });
    const detail = Registry.put(OrderDetailLogic, new OrderDetailLogic(services));
    // A zero advance lets pending promises settle, so nothing begun with state 2 is left over when
    // the answer changes to 3.
    await jest.advanceTimersByTimeAsync(0);
    now = order('C', 3);
    await detail.requestOrderDetail();
    expect(logic.pushTitle).toBe('请核实后收款并且打币');
    // Only C's row follows the detail; A keeps the state from the last poll.
    expect(logic.state.orders.list.map((o) => o.state)).toEqual([1, 3]);
    now = order('C', 4);
    await detail.requestOrderDetail();
    // Back home, the banner offers the order still under way, not the one just released.
    expect(logic.state.pushModel.id).toBe('A');
    expect(logic.state.orders.list.map((o) => o.state)).toEqual([1, 4]);
    // The detail is removed and left before the next poll, since an open order detail keeps the
    // reminder silent.
    Registry.delete(OrderDetailLogic);
    services.navigation.back();
    await jest.advanceTimersByTimeAsync(0);

    // A new order alerts, as a state other than the last one seen; C's end, seen on its
    // detail, raises no completion alert.
    await poll([order('B', 1), order('A', 1), order('C', 4)]);
    // B alerts by bringing state 1 back; A follows in the same state and so does not alert a
    // second time.
    expect(reminded).toEqual(['NA', 'NB']);
    expect(notifications.map((n) => n.subtitle)).not.toContain('交易完成');
  });

  test('a failed poll leaves the banner as it was and reports no more data', async () => {
    fakeServer.on('/api/order/query', page([{ orderid: 'A', state: 1 }]));
    await logic.orders.requestOrderQuery();
    fakeServer.on('/api/order/query', { code: 500, msg: 'down' });
    // The result `true` means that there is nothing more to load, and a failure gives the same
    // answer as the end of a list.
    expect(await logic.orders.requestOrderQuery()).toBe(true);
    expect(logic.state.isPushAnimation).toBe(true);
    expect(logic.state.pushModel).toBeInstanceOf(MyOrderModel);
    expect(logic.state.pushModel.orderid).toBe('A');
  });
});

describe('paged lists', () => {
  test('market filter with only "全部": empty texts and the page block as strings', async () => {
    fakeServer.on('/api/stock/query', page([]));
    expect(await logic.market.requestStockQuery()).toBe(true);
    expect(fakeServer.callsTo('/api/stock/query')[0].params).toEqual({
      amount: '',
      maxamount: '',
      paytypes: '',
      userid: '',
      page: { pageIndex: '0', pageSize: '30' },
    });
    // The first flag belongs to "全部" and is skipped, so the other three map to bank, Alipay and
    // WeChat: flags 2 and 3 give "支付宝 微信" even with the first one set.
    logic.state.market.choseSelected = [true, false, true, true];
    expect(logic.state.market.payTypesFilter).toBe('支付宝 微信');
    logic.state.market.choseSelected = [false, true, false, true];
    expect(logic.state.market.payTypesFilter).toBe('银行 微信');
  });

  // Whether more may follow depends on the rows received, not on the rows kept: 30 came for a page
  // size of 30, so the result is `false` although the filter on state 1 left none.
  test('30 of my listings, none in state 1: empty list, cursor moves, more may follow', async () => {
    const redraws: string[] = [];
    // `list` is observed by reference, so this fires when a new array is assigned, even if the old
    // and the new one are both empty. The two loads therefore give two redraws.
    const stop = reaction(
      () => logic.state.pending.list,
      () => void redraws.push('redraw'),
    );
    const listings = Array.from({ length: 30 }, (_, i) => ({ id: `s${i}`, state: 2 }));
    fakeServer.on('/api/stock/query', page(listings));
    expect(await logic.pending.requestStockQuery()).toBe(false);
    expect(logic.state.pending.list).toEqual([]);
    expect(logic.state.pending.cursor.pageNumber).toBe(1);
    fakeServer.on('/api/stock/query', page([{ id: 'x', state: 1 }]));
    await logic.pending.requestStockQuery({ upLoad: true });
    expect(fakeServer.callsTo('/api/stock/query')[1].params.page).toEqual({
      pageIndex: '1',
      pageSize: '30',
    });
    expect(logic.state.pending.list.map((m) => m.id)).toEqual(['x']);
    expect(redraws).toHaveLength(2);
    stop();
  });

  // The wallet query sends numbers where the stock query sends texts. The market load between the
  // two wallet loads must not move the wallet cursor, which goes from 0 to 1.
  test('wallet page block carries integers; each list keeps its own cursor', async () => {
    fakeServer.on('/api/user/querywallet', page([{ id: 1, kmtype: 3 }]));
    fakeServer.on('/api/stock/query', page([{ id: 'm' }]));
    await logic.wallet.requestWallets();
    await logic.market.requestStockQuery({ upLoad: true });
    await logic.wallet.requestWallets({ upLoad: true });
    expect(fakeServer.callsTo('/api/user/querywallet').map((c) => c.params.page)).toEqual([
      { pageIndex: 0, pageSize: 30 },
      { pageIndex: 1, pageSize: 30 },
    ]);
    expect(logic.state.wallet.list).toHaveLength(2);
    expect(logic.state.market.list).toHaveLength(1);
  });
});

describe('paging with calls that overlap or fail', () => {
  const records = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, kmtype: 3 }));
  /** The wallet query, answered when the test lets each call go, by its page index. */
  function heldWallet(): ((pageIndex: number) => void)[] {
    // Filled in order of arrival, so a position here is the number of the call, not its page
    // index.
    const held: ((pageIndex: number) => void)[] = [];
    fakeServer.on(
      '/api/user/querywallet',
      (params) =>
        new Promise((resolve) => {
          // Read when the call arrives, so the reply carries the page asked for, whatever the
          // order of release: index 1 gives ids 30 to 59.
          const at = (params.page as { pageIndex: number }).pageIndex;
          held.push(() => resolve(page(records(at * 30, 30))));
        }),
    );
    return held;
  }
  const ids = () => logic.state.wallet.list.map((r) => r.id);

  // `order` lists the releases after the seed call: 0 is the next page, 1 the restart. Both orders
  // must end with the 30 rows of the first page and the cursor at 1.
  test.each([
    ['lands after the list started over: dropped, and more may follow', [1, 0], 30],
    ['lands before: taken, then the list starts over', [0, 1], 30],
  ])('a next page asked while a first page is under way %s', async (_, order, rows) => {
    const held = heldWallet();
    const seed = logic.wallet.requestWallets();
    held[0](0);
    await seed;
    const more = logic.wallet.requestWallets({ upLoad: true });
    const restart = logic.wallet.requestWallets();
    // The offset of 1 skips the seed call, already answered at position 0.
    for (const i of order) held[i + 1](0);
    // A dropped answer must not pass for the end of the list, so the result is `false` in both
    // orders.
    expect(await more).toBe(false);
    await restart;
    expect(ids()).toHaveLength(rows);
    expect(new Set(ids()).size).toBe(rows);
    expect(logic.state.wallet.cursor.pageNumber).toBe(1);
    expect(logic.state.wallet.noMore).toBe(false);
  });

  // Two pages leave the cursor at 2. If the failed restart had reset it to 0, the next load would
  // fetch ids 0 to 29 again instead of 60 to 89.
  test('a failed first page leaves the rows and the cursor, so the next page follows on', async () => {
    fakeServer.on('/api/user/querywallet', (params) =>
      page(records((params.page as { pageIndex: number }).pageIndex * 30, 30)),
    );
    await logic.wallet.requestWallets();
    await logic.wallet.requestWallets({ upLoad: true });
    fakeServer.on('/api/user/querywallet', { code: 500, msg: 'down' });
    expect(await logic.wallet.requestWallets()).toBe(true);
    expect(logic.state.wallet.cursor.pageNumber).toBe(2);
    fakeServer.on('/api/user/querywallet', (params) =>
      page(records((params.page as { pageIndex: number }).pageIndex * 30, 30)),
    );
    await logic.wallet.requestWallets({ upLoad: true });
    expect(ids().map(Number)).toEqual(records(0, 90).map((r) => r.id));
  });
});

describe('payment methods', () => {
  // The first row lacks both bank and account and still gives one message, the bank's: checking
  // stops at the first gap, with the bank ahead of the card number.
  test.each([
    [AlertPayment.bank, '', '', 'n', '请选择银行'],
    [AlertPayment.bank, '', '工商银行', 'n', '请输入银行卡号'],
    [AlertPayment.wechat, 'a', '', '', '请输入微信名'],
    [AlertPayment.alipay, 'a', '', '', '请输入支付宝姓名'],
    [AlertPayment.alipay, '', '', 'n', '请输入支付宝账号'],
  ])(
    '%p account %p bank %p holder %p → %p, nothing sent',
    async (kind, account, bank, holder, msg) => {
      await logic.payMethods.requestAddPayMeths(kind, account, bank, holder, '');
      expect(toasts).toEqual([msg]);
      expect(fakeServer.callsTo('/api/user/addbank')).toHaveLength(0);
    },
  );

  test('alipay payload and name; success resets the form and reloads the list', async () => {
    fakeServer.on('/api/user/addbank', { code: 1 });
    fakeServer.on('/api/user/banklist', { code: 1, data: [{ id: '9', paytype: '支付宝' }] });
    // The form is opened and filled beforehand so that the reset can be seen; the values sent come
    // from the arguments, not from these fields.
    logic.state.payMethods.isAddPayMethod = true;
    logic.state.payMethods.tfs[0].setText('x');
    await logic.payMethods.requestAddPayMeths(AlertPayment.alipay, 'acc', '', '王五', '');
    const [call] = fakeServer.callsTo('/api/user/addbank');
    expect(call.params.name).toBe('支付宝: 王五');
    expect(call.params.paytype).toBe('支付宝');
    // The payload travels as JSON text inside the request, hence the parse; the order of its
    // entries is checked too.
    expect(JSON.parse(call.params.payload as string)).toEqual([
      { type: 'input', tip: '名字', value: '王五' },
      { type: 'input', tip: '账号', value: 'acc' },
      { type: 'image', tip: '收款码', value: '' },
    ]);
    // Lets the follow-up work, including the reload of the list, finish before the state is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(logic.state.payMethods.isAddPayMethod).toBe(false);
    expect(logic.state.payMethods.tfs[0].text).toBe('');
    expect(logic.state.isAlertAnimation).toBe(true);
    expect(services.shared.payMethods.map((m) => m.id)).toEqual(['9']);
  });

  // The WeChat descriptor has the same shape, so the lookup has to go by id and not by position or
  // content. `opentions` is the key as the data spells it.
  test('bank names come from index 2 of the "银行" descriptor', async () => {
    const payload = JSON.stringify([{}, {}, { opentions: ['工商银行', '建设银行'] }]);
    fakeServer.on('/api/user/getpayments', {
      code: 1,
      data: [
        { id: '微信', payload: JSON.stringify([{}, {}, { opentions: ['x'] }]) },
        { id: '银行', payload },
      ],
    });
    await logic.payMethods.requestPayments();
    expect(services.shared.bankList).toEqual(['工商银行', '建设银行']);
    // An empty payload has no index 2; the names loaded before stay instead of being cleared.
    fakeServer.on('/api/user/getpayments', { code: 1, data: [{ id: '银行', payload: '[]' }] });
    await logic.payMethods.requestPayments();
    expect(services.shared.bankList).toEqual(['工商银行', '建设银行']);
  });
});

describe('customer service', () => {
  const template = 'https://kf.test/client/chat/home.html?code=abc&vavatar=%s&vname=%s&order_id=%s';

  test('Chinese nickname goes as Base64 of its UTF-8 bytes; values cannot change the address', () => {
    const user = new UserInfo({
      token: 't',
      header: 'https://a.test/x.png?y=1&z',
      nickname: '小明',
    });
    const url = fillChatAddress(template, chatValues(user, 'O1&code=evil'));
    const q = new URL(url).searchParams;
    // The keys are listed with repeats, so an unescaped `&code=` in the order number would show up
    // as a second `code`.
    expect([...q.keys()]).toEqual(['code', 'vavatar', 'vname', 'order_id']);
    expect(q.get('code')).toBe('abc');
    expect(q.get('vavatar')).toBe('https://a.test/x.png?y=1&z');
    expect(utf8Decode(base64Decode(q.get('vname')!))).toBe('小明');
    expect(q.get('order_id')).toBe('O1&code=evil');
    // Without a token, all three values are empty, even though a nickname and an order number are
    // given.
    expect(chatValues(new UserInfo({ nickname: '小明' }), 'O1')).toEqual(['', '', '']);
  });

  test('opens "/customer" with a configured template; with none, back to launch after 3 s', async () => {
    services.store.urlsModel.kfurls = [template];
    await openCustomerService(services, 'O9');
    expect(driver.names()).toEqual(['/home', '/customer']);
    services.store.urlsModel.kfurls = [];
    // Not awaited yet: the call finishes only after its delay, and the fake clock has to be
    // advanced first.
    const done = openCustomerService(services);
    await jest.advanceTimersByTimeAsync(2999);
    expect(toasts).toEqual(['暂无可用地址\n正在切换启动获取，请稍后']);
    expect(driver.names()).toEqual(['/home', '/customer']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    // The whole stack is replaced, so neither home nor the customer page remains beneath the
    // launcher.
    expect(driver.names()).toEqual(['/launcher']);
  });
});
