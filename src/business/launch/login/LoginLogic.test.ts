import { Registry } from '@/kernel/Registry';
import { StorageService } from '@/dioUtil/StorageService';
import { MemoryKeyValueStore } from '@/platform/MemoryKeyValueStore';
import { fakeServices, type FakeServer, type FakeServices } from '@/testing/fakes';
import { AuthBaseState } from '../AuthBaseState';
import { classifyAccount, decodeCaptcha, passesLengthRule, RESEND_TEXT } from '../AuthController';
import { LoginLogic } from './LoginLogic';

let services: FakeServices;
let fakeServer: FakeServer;
let toasts: string[];
let driver: FakeServices['driver'];

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/login');
  fakeServer = services.http;
  toasts = services.overlays.toasts;
  driver = services.driver;
  let serial = 0;
  fakeServer.on('/api/user/getvalid', () => ({
    code: 1,
    data: { img: `data:image/png;base64,AAE${++serial}`, id: 40 + serial },
  }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openLogin(): Promise<LoginLogic> {
  const logic = Registry.put(LoginLogic, new LoginLogic(services, new AuthBaseState()));
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

function fill(logic: LoginLogic, account: string, password: string, captcha: string): void {
  logic.state.inputs[0].setText(account);
  logic.state.inputs[1].setText(password);
  logic.state.inputs[2].setText(captcha);
}

test.each([
  ['13800138000', 'phone', 1],
  ['buyer@quillet.test', 'email', 2],
  ['23800138000', 'loginname', 3],
  ['1380013800', 'loginname', 3],
  ['138001380001', 'loginname', 3],
  ['buyer01', 'loginname', 3],
  ['a@b.c', 'loginname', 3],
])('account %p is sent as %p with regtype %p', (account, key, type) => {
  expect(classifyAccount(account)).toEqual({ key, type });
});

describe('sign-in validators, in order', () => {
  test.each([
    ['', '', '', '请输入您的账号'],
    ['buyer', '', '', '请输入您的密码'],
    ['buyer', '12345', '', '请输入6-18位密码'],
    ['buyer', '1234567890123456789', 'ab', '请输入6-18位密码'],
    ['buyer', '123456', '', '请输入验证码'],
  ])('%p / %p / %p → %p and no request', async (account, password, captcha, message) => {
    const logic = await openLogin();
    fill(logic, account, password, captcha);
    await logic.requestLogin();
    expect(toasts).toEqual([message]);
    expect(fakeServer.callsTo('/api/user/login')).toHaveLength(0);
  });

  test('length counts characters, as typed: seven plus a blank passes and is sent as seven', async () => {
    const logic = await openLogin();
    fakeServer.on('/api/user/login', { code: 2, msg: 'x' });
    fill(logic, '  13800138000 ', 'abcdefg ', ' 7k3p ');
    await logic.requestLogin();
    expect(toasts).toEqual([]);
    const [call] = fakeServer.callsTo('/api/user/login');
    expect(Object.keys(call.params)).toEqual(['phone', 'pass', 'validecode', 'validid', 'regtype']);
    expect(call.params).toEqual({
      phone: '13800138000',
      pass: 'abcdefg',
      validecode: '7k3p',
      validid: 41,
      regtype: '1',
    });
    expect(call.loading).toBe(true);
    expect(passesLengthRule('密码密码密码', 18, false, 6)).toBe(true);
  });
});

test('before the first picture code arrives, validid goes as the number 0', async () => {
  fakeServer.on('/api/user/getvalid', () => new Promise<never>(() => {}));
  const logic = Registry.put(LoginLogic, new LoginLogic(services, new AuthBaseState()));
  fakeServer.on('/api/user/login', { code: 2 });
  fill(logic, 'buyer01', 'secret99', 'abcd');
  await logic.requestLogin();
  expect(fakeServer.callsTo('/api/user/login')[0].params).toMatchObject({
    loginname: 'buyer01',
    validid: 0,
    regtype: '3',
  });
});

test('a failed sign-in clears the picture code and asks for a new one', async () => {
  const logic = await openLogin();
  expect(logic.state.validid).toBe(41);
  fakeServer.on('/api/user/login', { code: 2, msg: '验证码错误' });
  fill(logic, 'buyer01', 'secret99', 'zzzz');
  await logic.requestLogin();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.text(2)).toBe('');
  expect(logic.state.text(0)).toBe('buyer01');
  expect(logic.state.text(1)).toBe('secret99');
  expect(fakeServer.callsTo('/api/user/getvalid')).toHaveLength(2);
  expect(logic.state.validid).toBe(42);
  expect(driver.names()).toEqual(['/login']);
});

test('a successful sign-in stores the user and only then opens home', async () => {
  const logic = await openLogin();
  let finishWrite: () => void = () => {};
  const store = new MemoryKeyValueStore();
  const slowSet = store.setString.bind(store);
  store.setString = (k, v) =>
    new Promise<void>((resolve) => {
      finishWrite = () => void slowSet(k, v).then(resolve);
    });
  services.store = StorageService.create(store);
  fakeServer.on('/api/user/login', {
    code: 1,
    data: { id: 'u1', loginname: 'buyer01', token: 'tok' },
  });
  fill(logic, 'buyer01', 'secret99', 'abcd');
  const done = logic.requestLogin();
  await jest.advanceTimersByTimeAsync(0);
  expect(driver.names()).toEqual(['/login']);
  finishWrite();
  await done;
  expect(services.store.userInfo.token).toBe('tok');
  expect(driver.names()).toEqual(['/home']);
});

test('a second tap on 登录 while the first sign-in is under way sends nothing more', async () => {
  const logic = await openLogin();
  let answer: () => void = () => {};
  fakeServer.on(
    '/api/user/login',
    () =>
      new Promise((ok) => {
        answer = () => ok({ code: 2, msg: '验证码错误' });
      }),
  );
  fill(logic, 'buyer01', 'secret99', 'abcd');
  const first = logic.requestLogin();
  const second = logic.requestLogin();
  await jest.advanceTimersByTimeAsync(0);
  expect(fakeServer.callsTo('/api/user/login')).toHaveLength(1);
  answer();
  await Promise.all([first, second]);

  // Once it has answered, the member may sign in again.
  fakeServer.on('/api/user/login', { code: 2, msg: '验证码错误' });
  fill(logic, 'buyer01', 'secret99', 'efgh');
  await logic.requestLogin();
  expect(fakeServer.callsTo('/api/user/login')).toHaveLength(2);
});

test('picture code bytes: the part after the comma, padding restored', () => {
  expect(decodeCaptcha('')).toBeNull();
  expect(Array.from(decodeCaptcha('data:image/png;base64,AAEC')!)).toEqual([0, 1, 2]);
  expect(Array.from(decodeCaptcha('data:image/gif;base64,AAE')!)).toEqual([0, 1]);
  expect(Array.from(decodeCaptcha('data:x,AA')!)).toEqual([0]);
});

test('resend countdown: first tick after a second, then "重新发送"; a new start replaces the old', async () => {
  const logic = await openLogin();
  logic.state.countdownText = 'before';
  logic.startCountdown();
  await jest.advanceTimersByTimeAsync(999);
  expect(logic.state.countdownText).toBe('before');
  await jest.advanceTimersByTimeAsync(1);
  expect(logic.state.countdownText).toBe('00:59s');
  logic.startCountdown();
  await jest.advanceTimersByTimeAsync(1000);
  expect(logic.state.countdownText).toBe('00:59s');
  await jest.advanceTimersByTimeAsync(59_000);
  expect(logic.state.countdownText).toBe(RESEND_TEXT);
  expect(logic.canResend).toBe(true);
  logic.startCountdown();
  Registry.delete(LoginLogic);
  await jest.advanceTimersByTimeAsync(5000);
  expect(logic.state.countdownText).toBe(RESEND_TEXT);
});

describe('registration code request', () => {
  const cases: [string[], number, string | null][] = [
    [['1380013800', 'secret99', 'secret99', 'nick', 'code'], 1, '请输入正确的电话号码'],
    [['a@b', 'secret99', 'secret99', 'nick', 'code'], 2, '请输入正确的邮箱号码'],
    [['13800138000', '', '', '', ''], 1, '请设置密码'],
    [['13800138000', 'short', '', '', ''], 1, '请输入6-18位密码'],
    [['13800138000', 'secret99', '', '', ''], 1, '请输入二次确认密码'],
    [['13800138000', 'secret99', 'short', '', ''], 1, '请输入6-18位确认密码'],
    [['13800138000', 'secret99', 'secret98', '', ''], 1, '请输入昵称'],
    [['13800138000', 'secret99', 'secret98', 'nick', ''], 1, '请输入验证码'],
    [['13800138000', 'secret99', 'secret98', 'nick', 'code'], 1, '两次输入密码不一致'],
  ];
  test.each(cases)('%p (regType %p) → %p', async (entries, regType, message) => {
    const logic = await openLogin();
    entries.forEach((t, i) => logic.state.inputs[i].setText(t));
    logic.state.regType = regType;
    await logic.requestSmsEmail();
    expect(toasts).toEqual([message]);
    expect(fakeServer.calls.filter((c) => c.path !== '/api/user/getvalid')).toHaveLength(0);
  });

  test('success: toast, then after two seconds the countdown and step two', async () => {
    const logic = await openLogin();
    fakeServer.on('/api/user/sendemc', { code: 1 });
    ['buyer@quillet.test', 'secret99', 'secret99', 'nick', ' c0de '].forEach((t, i) =>
      logic.state.inputs[i].setText(t),
    );
    logic.state.regType = 2;
    await logic.requestSmsEmail();
    expect(fakeServer.callsTo('/api/user/sendemc')[0].params).toEqual({
      email: 'buyer@quillet.test',
      validid: '41',
      validcode: 'c0de',
    });
    expect(toasts).toEqual(['验证码发送成功']);
    expect(logic.state.pageController.page).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(logic.state.pageController.page).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(logic.state.countdownText).toBe('00:59s');
  });
});
