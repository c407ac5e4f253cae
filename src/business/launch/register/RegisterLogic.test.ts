import { Registry } from '@/kernel/Registry';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { RESEND_TEXT } from '../AuthController';
import { RegisterInput, RegisterLogic } from './RegisterLogic';

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/login');
  services.driver.push({ key: 'register#1', name: '/register' });
  services.http.on('/api/user/getvalid', {
    code: 1,
    data: { img: 'data:image/png;base64,AA', id: 7 },
  });
});

afterEach(() => jest.useRealTimers());

async function open(): Promise<RegisterLogic> {
  const logic = Registry.put(RegisterLogic, new RegisterLogic(services));
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

function fill(logic: RegisterLogic, entries: Partial<Record<keyof typeof RegisterInput, string>>) {
  for (const [key, text] of Object.entries(entries)) {
    logic.state.inputs[RegisterInput[key as keyof typeof RegisterInput]].setText(text);
  }
}

const stepOne = {
  account: ' new@quillet.test ',
  password: 'secret99 ',
  confirmPassword: 'secret99 ',
  nickname: '  小新',
  captcha: ' k7p2 ',
};

test('switching phone and e-mail empties all eight entries, step two included', async () => {
  const logic = await open();
  fill(logic, { ...stepOne, code: '123456', payPassword: '111111', confirmPayPassword: '111111' });
  logic.switchRegType();
  expect(logic.state.regType).toBe(2);
  expect(logic.state.inputs.map((i) => i.text)).toEqual(Array(8).fill(''));
  logic.switchRegType();
  expect(logic.state.regType).toBe(1);
  // No new picture code is asked for by the switch.
  expect(services.http.callsTo('/api/user/getvalid')).toHaveLength(1);
});

test('an e-mail registration sends "email", "emc", "regtype" "2" and the nickname as typed', async () => {
  const logic = await open();
  logic.switchRegType();
  fill(logic, stepOne);
  services.http.on('/api/user/sendemc', { code: 1 });
  await logic.requestSmsEmail();
  expect(services.http.callsTo('/api/user/sendemc')[0].params).toEqual({
    email: 'new@quillet.test',
    validid: '7',
    validcode: 'k7p2',
  });
  await jest.advanceTimersByTimeAsync(2000);
  expect(logic.state.pageController.page).toBe(1);

  fill(logic, { code: ' 654321 ', payPassword: '246810', confirmPayPassword: '246810' });
  services.http.on('/api/user/register', {
    code: 1,
    data: { id: '9', loginname: 'new@quillet.test', token: 'tok9' },
  });
  await logic.requestRegister();
  const [call] = services.http.callsTo('/api/user/register');
  expect(Object.keys(call.params)).toEqual([
    'email',
    'emc',
    'pass',
    'paypass',
    'nickname',
    'regtype',
  ]);
  expect(call.params).toEqual({
    email: 'new@quillet.test',
    emc: '654321',
    pass: 'secret99',
    paypass: '246810',
    nickname: '  小新',
    regtype: '2',
  });
  expect(call.loading).toBe(true);
  expect(services.store.userInfo.token).toBe('tok9');
  expect(services.driver.names()).toEqual(['/home']);
});

test.each([
  [{ code: '' }, '请输入验证码'],
  [{ code: '1', payPassword: '' }, '请设置支付密码'],
  [{ code: '1', payPassword: '12345' }, '请输入6位支付密码'],
  [{ code: '1', payPassword: '1234567' }, '请输入6位支付密码'],
  [{ code: '1', payPassword: '123456', confirmPayPassword: '' }, '请确认二次支付密码'],
  [{ code: '1', payPassword: '123456', confirmPayPassword: '12345' }, '请确认6位支付密码'],
  [{ code: '1', payPassword: '123456', confirmPayPassword: '123457' }, '两次输入密码不一致'],
])('step two %p → %p and nothing sent', async (entries, message) => {
  const logic = await open();
  fill(logic, entries);
  await logic.requestRegister();
  expect(services.overlays.toasts).toEqual([message]);
  expect(services.http.callsTo('/api/user/register')).toHaveLength(0);
});

test('a refused registration keeps step two as it was', async () => {
  const logic = await open();
  fill(logic, { ...stepOne, code: '000000', payPassword: '111111', confirmPayPassword: '111111' });
  logic.state.pageController.jumpToPage(1);
  services.http.on('/api/user/register', { code: 2, msg: '验证码错误' });
  await logic.requestRegister();
  expect(logic.state.text(RegisterInput.code)).toBe('000000');
  expect(logic.state.pageController.page).toBe(1);
  expect(services.driver.names()).toEqual(['/login', '/register']);
});

test("step two's back arrow stops the countdown, empties step two, and a new request restarts at 60", async () => {
  const logic = await open();
  fill(logic, { ...stepOne, account: '13800138000' });
  services.http.on('/api/user/sendsms', { code: 1 });
  await logic.requestSmsEmail();
  await jest.advanceTimersByTimeAsync(2000 + 5000);
  expect(logic.state.countdownText).toBe('00:55s');
  fill(logic, { code: '1', payPassword: '2', confirmPayPassword: '3' });

  logic.backToStepOne();
  expect(logic.state.countdownText).toBe('');
  expect(logic.state.pageController.page).toBe(0);
  expect([5, 6, 7].map((i) => logic.state.text(i))).toEqual(['', '', '']);
  expect(logic.state.text(RegisterInput.nickname)).toBe('  小新');
  await jest.advanceTimersByTimeAsync(3000);
  expect(logic.state.countdownText).toBe('');

  await logic.requestSmsEmail();
  await jest.advanceTimersByTimeAsync(3000);
  expect(logic.state.countdownText).toBe('00:59s');
  await jest.advanceTimersByTimeAsync(59_000);
  expect(logic.state.countdownText).toBe(RESEND_TEXT);
});

test('closing the page cancels a running countdown', async () => {
  const logic = await open();
  logic.startCountdown();
  await jest.advanceTimersByTimeAsync(1000);
  Registry.delete(RegisterLogic);
  await jest.advanceTimersByTimeAsync(5000);
  expect(logic.state.countdownText).toBe('00:59s');
});
