/*
 * Drives the order detail logic and its state against fake services, with the clock frozen at one
 * instant and moved by hand. `openDetail` registers the server answer, pushes the route and starts
 * the logic, in that order, because the logic reads the route's arguments and loads the order as
 * soon as it starts. Tests then tap, run stored callbacks or advance the clock, and check the
 * requests, toasts, dismissals and navigation entries that were recorded. Everything shared is
 * rebuilt before each test.
 */
import { AppConfiguration } from '@/kernel/AppConfiguration';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { AddPayModel } from '@/model/AddPayModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import { PayPassType } from '@/model/PayPassType';
import { setGalleryService, type PickedImage } from '@/platform/Gallery';
import { setPermissionService } from '@/platform/Permissions';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { OrderDetailLogic, type OrderDetailPresenters } from './OrderDetailLogic';
import { OrderDetailState } from './OrderDetailState';

const ME = '7';
const OTHER = '9';
const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);

let services: FakeServices;
let presented: string[];
/**
 * Holds the callbacks the logic hands to its pop-ups, by presenter name, so a test can play the
 * user's choice later by calling them.
 */
let lastPresented: Record<string, unknown>;

/**
 * Stands in for the page: each entry records its name, so `presented` shows which pop-ups were
 * asked for and in what order, though no view exists.
 */
const presenters: OrderDetailPresenters = {
  payInfo: (isBuyer) => void presented.push(`payInfo:${isBuyer}`),
  uploadSheet: () => void presented.push('uploadSheet'),
  uploadFailRemind: (actions) => {
    presented.push('uploadFailRemind');
    lastPresented.uploadFailRemind = actions;
  },
  uploadFailSellerRemind: () => void presented.push('uploadFailSellerRemind'),
  releaseWarning: (onOk) => {
    presented.push('releaseWarning');
    lastPresented.releaseWarning = onOk;
  },
  fraudWarning: (actions) => {
    presented.push('fraudWarning');
    lastPresented.fraudWarning = actions;
  },
  payMethodChoice: (methods, onChoose) => {
    // The offered ids go into the record, so 'payMethodChoice:5,6' proves both the filtering and
    // the order of the choices.
    presented.push(`payMethodChoice:${methods.map((m) => m.id).join(',')}`);
    lastPresented.payMethodChoice = onChoose;
  },
  payMethodPanel: (onChoose) => {
    presented.push('payMethodPanel');
    lastPresented.payMethodPanel = onChoose;
  },
};

/** An order as the server sends it, with the viewer as seller unless said otherwise. */
function orderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe an order confirmed exactly at NOW, so with a 600 s payment limit the
  // whole limit is left. `fields` is spread last and wins, even with `undefined`, which is how a
  // test takes a default such as "sendid" away.
  return {
    id: '31',
    orderid: '20260105180000000031',
    state: 2,
    amount: 12.5,
    paytypes: '银行',
    sendid: ME,
    sendnickname: '卖家小王',
    recvid: OTHER,
    recvnickname: '买家小李',
    createtime: NOW - 60_000,
    confirmtime: NOW,
    paytime: 0,
    buyerpay: { paytype: '银行', payload: JSON.stringify(bankPayload('6217000010002000300')) },
    ...fields,
  };
}

function bankPayload(card: string) {
  return [
    { type: 'input', tip: '卡号', value: card },
    { type: 'input', tip: '姓名', value: '李四' },
    { type: 'input', tip: '银行', value: '中国建设银行' },
  ];
}

// Fake timers come first, so that the timers started by the logic under test are ones the test can
// advance and count. The signed-in member must be stored before a logic opens, since its role as
// seller or buyer is settled from that id.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  Registry.reset();
  setPermissionService({ request: async () => 'granted' });
  services = fakeServices('/home');
  presented = [];
  lastPresented = {};
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: ME, token: 't' }).toJson()),
  );
  // The limits are strings in seconds and are set again for each test, so the null that the first
  // countdown test writes doesn't carry over.
  const config = AppConfiguration.instance;
  config.confirmationValidity = '180';
  config.paymentValidity = '600';
  config.coinTransferValidity = '600';
});

afterEach(() => {
  Registry.reset();
  setGalleryService(null);
  setPermissionService(null);
  jest.useRealTimers();
});

/** Serves `answer` for every reload and opens the detail on it, as home or the buy page does. */
async function openDetail(
  answer: () => Record<string, unknown>,
  params?: { isBuyPush?: '1' },
): Promise<OrderDetailLogic> {
  // `answer` is called anew for each request, so a test can change a captured variable such as
  // `state` or `confirmtime` and the next reload sees it.
  services.http.on('/api/order/get', () => ({ code: 1, data: answer() }));
  // Not awaited: a push settles when its page is left, so waiting here would keep the logic from
  // ever being created.
  void services.navigation.push(Routes.homeOrderDetail, {
    arguments: MyOrderModel.fromJson(answer()),
    params,
  });
  const logic = Registry.put(OrderDetailLogic, new OrderDetailLogic(services));
  logic.presenters = presenters;
  // Advancing by zero lets the first load finish without using up a second of the countdown.
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

/**
 * One flag for each load so far, in order: true with the loading indicator, false for a silent
 * one. The first is the load on opening.
 */
const reloads = () => services.http.callsTo('/api/order/get').map((c) => c.loading);

describe('deadline countdown', () => {
  // The wait of 65 s goes well past the 20 s retry delay too, so the single load also shows that a
  // reload that succeeded schedules no retry.
  test('without a confirmation limit no countdown runs and the text stays empty', async () => {
    AppConfiguration.instance.confirmationValidity = null;
    const logic = await openDetail(() => orderJson({ state: 1 }));
    await jest.advanceTimersByTimeAsync(65_000);
    expect(logic.state.countdown).toBeNull();
    expect(logic.state.countdownText).toBe('');
    expect(reloads()).toEqual([true]);
  });

  test('95 s left: from 01:34s, silent reloads at 80/60/40/20/0 and a loading one 2 s after 0', async () => {
    // Confirmed 505 s ago with a limit of 600 s.
    const logic = await openDetail(() => orderJson({ confirmtime: NOW - 505_000 }));
    expect(reloads()).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(logic.state.countdownText).toBe('01:34s');
    // Keeps the loads made up to each remaining second, so the exact tick of every reload can be
    // checked. Each silent reload restarts the countdown from the same times, here 600 − 505 − 15
    // = 80 s at the first, and must not fire again for that same second.
    const at: Record<number, boolean[]> = {};
    for (let left = 93; left >= 0; left--) {
      await jest.advanceTimersByTimeAsync(1000);
      at[left] = reloads();
    }
    expect(at[81]).toEqual([true]);
    expect(at[80]).toEqual([true, false]);
    expect(at[60]).toEqual([true, false, false]);
    expect(at[40]).toEqual([true, false, false, false]);
    expect(at[20]).toEqual([true, false, false, false, false]);
    // The silent reload at zero finds no time left and starts no new countdown. Cancelling the old
    // one leaves the pending deadline reload alone, which is why the loading reload still comes
    // two seconds later.
    expect(at[0]).toEqual([true, false, false, false, false, false]);
    expect(logic.state.countdownText).toBe('00:00s');
    // Stops one millisecond short of `DEADLINE_RELOAD_MS`, then crosses it, to pin the delay
    // exactly.
    await jest.advanceTimersByTimeAsync(1999);
    expect(reloads()).toHaveLength(6);
    await jest.advanceTimersByTimeAsync(1);
    expect(reloads()).toEqual([true, false, false, false, false, false, true]);
    // The deadline has passed: the zero time stays until a reload brings a new state.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(reloads()).toHaveLength(7);
    expect(logic.state.countdownText).toBe('00:00s');
  });

  test('a reload replaces the running countdown with one from the answer’s times', async () => {
    let confirmtime = NOW - 300_000;
    const logic = await openDetail(() => orderJson({ confirmtime }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(logic.state.countdownText).toBe('04:57s');
    const first = logic.state.countdown;
    confirmtime = NOW - 500_000;
    await logic.requestOrderDetail({ showLoading: false });
    expect(logic.state.countdown).not.toBe(first);
    // The old countdown must have dropped its timer; otherwise two would write the same text, and
    // the timer count below would be 2.
    expect(first?.timer).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    // 600 − 500 − 3 s elapsed = 97 s at the reload, one tick later 96.
    expect(logic.state.countdownText).toBe('01:36s');
    expect(jest.getTimerCount()).toBe(1);
  });

  test('closing the screen stops the countdown and its reloads', async () => {
    // Ten seconds are left and two pass before closing, so a countdown that survived would reach
    // zero within the next minute and show up as extra loads.
    const logic = await openDetail(() => orderJson({ confirmtime: NOW - 590_000 }));
    await jest.advanceTimersByTimeAsync(2000);
    Registry.delete(OrderDetailLogic);
    expect(logic.isClosed).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toEqual([true]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('derived texts', () => {
  // Fills the state directly, without a logic: `isSeller` is set by hand here and isn't derived
  // from "sendid".
  function stateOf(fields: Record<string, unknown>, seller = true): OrderDetailState {
    const s = new OrderDetailState();
    s.item = MyOrderModel.fromJson(orderJson(fields));
    s.isSeller = seller;
    return s;
  }

  // Covers both payload forms, since the buyer's is a JSON string and the other account's a plain
  // array. The getters read the buyer's account by default and the other with `false`.
  test('a bank account of [card, holder, bank] gives the holder, the card and the bank', () => {
    const s = stateOf({
      payinfo: { paytype: '银行', payload: bankPayload('6222020200112233445') },
    });
    expect([s.payInfoName(), s.payInfoBankId(), s.payInfoBankName()]).toEqual([
      '李四',
      '6217000010002000300',
      '中国建设银行',
    ]);
    expect(s.payInfoBankId(false)).toBe('6222020200112233445');
    expect(s.isBankPayment).toBe(true);
  });

  // With no account the code text is still a bare colon, because the colon is added to whatever
  // pay type there is.
  test('an Alipay account gives its holder, its code text and picture; missing parts give ""', () => {
    const s = stateOf({
      paytypes: ' 支付宝 ',
      buyerpay: {
        paytype: '支付宝',
        payload: [
          { tip: '名字', value: '李四' },
          { tip: '账号', value: 'a@b.cn' },
          { tip: '收款码', value: 'https://qr/1.png' },
        ],
      },
      payinfo: null,
    });
    expect(s.payInfoName()).toBe('李四');
    expect(s.payInfoCodeStr()).toBe('支付宝收款码:');
    expect(s.payInfoCodeUrl()).toBe('https://qr/1.png');
    expect(s.payInfoBankId()).toBe('');
    expect([s.payInfoName(false), s.payInfoCodeStr(false), s.payInfoCodeUrl(false)]).toEqual([
      '',
      ':',
      '',
    ]);
  });

  // After the three captions come the step index and the step value. States 5, 8 and 10 have no
  // button captions and fall back to the step figures of state 1.
  test.each([
    [1, true, '买家已下单 请您确认', '确认', '取消订单', 0, 0.9],
    [1, false, '您已下单 等待卖家确认', '确认', '取消订单', 0, 0.9],
    [2, true, '等待买家转账付款', '上传凭证', '取消订单', 1, 0.65],
    [2, false, '请买家转账付款', '上传凭证', '取消订单', 1, 0.65],
    [3, true, '请核实后收款并且打币', '确认打币', '暂停打币', 2, 0.35],
    [3, false, '等待卖家打币', '确认打币', '暂停打币', 2, 0.35],
    [4, true, '交易完成', '', '', 3, 0],
    [8, false, '订单已取消', '', '', 0, 0.9],
    [10, true, '订单已被系统暂停', '', '', 0, 0.9],
    [5, true, '', '', '', 0, 0.9],
  ])('state %p, seller %p: %p / %p / %p', (st, seller, title, sure, cancel, step, rest) => {
    const s = stateOf({ state: st }, seller);
    expect([s.mainTitle, s.sureBtnTitle, s.cancelBtnTitle(false)]).toEqual([title, sure, cancel]);
    expect([s.stepIndexWithState, s.stepValueWithState]).toEqual([step, rest]);
    expect(s.buyerSellerTip).toBe(seller ? '买方' : '卖方');
    expect(s.buyerSellerName).toBe(seller ? '买家小李' : '卖家小王');
  });

  // The number of finished icons is the step index plus one: state 2 has index 1 and so two
  // finished icons, state 4 has index 3 and all four.
  test('step icons, armed captions and the deadline texts follow the state', () => {
    const done = 'assets/images/step_success.png';
    const wait = 'assets/images/step_wait.png';
    expect(stateOf({ state: 2 }).stepValueImages).toEqual([done, done, wait, wait]);
    expect(stateOf({ state: 4 }).stepValueImages).toEqual([done, done, done, done]);
    expect(stateOf({ state: 1 }).stepValueImages).toEqual([done, wait, wait, wait]);
    expect(stateOf({ state: 2 }).cancelBtnTitle(true)).toBe('确定取消订单');
    // Pausing keeps its caption when armed, unlike cancelling, so only the button's colour tells
    // the user that the next tap acts.
    expect(stateOf({ state: 3 }).cancelBtnTitle(true)).toBe('暂停打币');
    expect(stateOf({ state: 2 }, false).remindTipMainStr).toBe(
      '卖家已确认订单,请买家转账付款买家截止转账时间: ',
    );
    expect(stateOf({ state: 2 }).remindTipSubStr).toBe('如超过转账截止时间,该订单会自动取消。');
    expect(stateOf({ state: 2 }).buttonInfoCount).toBe(2);
    expect(stateOf({ state: 7 }).buttonInfoCount).toBe(1);
  });
});

// The last row guards against two missing ids counting as equal: an empty member id is turned into
// `undefined` and must not match an order without "sendid".
test.each([
  [ME, ME, true],
  [ME, OTHER, false],
  [ME, undefined, false],
  ['', undefined, false],
])('viewer %p, "sendid" %p: seller %p', async (me, sendid, seller) => {
  await services.store.setData('userInfo', JSON.stringify(new UserInfo({ id: me }).toJson()));
  const logic = await openDetail(() => orderJson({ sendid }));
  expect(logic.state.isSeller).toBe(seller);
});

describe('actions', () => {
  test('the cancel button arms on the first tap and acts on the second', async () => {
    services.http.on('/api/order/del', { code: 1 });
    services.http.on('/api/order/pause', { code: 1 });
    let state = 2;
    const logic = await openDetail(() => orderJson({ state, sendid: OTHER }));
    logic.cancelBtnTapped();
    expect(logic.state.isCancel).toBe(true);
    expect(logic.state.cancelBtnTitle(logic.state.isCancel)).toBe('确定取消订单');
    expect(services.http.callsTo('/api/order/del')).toHaveLength(0);
    logic.cancelBtnTapped();
    await jest.advanceTimersByTimeAsync(0);
    expect(services.http.callsTo('/api/order/del')).toEqual([
      { path: '/api/order/del', params: { id: '31' }, loading: false },
    ]);
    expect(logic.state.isCancel).toBe(false);
    expect(reloads()).toEqual([true, true]);

    state = 3;
    // Loads the order in state 3, where the same two taps must pause it; the count of cancel
    // requests has to stay at 1.
    await logic.requestOrderDetail();
    logic.cancelBtnTapped();
    logic.cancelBtnTapped();
    await jest.advanceTimersByTimeAsync(0);
    expect(services.http.callsTo('/api/order/pause')).toHaveLength(1);
    expect(services.http.callsTo('/api/order/del')).toHaveLength(1);
  });

  describe('the seller confirms into an account of the buyer’s pay type', () => {
    const method = (id: string, paytype: string) => AddPayModel.fromJson({ id, paytype });

    // The accounts must be in place before the tap, as the logic filters them by the buyer's pay
    // type at that moment.
    async function withMethods(list: AddPayModel[]): Promise<OrderDetailLogic> {
      services.http.on('/api/order/confirm', { code: 1 });
      services.shared.payMethods = list;
      return openDetail(() => orderJson({ state: 1 }));
    }

    test('one match: confirmed at once with it', async () => {
      const logic = await withMethods([method('4', '支付宝'), method('5', '银行')]);
      logic.sureBtnTapped();
      await jest.advanceTimersByTimeAsync(0);
      expect(services.http.callsTo('/api/order/confirm').map((c) => c.params)).toEqual([
        { id: '31', bankid: '5' },
      ]);
      expect(reloads()).toEqual([true, true]);
    });

    test('several: a choice first, then the chosen one', async () => {
      const logic = await withMethods([method('5', '银行'), method('6', '银行')]);
      logic.sureBtnTapped();
      await jest.advanceTimersByTimeAsync(0);
      expect(presented).toEqual(['payMethodChoice:5,6']);
      expect(services.http.callsTo('/api/order/confirm')).toHaveLength(0);
      // Plays the user's pick; until this call nothing may have been sent.
      (lastPresented.payMethodChoice as (m: AddPayModel) => void)(method('6', '银行'));
      await jest.advanceTimersByTimeAsync(0);
      expect(services.http.callsTo('/api/order/confirm').map((c) => c.params.bankid)).toEqual([
        '6',
      ]);
    });

    test('none: the payment-method panel in choosing mode; its choice closes it and confirms', async () => {
      const logic = await withMethods([method('4', '支付宝')]);
      logic.sureBtnTapped();
      await jest.advanceTimersByTimeAsync(0);
      expect(presented).toEqual(['payMethodPanel']);
      // Counts are compared with a value taken just before the step, so only the dismissal made by
      // the choice itself is measured.
      const dismissed = services.overlays.dismissed;
      (lastPresented.payMethodPanel as (m: AddPayModel) => void)(method('8', '银行'));
      await jest.advanceTimersByTimeAsync(0);
      expect(services.overlays.dismissed).toBe(dismissed + 1);
      expect(services.http.callsTo('/api/order/confirm').map((c) => c.params.bankid)).toEqual([
        '8',
      ]);
    });
  });

  test('release: warning, fraud warning, pay-password page; true reloads and closes the sheet', async () => {
    const logic = await openDetail(() => orderJson({ state: 3, paytime: NOW }));
    logic.sureBtnTapped();
    expect(presented).toEqual(['releaseWarning']);
    (lastPresented.releaseWarning as () => void)();
    expect(presented).toEqual(['releaseWarning', 'fraudWarning']);
    // Goes on to the pay-password page, which stays open while the logic waits for its result.
    (lastPresented.fraudWarning as { release: () => void }).release();
    await jest.advanceTimersByTimeAsync(0);
    const top = services.driver.entries.at(-1);
    expect(top).toMatchObject({
      name: Routes.mineChangePaypass,
      arguments: PayPassType.orderTrans,
      params: { id: '31' },
    });
    const dismissed = services.overlays.dismissed;
    // Only a result of exactly `true` counts as released; with another result the logic neither
    // reloads nor dismisses.
    services.navigation.backWith(Routes.mineChangePaypass, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(reloads()).toEqual([true, true]);
    expect(services.overlays.dismissed).toBe(dismissed + 1);
  });

  test('back from a detail the buy page opened leaves the buy page too', async () => {
    // The buy page has to lie under the detail, since the flag makes `goBack` take two steps:
    // three entries become one.
    void services.navigation.push(Routes.homeBuy);
    const logic = await openDetail(() => orderJson(), { isBuyPush: '1' });
    expect(services.driver.names()).toEqual(['/home', '/home_buy', '/home_order_detail']);
    logic.goBack();
    expect(services.driver.names()).toEqual(['/home']);
  });

  test('manual handling asks the server, then opens the chat for the order number', async () => {
    services.http.on('/api/im/createg1', { code: 1, data: { groupid: '1' } });
    services.store.urlsModel.kfurls = [
      'https://kf.test/chat?code=x&vavatar=%s&vname=%s&order_id=%s',
    ];
    const logic = await openDetail(() => orderJson({ state: 10 }));
    await logic.requestManualHandle();
    expect(services.http.callsTo('/api/im/createg1').map((c) => c.params)).toEqual([{ id: '31' }]);
    const chat = services.driver.entries.at(-1);
    expect(chat?.name).toBe(Routes.customer);
    // The request uses the order's id, but the chat address ends with the order number, filled
    // into the template's last placeholder.
    expect((chat?.arguments as { data: string }).data).toMatch(/order_id=20260105180000000031$/);
  });
});

describe('payment proof', () => {
  const picked: PickedImage = {
    uri: 'file:///proof.png',
    width: 10,
    height: 10,
    fileName: 'proof.png',
    fileSize: 100,
    mimeType: 'image/png',
    exif: null,
  };

  // A null pick stands for a user who closes the gallery without choosing.
  function gallery(pick: PickedImage | null) {
    setGalleryService({
      pickImage: async () => pick,
      ensureSavePermission: async () => true,
      saveImage: async () => true,
    });
  }

  test('"确定" before any pick toasts "请上传图片" and posts nothing', async () => {
    const logic = await openDetail(() => orderJson({ sendid: OTHER }));
    await logic.requestUploadPaid();
    expect(services.overlays.toasts).toEqual(['请上传图片']);
    expect(services.http.callsTo('/api/order/paid')).toHaveLength(0);
  });

  test('a cancelled gallery changes nothing; a pick uploads at once and "确定" reports it', async () => {
    services.http.on('/api/order/paid', { code: 1 });
    const logic = await openDetail(() => orderJson({ sendid: OTHER }));
    // The cancelled pick runs first, while no picture is set, so a leftover path or upload would
    // be noticed.
    gallery(null);
    await logic.pickProof();
    expect([logic.state.hasImage, services.http.uploads.length]).toEqual([false, 0]);

    gallery(picked);
    services.http.uploadAnswers = ['http://up.test/trpf/1.png'];
    await logic.pickProof();
    expect(logic.state.trpfPath).toBe('file:///proof.png');
    expect(services.http.uploads.map((u) => [u.file.uri, u.kind])).toEqual([
      ['file:///proof.png', 'trpf'],
    ]);
    expect(logic.state.trpfUrl).toBe('http://up.test/trpf/1.png');
    const dismissed = services.overlays.dismissed;
    // The report sends the address gained from the upload, not the local file, and the sheet is
    // dismissed only after the order has been reloaded.
    await logic.requestUploadPaid();
    expect(services.http.callsTo('/api/order/paid').map((c) => c.params)).toEqual([
      { id: '31', code: '', url: ['http://up.test/trpf/1.png'] },
    ]);
    expect(reloads()).toEqual([true, true]);
    expect(services.overlays.dismissed).toBe(dismissed + 1);
  });
});
