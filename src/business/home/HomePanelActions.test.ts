/*
 * Drives the controllers hanging off HomeLogic (market, orders, wallet, payMethods, pending)
 * without rendering anything. A test scripts an answer with server.on, calls the controller as a
 * tap would, then checks both the observable state and the requests the fake server recorded.
 * Setting server.on again for a path replaces its answer, which is how one test moves from success
 * to failure. Services, server and logic are rebuilt before each test, so call counts start from
 * zero.
 */
import { Registry } from '@/kernel/Registry';
import { UserInfo } from '@/dioUtil/UserInfo';
import { setGalleryService, type PickedImage } from '@/platform/Gallery';
import { setQrPictureDecoder } from '@/platform/QrPictureDecoder';
import { fakeServices, type FakeServer, type FakeServices } from '@/testing/fakes';
import { HomeLogic } from './HomeLogic';
import { orderRowSuffix } from './HomeLists';

let services: FakeServices;
let server: FakeServer;
let logic: HomeLogic;

/**
 * Wraps rows in the paged success envelope: code 1 with the rows under data.pageData. The failing
 * answers below use code 500 instead.
 */
const page = (entries: object[]) => ({ code: 1, data: { pageData: entries } });

// The signed-in member is stored before HomeLogic is built and initialised, so both run with a
// user in place. The payment tests rely on the name given here as the account holder.
beforeEach(async () => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  server = services.http;
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: 'me', token: 't', name: '张三' }).toJson()),
  );
  logic = new HomeLogic(services);
  logic.initialise();
  Registry.put(HomeLogic, logic);
});

// The gallery and decoder are set through module-level setters, so a fake left in place would leak
// into the next test.
afterEach(() => {
  setGalleryService(null);
  setQrPictureDecoder(null);
  Registry.reset();
  jest.useRealTimers();
});

describe('market filter', () => {
  // The choice is held as four flags with "全部" at index 0. Tapping 3 then 1 sets two of them, and
  // the query joins their names with a blank.
  test('"银行" and "微信" with a minimum of 100: types joined bank first, "amount" the text', async () => {
    server.on('/api/stock/query', page([{ id: 's1', paytypes: '银行 微信', amount: 300 }]));
    logic.market.toggleChose();
    expect(logic.state.market.isChoosing).toBe(true);
    logic.market.choseTapped(3);
    logic.market.choseTapped(1);
    logic.state.market.amountTfs[0].setText('100');
    expect(await logic.market.confirmFilter()).toBe(false);
    const [call] = server.callsTo('/api/stock/query');
    expect(call.params).toMatchObject({ paytypes: '银行 微信', amount: '100', maxamount: '' });
    // Confirming asks for the loading indicator; the reload after cancelling, checked further
    // down, does not.
    expect(call.loading).toBe(true);
    expect(logic.state.market.list.map((m) => m.id)).toEqual(['s1']);

    // Untoggling a type; "全部" clears the others; cancelling clears the amounts and reloads.
    logic.market.choseTapped(1);
    expect(logic.state.market.choseSelected).toEqual([false, false, false, true]);
    logic.market.choseTapped(0);
    expect(logic.state.market.choseSelected).toEqual([true, false, false, false]);
    // Type 2 is tapped and the panel then closed without confirming, so that choice must be
    // dropped and the flags return to "全部".
    logic.market.choseTapped(2);
    logic.market.toggleChose();
    // toggleChose is not awaited, so one microtask turn is given for its reload to reach the
    // server.
    await Promise.resolve();
    const last = server.callsTo('/api/stock/query')[1];
    expect(last.params).toMatchObject({ paytypes: '', amount: '', maxamount: '' });
    expect(last.loading).toBe(false);
    expect(logic.state.market.choseSelected).toEqual([true, false, false, false]);
  });

  test('a failed query leaves the listings as they were; a failed next page ends the list', async () => {
    server.on('/api/stock/query', page([{ id: 'a' }]));
    await logic.market.requestStockQuery();
    server.on('/api/stock/query', { code: 500, msg: 'busy' });
    // The resolved value is no success flag: this refused query resolves true, while the answered
    // filter above resolved false.
    expect(await logic.market.requestStockQuery()).toBe(true);
    expect(logic.state.market.list.map((m) => m.id)).toEqual(['a']);
    expect(logic.state.market.noMore).toBe(false);
    // With upLoad the call asks for the next page. Its failure sets noMore, whereas the failed
    // first-page load just before left it false.
    await logic.market.requestStockQuery({ upLoad: true });
    expect(logic.state.market.noMore).toBe(true);
    // A pull to refresh lets it load more again.
    server.on('/api/stock/query', page([{ id: 'b' }]));
    await logic.market.requestStockQuery();
    expect(logic.state.market.noMore).toBe(false);
  });
});

test('orders: state 7 is cancelled in "全部" only, state 8 in "已取消" too; 4 in "完成"', async () => {
  server.on(
    '/api/order/query',
    page([
      { id: '1', state: 7 },
      { id: '2', state: 8 },
      { id: '3', state: 4 },
      { id: '4', state: 9 },
      { id: '5' },
    ]),
  );
  await logic.orders.requestOrderQuery();
  const orders = logic.state.orders;
  // The row suffix and the tab filter are separate rules. State 9 also reads as cancelled here,
  // yet tab 2 below holds just id 2, and a row with no state is "未知".
  expect(orders.list.map((o) => orderRowSuffix(o.state))).toEqual([
    '(已取消)',
    '(已取消)',
    '(已完成)',
    '(已取消)',
    '(未知)',
  ]);
  logic.orders.orderTabChanged(2);
  expect(orders.tempList.map((o) => o.id)).toEqual(['2']);
  logic.orders.orderTabChanged(1);
  expect(orders.tempList.map((o) => o.id)).toEqual(['3']);
  // A reload keeps the tab's list until the tab changes.
  server.on('/api/order/query', page([{ id: '6', state: 4 }]));
  await logic.orders.requestOrderQuery();
  expect(orders.tempList.map((o) => o.id)).toEqual(['3']);
  // Tab 0 empties tempList instead of copying the rows into it; the unfiltered rows are in
  // orders.list.
  logic.orders.orderTabChanged(0);
  expect(orders.tempList).toEqual([]);
});

// Unlike the orders above, the wallet filters its current tab again when a page arrives. Kind 40
// joins 31 in tab 2, so ids 2 and 4 show there.
test('wallet: kind 30 is incoming, 31 outgoing, a record without a kind in neither tab', async () => {
  server.on(
    '/api/user/querywallet',
    page([{ id: 1, kmtype: 30 }, { id: 2, kmtype: 31 }, { id: 3 }]),
  );
  await logic.wallet.requestWallets();
  const wallet = logic.state.wallet;
  logic.wallet.walletTabChanged(1);
  expect(wallet.tempList.map((r) => r.id)).toEqual([1]);
  logic.wallet.walletTabChanged(2);
  expect(wallet.tempList.map((r) => r.id)).toEqual([2]);
  // The tab shown follows a further page.
  server.on('/api/user/querywallet', page([{ id: 4, kmtype: 40 }]));
  await logic.wallet.requestWallets({ upLoad: true });
  expect(wallet.tempList.map((r) => r.id)).toEqual([2, 4]);
  // Loading more appends: three records and one more make four, including id 3, which neither tab
  // shows.
  expect(wallet.list).toHaveLength(4);
});

describe('payment methods', () => {
  // Runs after the outer beforeEach, so it can fill the fresh services. The empty bank list
  // answers the reload that follows a successful submit.
  beforeEach(() => {
    services.shared.bankList = ['中国银行', '招商银行'];
    server.on('/api/user/addbank', { code: 1, data: {} });
    server.on('/api/user/banklist', { code: 1, data: [] });
  });

  test('nineteen card digits typed show as 4-4-4-4-3 and go out without blanks', async () => {
    logic.payMethods.openAddPayMethod();
    // Field 1 is the holder's name, filled in from the stored user; field 0 is the account.
    expect(logic.state.payMethods.tfs[1].text).toBe('张三');
    logic.payMethods.bankTapped(1);
    // Each digit is added to text that is already grouped, as a keyboard would do it. After eight
    // digits "6222 0202" plus "0" arrives as "6222 02020" and has to become "6222 0202 0", so old
    // blanks must be dropped before grouping again.
    for (const digit of '6222020200112233445') {
      logic.payMethods.accountChanged(logic.state.payMethods.tfs[0].text + digit);
    }
    expect(logic.state.payMethods.tfs[0].text).toBe('6222 0202 0011 2233 445');
    expect(await logic.payMethods.submitPayMethod()).toBe(true);
    const [call] = server.callsTo('/api/user/addbank');
    expect(call.params.name).toBe('银行: 张三');
    expect(JSON.parse(call.params.payload as string)).toEqual([
      { type: 'input', tip: '卡号', value: '6222020200112233445' },
      { type: 'input', tip: '姓名', value: '张三' },
      { type: 'input', tip: '银行', value: '招商银行' },
    ]);
    // The form resets and the list reloads.
    expect(logic.state.payMethods.isAddPayMethod).toBe(false);
    expect(logic.state.payMethods.tfs[0].text).toBe('');
    expect(logic.state.pageController.page).toBe(0);
    expect(server.callsTo('/api/user/banklist')).toHaveLength(1);
  });

  // The form opens read-only, and startEditPayMethod unlocks it. The expected payload mixes
  // sources: card number and bank from the form, holder name from the stored user rather than from
  // the old record.
  test('a listed method opens in the form; "修改" and "确认修改" add the changed one, then delete the old', async () => {
    const bank = {
      id: '7',
      paytype: '银行',
      payload: [
        { type: 'input', tip: '卡号', value: '6222020200112233445' },
        { type: 'input', tip: '姓名', value: '张三' },
        { type: 'input', tip: '银行', value: '招商银行' },
      ],
    };
    server.on('/api/user/banklist', { code: 1, data: [bank] });
    server.on('/api/user/delbank', { code: 1 });
    await logic.payMethods.requestUserPayList();
    // The member's verified name changed since: the form shows and sends the name of now.
    await services.store.setData(
      'userInfo',
      JSON.stringify(new UserInfo({ id: 'me', token: 't', name: '张三丰' }).toJson()),
    );
    const panel = logic.state.payMethods;
    logic.payMethods.openEditPayMethod(services.shared.payMethods[0]);
    expect(logic.state.pageController.page).toBe(1);
    // The stored number has no blanks and is grouped for display. bankIndex 1 is the place of 招商银行
    // in the shared bankList.
    expect([panel.isAddPayMethod, panel.tfs[0].text, panel.bankIndex]).toEqual([
      false,
      '6222 0202 0011 2233 445',
      1,
    ]);
    expect(logic.payMethods.holderName).toBe('张三丰');
    // Nothing is sent before "修改".
    expect(await logic.payMethods.submitEditPayMethod()).toBe(false);

    logic.payMethods.startEditPayMethod();
    expect(logic.state.pending.editing).toBe(true);
    logic.payMethods.bankTapped(0);
    logic.payMethods.accountChanged('6217000010002000300');
    expect(await logic.payMethods.submitEditPayMethod()).toBe(true);
    const [added] = server.callsTo('/api/user/addbank');
    expect(JSON.parse(added.params.payload as string)).toEqual([
      { type: 'input', tip: '卡号', value: '6217000010002000300' },
      { type: 'input', tip: '姓名', value: '张三丰' },
      { type: 'input', tip: '银行', value: '中国银行' },
    ]);
    expect(server.callsTo('/api/user/delbank').map((c) => c.params)).toEqual([{ id: '7' }]);
    // The pattern matches paths ending in "bank", so addbank and delbank remain and banklist
    // reloads drop out. Adding first matters: if the server refuses the new method, the old one
    // still exists.
    const order = server.calls.map((c) => c.path).filter((p) => /bank$/.test(p));
    expect(order).toEqual(['/api/user/addbank', '/api/user/delbank']);
    expect([
      panel.editTarget,
      logic.state.pending.editing,
      logic.state.pageController.page,
    ]).toEqual([null, false, 0]);
  });

  test('a refused change deletes nothing and keeps the form', async () => {
    // These payload entries carry just a value, with no type or tip, and the third one still ends
    // up as the code picture.
    server.on('/api/user/banklist', {
      code: 1,
      data: [
        {
          id: '8',
          paytype: '支付宝',
          payload: [{ value: '张三' }, { value: 'a@b.c' }, { value: 'https://qr/1.png' }],
        },
      ],
    });
    // Replaces the success answer from beforeEach, so the add is refused and the delete must never
    // be sent.
    server.on('/api/user/addbank', { code: 500, msg: '账号格式不对' });
    await logic.payMethods.requestUserPayList();
    logic.payMethods.openEditPayMethod(services.shared.payMethods[0]);
    expect(logic.state.payMethods.codePath).toBe('https://qr/1.png');
    logic.payMethods.startEditPayMethod();
    expect(await logic.payMethods.submitEditPayMethod()).toBe(false);
    expect(server.callsTo('/api/user/delbank')).toHaveLength(0);
    expect(logic.state.payMethods.editTarget?.id).toBe('8');
  });

  test('a picture without a QR code is shown but not uploaded; the earlier code is sent', async () => {
    const picked = (uri: string): PickedImage => ({
      uri,
      width: 100,
      height: 100,
      fileName: null,
      fileSize: null,
      mimeType: 'image/png',
      exif: null,
    });
    // Picks are served in this order, one per call. The fake decoder finds a code when the uri
    // contains "code", so the first picture has one and the second does not.
    const pictures = [picked('file:///code.png'), picked('file:///cat.png')];
    setGalleryService({
      pickImage: async () => pictures.shift() ?? null,
      ensureSavePermission: async () => true,
      saveImage: async () => true,
    });
    setQrPictureDecoder({ decode: async (uri) => (uri.includes('code') ? 'wxp://abc' : '') });
    server.uploadAnswers = ['https://up.example/qr1.png'];
    logic.payMethods.openAddPayMethod();
    logic.payMethods.payTypeTapped(2);

    await logic.payMethods.pickQrCode();
    expect(server.uploads.map((u) => [u.file.uri, u.kind])).toEqual([
      ['file:///code.png', 'qrcode'],
    ]);
    expect(logic.state.payMethods.codeUrl).toBe('https://up.example/qr1.png');

    await logic.payMethods.pickQrCode();
    const panel = logic.state.payMethods;
    // The second pick replaces the preview and clears the scanned text, but codeUrl keeps the
    // first upload. Submitting sends codeUrl, so what is shown and what is sent differ here.
    expect(panel.codePath).toBe('file:///cat.png');
    expect(panel.scanCode).toBe('');
    expect(server.uploads).toHaveLength(1);

    await logic.payMethods.submitPayMethod();
    const payload = JSON.parse(server.callsTo('/api/user/addbank')[0].params.payload as string);
    expect(payload).toEqual([
      { type: 'input', tip: '名字', value: '张三' },
      { type: 'image', tip: '收款码', value: 'https://up.example/qr1.png' },
    ]);
  });

  test('a picture that cannot be read is shown, nothing is said and nothing uploaded', async () => {
    setGalleryService({
      pickImage: async () => ({
        uri: 'file:///broken.heic',
        width: 1,
        height: 1,
        fileName: null,
        fileSize: null,
        mimeType: null,
        exif: null,
      }),
      ensureSavePermission: async () => true,
      saveImage: async () => true,
    });
    // The decoder rejects instead of returning an empty string. pickQrCode has to absorb that,
    // since a rejection would surface in the tap that started it.
    setQrPictureDecoder({ decode: () => Promise.reject(new Error('unreadable')) });
    await expect(logic.payMethods.pickQrCode()).resolves.toBeUndefined();
    expect(logic.state.payMethods.codePath).toBe('file:///broken.heic');
    expect(server.uploads).toEqual([]);
    expect(services.overlays.toasts).toEqual([]);
  });

  // All four fields are filled before the switch, so the check separates the two that are cleared
  // from the two that survive.
  test('switching the type clears the account and the picture, not the code', () => {
    const panel = logic.state.payMethods;
    logic.payMethods.payTypeTapped(1);
    logic.payMethods.accountChanged('a@b.cn');
    panel.codePath = 'file:///x.png';
    panel.codeUrl = 'https://up/x.png';
    panel.scanCode = 'x';
    logic.payMethods.payTypeTapped(2);
    expect([panel.tfs[0].text, panel.codePath, panel.codeUrl, panel.scanCode]).toEqual([
      '',
      '',
      'https://up/x.png',
      'x',
    ]);
  });

  test('a row leaves the list only once the server has deleted it', async () => {
    server.on('/api/user/banklist', {
      code: 1,
      data: [
        { id: '1', paytype: '银行' },
        { id: '2', paytype: '微信' },
      ],
    });
    await logic.payMethods.requestUserPayList();
    const [first, second] = services.shared.payMethods;
    // Receives the resolver of the pending reply, so the test can inspect the list while the
    // delete is still in flight.
    let answer: (reply: { code: number; msg?: string }) => void = () => {};
    server.on('/api/user/delbank', () => new Promise((r) => (answer = r)));
    const deleting = logic.payMethods.requestDeleteBank(first);
    // Gives the request a turn to go out. The handler must have run by now, or answer would still
    // be the empty placeholder.
    await Promise.resolve();
    expect(server.callsTo('/api/user/delbank')[0]).toMatchObject({
      params: { id: '1' },
      loading: true,
    });
    expect(services.shared.payMethods).toHaveLength(2);
    answer({ code: 1 });
    await deleting;
    expect(services.shared.payMethods).toEqual([second]);

    // A refused delete leaves the remaining row in place.
    server.on('/api/user/delbank', { code: 500, msg: '收付款方式不存在' });
    await logic.payMethods.requestDeleteBank(second);
    expect(services.shared.payMethods).toEqual([second]);
  });
});

test('withdrawal takes two taps; the list keeps the listing until its next reload', async () => {
  server.on('/api/stock/query', page([{ id: 's1', state: 1 }]));
  server.on('/api/stock/remove', { code: 1 });
  await logic.pending.requestStockQuery();
  const pending = logic.state.pending;
  logic.pending.openPendingDetail(pending.list[0]);
  expect(logic.state.pageController.page).toBe(1);
  // The first tap just arms the withdrawal: the caption changes and nothing is sent.
  logic.pending.cancelPendingClicked('s1');
  expect(pending.withdrawCaption).toBe('确定取消');
  expect(server.callsTo('/api/stock/remove')).toEqual([]);
  // Nothing is awaited after this tap, so the request, the caption reset and the return to page 0
  // must all happen synchronously, before the server's answer is handled.
  logic.pending.cancelPendingClicked('s1');
  expect(server.callsTo('/api/stock/remove')[0].params).toEqual({ id: 's1' });
  expect(pending.withdrawCaption).toBe('取消');
  expect(logic.state.pageController.page).toBe(0);
  expect(pending.list.map((m) => m.id)).toEqual(['s1']);

  // An armed withdrawal does not carry over to the next listing opened.
  logic.pending.openPendingDetail(pending.list[0]);
  // One tap arms it, then going back and opening the listing again must show the unarmed caption,
  // or a single tap there would withdraw it.
  logic.pending.cancelPendingClicked('s1');
  logic.pending.pendingDetailBack();
  logic.pending.openPendingDetail(pending.list[0]);
  expect(pending.withdrawCaption).toBe('取消');
});
