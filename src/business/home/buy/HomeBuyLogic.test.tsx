import { AlertPopType } from '@/pops/PopTool';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { AddPayModel } from '@/model/AddPayModel';
import { MarketOrderModel } from '@/model/MarketOrderModel';
import type { MyOrderModel } from '@/model/MyOrderModel';
import { NoticeModel } from '@/model/NoticeModel';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { HomeBuyLogic } from './HomeBuyLogic';
import { HomeBuyView } from './HomeBuyView';
import { buyerNotice } from './notices';

let services: FakeServices;
/**
 * One entry per chooser requested; calling pick plays the member tapping a method.
 */
let chooser: { methods: readonly AddPayModel[]; pick: (m: AddPayModel) => void }[];
/**
 * One entry per reminder requested; calling confirm plays the tap on "确定" that leads on to the
 * chooser.
 */
let reminders: { notice: NoticeModel | undefined; confirm: () => void }[];

/**
 * The payload is passed as a JSON string, not as an array, so the model's own parsing is exercised
 * too.
 */
const method = (id: string, paytype: string, payload: object[] = []) =>
  AddPayModel.fromJson({ id, paytype, payload: JSON.stringify(payload) });

/** The buy page's controller for `listing`, opened from home as the market opens it. */
function openBuy(listing: Record<string, unknown>): HomeBuyLogic {
  // The route has to be pushed before the controller is initialised, because onInit takes the
  // listing from the route's arguments. The spread comes last, so a test may override the id L1.
  void services.navigation.push(Routes.homeBuy, {
    arguments: MarketOrderModel.fromJson({ id: 'L1', ...listing }),
  });
  const logic = new HomeBuyLogic(services);
  // Set before any tap is simulated: the controller calls its presenters with optional chaining,
  // so without them a reminder or chooser would be skipped silently.
  logic.presenters = {
    buyRemind: (notice, confirm) => void reminders.push({ notice, confirm }),
    chooseMethod: (methods, pick) => void chooser.push({ methods, pick }),
  };
  logic.initialise();
  return logic;
}

beforeEach(() => {
  // Fake timers go in before the services and the controller exist, so that the timers these start
  // are under the test's control.
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  chooser = [];
  reminders = [];
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

describe('the amount', () => {
  test('100 typed against a remainder of 50.5 becomes 50.5; less stays as typed', () => {
    // Splittable, so the field starts empty instead of being filled with the remainder.
    const logic = openBuy({ issplit: 1, nowamount: 50.5 });
    logic.amountChanged('1');
    logic.amountChanged('10');
    expect(logic.state.controller.text).toBe('10');
    // 100 is above 50.5, so the listing's own text for the remainder replaces what was typed, in
    // the field and in amountText alike.
    logic.amountChanged('100');
    expect(logic.state.controller.text).toBe('50.5');
    expect(logic.state.amountText).toBe('50.5');
    // The rule refuses a third decimal; "." alone is kept and sent as typed.
    logic.amountChanged('50.55');
    // The edit before it, 50.55, has two decimals and passes the rule, but exceeds 50.5 and is cut
    // back. This one is refused, which leaves that 50.5 standing.
    logic.amountChanged('50.555');
    expect(logic.state.controller.text).toBe('50.5');
    // Number('.') is NaN and no comparison with NaN holds, so the clamp cannot take effect here.
    logic.amountChanged('.');
    expect(logic.state.controller.text).toBe('.');
  });

  test('a listing without a remainder is not clamped', () => {
    // With nowamount undefined there is no limit to compare with, so the typed text passes
    // whatever its size.
    const logic = openBuy({ issplit: 1 });
    logic.amountChanged('100000');
    expect(logic.state.controller.text).toBe('100000');
  });

  test('"issplit" 0: the field is filled with the remainder and cannot be edited; "全部" gives the same', () => {
    const logic = openBuy({ issplit: 0, nowamount: 20, nickname: '老王', paytypes: '银行' });
    render(<HomeBuyView logic={logic} />);
    const field = screen.getByLabelText('售卖数量');
    // The number 20 appears as "20.0" because the field takes the listing's formatted text, not
    // the raw number.
    expect(field.props.value).toBe('20.0');
    expect(field.props.editable).toBe(false);
    expect(screen.getByText('不可拆分')).toBeTruthy();
    expect(screen.getByText('20.0 CNY')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '全部' }));
    expect(screen.getByLabelText('售卖数量').props.value).toBe('20.0');
  });
});

describe('the payment method', () => {
  test('no own method of a type the seller accepts: a toast and no chooser', () => {
    services.shared.payMethods = [method('a', '支付宝')];
    // The accepted types arrive as one string separated by a space; 支付宝 is not among them, so the
    // member's single method is filtered out.
    const logic = openBuy({ paytypes: '银行 微信' });
    logic.payRowTapped();
    expect(reminders).toHaveLength(1);
    // The check for matching methods runs after the confirmation, so the reminder appears even
    // when there is nothing to choose from.
    reminders[0].confirm();
    expect(services.overlays.toasts).toEqual(['请添加卖方支持的支付方式']);
    expect(chooser).toEqual([]);
  });

  test('the matching own methods, in the member’s order; a pick is the method and closes the sheet', () => {
    const bank = method('b', '银行', [{ value: '6222' }]);
    const wechat = method('w', '微信');
    services.shared.payMethods = [wechat, method('a', '支付宝'), bank];
    const logic = openBuy({ paytypes: '银行 微信' });
    logic.chooseMethod();
    // The seller names 银行 first, yet 微信 leads: the member's list is the one being filtered, so its
    // order survives.
    expect(chooser[0].methods).toEqual([wechat, bank]);
    chooser[0].pick(bank);
    expect(logic.state.payModel).toBe(bank);
    // The recorded chooser closes nothing itself, so this one dismissal comes from the
    // controller's pick callback.
    expect(services.overlays.dismissed).toBe(1);
  });

  test('the reminder shows the buyer notice: the last one titled "买家须知", else the first', () => {
    // Builds notices that carry nothing but a title, which is what buyerNotice is tested on here.
    const notes = (...titles: string[]) => titles.map((title) => new NoticeModel({ title }));
    expect(buyerNotice(notes('a', '买家须知'))?.title).toBe('买家须知');
    expect(buyerNotice(notes('a', 'b'))?.title).toBe('a');
    expect(buyerNotice([])).toBeUndefined();
    services.shared.notices = notes('平台', '买家须知');
    openBuy({}).payRowTapped();
    expect(reminders[0].notice?.title).toBe('买家须知');
  });

  test('the receiving code: the last detail in the viewer, or a toast without one', () => {
    const logic = openBuy({});
    // The last detail decides, and it is empty here. The name before it must not be taken for a
    // picture address.
    logic.state.payModel = method('a', '支付宝', [{ value: '李四' }, { value: '' }]);
    logic.checkQRCodeImage();
    expect(services.overlays.toasts).toEqual(['二维码获取失败,请重新进入获取']);
    expect(services.pops.shown).toEqual([]);

    logic.state.payModel = method('a', '支付宝', [{ value: '李四' }, { value: 'u/qr.png' }]);
    logic.checkQRCodeImage();
    // Type and data are compared alone, since the request also carries a callback for saving the
    // picture.
    expect(services.pops.shown.map((p) => [p.request.type, p.request.data])).toEqual([
      [AlertPopType.checkDetail, ['u/qr.png']],
    ]);
  });
});

describe('placing the order', () => {
  test('no method chosen: a toast, nothing sent', async () => {
    const logic = openBuy({ issplit: 1, nowamount: 80 });
    logic.amountChanged('10');
    // The missing method is caught before the request is built, so a valid amount of 10 does not
    // get the order sent.
    await logic.requestBuyOrder();
    expect(services.overlays.toasts).toEqual(['请选择付款方式']);
    expect(services.http.calls).toEqual([]);
  });

  test('the order goes out trimmed and its detail opens with "isBuyPush" "1"', async () => {
    services.http.on('/api/order/createbk', {
      code: 1,
      data: { id: '9', orderid: 'N9', state: 1, amount: 10 },
    });
    const logic = openBuy({ issplit: 1, nowamount: 80 });
    // Set on the controller directly, past amountChanged, so that the spaces survive until the
    // request trims them.
    logic.state.controller.setText(' 10 ');
    logic.state.payModel = method('b', '银行');
    await logic.requestBuyOrder();
    const [call] = services.http.callsTo('/api/order/createbk');
    expect(call.params).toEqual({
      note: '暂无',
      amount: '10',
      bankid: 'b',
      stockid: 'L1',
      paytypes: '银行',
    });
    expect(call.loading).toBe(true);
    const top = services.driver.entries.at(-1)!;
    expect(top.name).toBe(Routes.homeOrderDetail);
    expect(top.params).toEqual({ isBuyPush: '1' });
    expect((top.arguments as MyOrderModel).orderid).toBe('N9');
    // The method was assigned without a chooser, so this dismissal belongs to the placed order,
    // not to a pick.
    expect(services.overlays.dismissed).toBe(1);
  });

  test('a tap while the placed order opens places nothing; back on the page, one orders again', async () => {
    services.http.on('/api/order/createbk', {
      code: 1,
      data: { id: '9', orderid: 'N9', state: 1, amount: 10 },
    });
    const logic = openBuy({ issplit: 1, nowamount: 80 });
    logic.state.controller.setText('10');
    logic.state.payModel = method('b', '银行');
    await logic.requestBuyOrder();
    // The first call resolves without waiting for the detail to close, so the detail is still on
    // the stack here and the placedShown flag turns this call away.
    await logic.requestBuyOrder();
    expect(services.http.callsTo('/api/order/createbk')).toHaveLength(1);
    services.navigation.back();
    // Going back settles the promise of the detail's push, and its finally handler clears the
    // flag. Running the timers and pending promises lets that happen before the next order.
    await jest.runAllTimersAsync();
    expect(services.navigation.currentRoute()).toBe(Routes.homeBuy);
    await logic.requestBuyOrder();
    expect(services.http.callsTo('/api/order/createbk')).toHaveLength(2);
  });

  test('a refused order leaves the page as it is', async () => {
    // This reply yields no order, so the controller returns before it would dismiss overlays or
    // open a detail.
    services.http.on('/api/order/createbk', { code: 500, msg: '购买数量超过剩余数量' });
    const logic = openBuy({});
    logic.state.payModel = method('b', '银行');
    await logic.requestBuyOrder();
    expect(services.navigation.currentRoute()).toBe(Routes.homeBuy);
  });
});

test('a swipe back goes back once, and lets the listing and method go a second later', () => {
  const logic = openBuy({ issplit: 1, nowamount: 5 });
  logic.state.payModel = method('b', '银行');
  logic.swipeBack();
  // isCleaning is already true from the first swipe, so this call returns at once. A drag reports
  // many moves, and without that guard each would go back again.
  logic.swipeBack();
  expect(services.driver.names()).toEqual([Routes.home]);
  expect(logic.state.isCleaning).toBe(true);
  // Matches CLEAN_MS, the controller's delay. Until it has passed, the old listing and method stay
  // in the state while the page leaves.
  jest.advanceTimersByTime(1000);
  expect(logic.state.isCleaning).toBe(false);
  // The reset puts in blank models, not null, so code reading the state needs no null check.
  expect(logic.state.payModel.paytype).toBeUndefined();
  expect(logic.state.item.id).toBeUndefined();
});
