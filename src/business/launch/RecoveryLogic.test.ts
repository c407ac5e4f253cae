/*
 * Drives the password recovery and device-clearing controllers without rendering, over fake
 * services that record requests, toasts and routes. Each test opens a controller, fills its
 * entries, calls one or two of its methods and checks what was sent, shown and kept. Time is
 * faked, so the toast delay and the countdown move only when a test advances the clock; the async
 * advance also lets pending promises settle. The order matters: services and the picture-code
 * answer must be in place before a controller is opened, as opening one requests a picture.
 */
import { Registry } from '@/kernel/Registry';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { RESEND_TEXT } from './AuthController';
import { ClearDeviceInput, ClearDeviceLogic } from './clearDevice/ClearDeviceLogic';
import { ForgotInput, ForgotPassLogic } from './forgotPass/ForgotPassLogic';

let services: FakeServices;
/**
 * Not reset between tests, so picture numbers keep rising through the run; tests compare with the
 * state's current value, not with a fixed number.
 */
let picture = 0;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  // The fake navigation starts on the sign-in route, so a test that expects "/login" at the end
  // shows that nothing navigated.
  services = fakeServices('/login');
  // A function, so each request gets a new picture. img is evaluated before id, so both carry the
  // same number: the first answer ends in AA1 and has id 1.
  services.http.on('/api/user/getvalid', () => ({
    code: 1,
    data: { img: `data:image/png;base64,AA${++picture}`, id: picture },
  }));
});

// Puts the real clock back so that fake time does not leak out of a test.
afterEach(() => jest.useRealTimers());

/** Registers the page's controller as its page would, and lets the first picture code in. */
async function open<T extends ForgotPassLogic | ClearDeviceLogic>(logic: T): Promise<T> {
  // Each controller is registered under its own class, so the instance check picks the matching
  // key.
  if (logic instanceof ForgotPassLogic) Registry.put(ForgotPassLogic, logic);
  else Registry.put(ClearDeviceLogic, logic);
  // Advancing by 0 ms moves no delay forward but lets the picture request made on opening settle
  // before the test goes on.
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

/**
 * Leaves out picture requests, which opening a page makes by itself; a length of 0 then means that
 * no code request or sign-in went out.
 */
const requestsSent = () => services.http.calls.filter((c) => c.path !== '/api/user/getvalid');

describe('trimming: recovery sends step two as typed, device clearing trims', () => {
  test('recovery by e-mail: "sendemc" trimmed, then "getbackpass" with "email", "emc" untrimmed', async () => {
    const logic = await open(new ForgotPassLogic(services));
    logic.switchRegType();
    logic.state.inputs[ForgotInput.account].setText(' member@quillet.test ');
    logic.state.inputs[ForgotInput.captcha].setText(' ab12 ');
    services.http.on('/api/user/sendemc', { code: 1 });
    await logic.requestSmsEmail();
    // Read from the state and turned into text, because the id is a number there but is sent as a
    // string.
    const validid = String(logic.state.validid);
    expect(services.http.callsTo('/api/user/sendemc')[0].params).toEqual({
      email: 'member@quillet.test',
      validid,
      validcode: 'ab12',
    });
    // The success toast calls back after 2000 ms, and only then does the pager move to step two.
    await jest.advanceTimersByTimeAsync(2000);
    expect(logic.state.pageController.page).toBe(1);

    logic.state.inputs[ForgotInput.code].setText(' 778899');
    logic.state.inputs[ForgotInput.newPassword].setText('newpass1 ');
    logic.state.inputs[ForgotInput.confirmPassword].setText('newpass1 ');
    services.http.on('/api/user/getbackpass', { code: 1 });
    await logic.requestForgotPass();
    const [call] = services.http.callsTo('/api/user/getbackpass');
    // toEqual on objects ignores key order, so the keys are compared as an array to fix the order
    // of the parameters too.
    expect(Object.keys(call.params)).toEqual(['email', 'newpass', 'confirmpass', 'emc']);
    // The blanks are expected to survive: the same address went out trimmed in the code request
    // above.
    expect(call.params).toEqual({
      email: ' member@quillet.test ',
      newpass: 'newpass1 ',
      confirmpass: 'newpass1 ',
      emc: ' 778899',
    });
    expect(services.overlays.toasts).toEqual(['验证码发送成功', '密码修改成功']);
    // A successful recovery leaves the page open.
    expect(logic.state.pageController.page).toBe(1);
  });

  test('device clearing by phone: password and code trimmed, no picture code sent', async () => {
    const logic = await open(new ClearDeviceLogic(services));
    logic.state.inputs[ClearDeviceInput.account].setText('13800138000 ');
    logic.state.inputs[ClearDeviceInput.password].setText(' secret99 ');
    logic.state.inputs[ClearDeviceInput.captcha].setText(' zz9 ');
    services.http.on('/api/user/sendsms', { code: 1 });
    await logic.requestSmsEmail();
    // A partial match: validid is also sent but is not the subject here.
    expect(services.http.callsTo('/api/user/sendsms')[0].params).toMatchObject({
      phone: '13800138000',
      validcode: 'zz9',
    });
    logic.state.inputs[ClearDeviceInput.code].setText(' 123456 ');
    services.http.on('/api/user/login', {
      code: 1,
      data: { id: '3', loginname: 'buyer', token: 'fresh' },
    });
    await logic.requestLogin();
    const [call] = services.http.callsTo('/api/user/login');
    // The exact key list also proves that no validid or validcode goes along with the sign-in.
    expect(Object.keys(call.params)).toEqual(['phone', 'sms', 'pass', 'regtype']);
    expect(call.params).toEqual({
      phone: '13800138000',
      sms: '123456',
      pass: 'secret99',
      regtype: '1',
    });
    expect(services.store.userInfo.token).toBe('fresh');
    // A single entry remains because going home replaces the whole route stack, sign-in page
    // included.
    expect(services.driver.names()).toEqual(['/home']);
  });
});

// Both kinds expect the same wording, so the message does not depend on regType.
test.each([
  [1, '请输入短信验证码'],
  [2, '请输入短信验证码'],
])('recovery (regType %p) with an empty code says %p', async (regType, message) => {
  const logic = await open(new ForgotPassLogic(services));
  logic.state.regType = regType;
  // Both passwords are filled in, which leaves the code as the only empty entry of step two.
  logic.state.inputs[ForgotInput.newPassword].setText('newpass1');
  logic.state.inputs[ForgotInput.confirmPassword].setText('newpass1');
  await logic.requestForgotPass();
  expect(services.overlays.toasts).toEqual([message]);
  expect(requestsSent()).toHaveLength(0);
});

// Each row fills one more entry and so fixes the order of the checks: code, new password,
// confirmation. In the last row the password is a single character, yet the toast expected is the
// one about the confirmation.
test.each([
  ['', '', '请输入短信验证码'],
  ['1', '', '请设置新密码'],
  ['1', 'a', '请确认二次新密码'],
])('recovery step two %p / %p → %p', async (code, pass, message) => {
  const logic = await open(new ForgotPassLogic(services));
  logic.state.inputs[ForgotInput.code].setText(code);
  logic.state.inputs[ForgotInput.newPassword].setText(pass);
  await logic.requestForgotPass();
  expect(services.overlays.toasts).toEqual([message]);
});

test('a phone number typed before switching to e-mail stays and is refused as an address', async () => {
  const logic = await open(new ForgotPassLogic(services));
  logic.state.inputs[ForgotInput.account].setText('13800138000');
  logic.state.inputs[ForgotInput.captcha].setText('ab12');
  logic.switchRegType();
  // Switching changes only regType. The kept number is then checked as an e-mail address and
  // refused before a request is made.
  expect(logic.state.text(ForgotInput.account)).toBe('13800138000');
  await logic.requestSmsEmail();
  expect(services.overlays.toasts).toEqual(['请输入正确的邮箱号码']);
  expect(requestsSent()).toHaveLength(0);
});

test('a refused recovery clears picture code and code and returns to step one', async () => {
  const logic = await open(new ForgotPassLogic(services));
  logic.state.inputs[ForgotInput.account].setText('13800138000');
  logic.state.inputs[ForgotInput.captcha].setText('ab12');
  logic.state.inputs[ForgotInput.code].setText('000000');
  logic.state.inputs[ForgotInput.newPassword].setText('newpass1');
  logic.state.inputs[ForgotInput.confirmPassword].setText('newpass1');
  // Puts the pager on step two directly, without a code request and its toast, so that the return
  // to page 0 can be seen.
  logic.state.pageController.jumpToPage(1);
  services.http.on('/api/user/getbackpass', { code: 2, msg: '验证码错误' });
  await logic.requestForgotPass();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.pageController.page).toBe(0);
  // Entries 0 and 3 keep their text while 1 and 2 are emptied, so the user need not type the
  // account again.
  expect([0, 1, 2, 3].map((i) => logic.state.text(i))).toEqual(['13800138000', '', '', 'newpass1']);
  // One request from opening the page and one after the refusal.
  expect(services.http.callsTo('/api/user/getvalid')).toHaveLength(2);
});

test('device clearing with an empty code does nothing visible', async () => {
  const logic = await open(new ClearDeviceLogic(services));
  // Three blanks trim to an empty code, so requestLogin returns before any toast or request.
  logic.state.inputs[ClearDeviceInput.code].setText('   ');
  await logic.requestLogin();
  expect(services.overlays.toasts).toEqual([]);
  expect(requestsSent()).toHaveLength(0);
});

test('"重新发送" goes back to step one with a new picture; the account and password stay', async () => {
  const logic = await open(new ClearDeviceLogic(services));
  logic.state.inputs[ClearDeviceInput.account].setText('13800138000');
  logic.state.inputs[ClearDeviceInput.password].setText('secret99');
  logic.state.inputs[ClearDeviceInput.captcha].setText('ab12');
  services.http.on('/api/user/sendsms', { code: 1 });
  await logic.requestSmsEmail();
  // The first 2000 ms bring the toast's callback, which starts the countdown; the next 60 000 let
  // it run out, which leaves RESEND_TEXT.
  await jest.advanceTimersByTimeAsync(2000 + 60_000);
  expect(logic.state.countdownText).toBe(RESEND_TEXT);
  // Taken before resending, since the replacement picture overwrites it.
  const before = logic.state.captchaImage;

  logic.clearVerifyCode();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.pageController.page).toBe(0);
  expect(logic.state.captchaImage).not.toBe(before);
  expect(logic.state.text(ClearDeviceInput.captcha)).toBe('');
  expect(logic.state.text(ClearDeviceInput.account)).toBe('13800138000');
  expect(logic.state.text(ClearDeviceInput.password)).toBe('secret99');
});

test('a refused device-clearing sign-in returns to step one with a fresh picture code', async () => {
  const logic = await open(new ClearDeviceLogic(services));
  logic.state.inputs[ClearDeviceInput.account].setText('13800138000');
  logic.state.inputs[ClearDeviceInput.captcha].setText('ab12');
  logic.state.inputs[ClearDeviceInput.code].setText('000000');
  logic.state.pageController.jumpToPage(1);
  // The controller looks only at whether the reply is ok, not at this code, so other refusals take
  // the same path.
  services.http.on('/api/user/login', { code: 990, msg: 'new device' });
  await logic.requestLogin();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.pageController.page).toBe(0);
  expect(logic.state.text(ClearDeviceInput.code)).toBe('');
  expect(logic.state.text(ClearDeviceInput.captcha)).toBe('');
  expect(services.http.callsTo('/api/user/getvalid')).toHaveLength(2);
  // The refused sign-in must not reach the home page.
  expect(services.driver.names()).toEqual(['/login']);
});

test('a page opened on its own leaves to the sign-in page', async () => {
  // Replaces the services made in beforeEach, so the stack holds only this page and there is
  // nothing to go back to. The picture answer was set on the old services, and this test does not
  // need one.
  services = fakeServices('/clean_device');
  const logic = await open(new ClearDeviceLogic(services));
  logic.leave();
  expect(services.driver.names()).toEqual(['/login']);
});
