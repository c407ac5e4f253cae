import { reaction } from 'mobx';
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { UserInfo } from '@/dioUtil/UserInfo';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { BindAccountLogic } from './bindAccount/BindAccountLogic';
import { BindSafeLogic } from './bindSafe/BindSafeLogic';
import { BindInput } from './bindSafe/BindSafeState';

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
  services.http.on('/api/user/getvalid', {
    code: 1,
    data: { img: 'data:image/png;base64,AA', id: 5 },
  });
});

afterEach(() => jest.useRealTimers());

async function signedIn(fields: Record<string, string>): Promise<void> {
  const user = new UserInfo({ id: '1', loginname: 'buyer', token: 't', ...fields });
  await services.store.setData('userInfo', JSON.stringify(user.toJson()));
}

describe('the overview by what is bound', () => {
  test.each([
    [{}, { phone: null, email: null }],
    [{ phone: '13812345678' }, { phone: '138****5678', email: null }],
    [{ email: 'buyer@quillet.test' }, { phone: null, email: 'buy***@quillet.test' }],
    [
      { phone: '13812345678', email: 'ab@x.cn' },
      { phone: '138****5678', email: 'ab***@x.cn' },
    ],
    [{ phone: '1381234567' }, { phone: '1381234567', email: null }],
  ])('%p shows %p', async (fields, overview) => {
    await signedIn(fields);
    const logic = Registry.put(BindAccountLogic, new BindAccountLogic(services));
    expect(logic.overview).toEqual(overview);
  });
});

async function openBinding(type?: '1' | '2'): Promise<BindSafeLogic> {
  void services.navigation.push(Routes.mineBindSafe, type ? { params: { type } } : undefined);
  const logic = Registry.put(BindSafeLogic, new BindSafeLogic(services));
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

test('without "type" the binding page binds a phone; "2" an e-mail address', async () => {
  expect((await openBinding()).state.regType).toBe(1);
  expect((await openBinding('2')).state.regType).toBe(2);
});

test('binding an e-mail: code request trims, the binding sends as typed, then closes with true', async () => {
  await signedIn({ phone: '13812345678' });
  const overview = Registry.put(BindAccountLogic, new BindAccountLogic(services));
  const redraws: string[] = [];
  const stopOverview = reaction(
    () => overview.overview,
    () => void redraws.push('overview'),
  );
  const homeRedraw = jest.fn();
  const stop = reaction(() => services.store.userInfo, homeRedraw);

  const pushed = overview.pushBindSafePage('2');
  const logic = Registry.put(BindSafeLogic, new BindSafeLogic(services));
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.regType).toBe(2);
  logic.state.inputs[BindInput.contact].setText(' buyer@quillet.test ');
  await logic.requestSmsEmail();
  expect(services.overlays.toasts).toEqual(['请输入图形验证码']);
  logic.state.inputs[BindInput.captcha].setText(' q1 ');
  services.http.on('/api/user/sendemc', { code: 1 });
  await logic.requestSmsEmail();
  expect(services.http.callsTo('/api/user/sendemc')[0].params).toEqual({
    email: 'buyer@quillet.test',
    validid: '5',
    validcode: 'q1',
  });
  await jest.advanceTimersByTimeAsync(2000);
  expect(logic.state.pageController.page).toBe(1);

  logic.state.inputs[BindInput.code].setText('246810 ');
  services.http.on('/api/user/changeprofile', () => ({
    code: 1,
    data: {
      id: '1',
      loginname: 'buyer',
      token: 't',
      phone: '13812345678',
      email: 'buyer@quillet.test',
    },
  }));
  const done = logic.requestUpdateInfo();
  await jest.advanceTimersByTimeAsync(0);
  const [call] = services.http.callsTo('/api/user/changeprofile');
  expect(Object.keys(call.params)).toEqual(['emc', 'email']);
  expect(call.params).toEqual({ emc: '246810 ', email: ' buyer@quillet.test ' });
  expect(services.overlays.toasts.at(-1)).toBe('绑定成功');
  expect(homeRedraw).toHaveBeenCalledTimes(1);
  expect(services.driver.names()).toEqual(['/home', '/mine_bindSafe']);
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  await pushed;
  expect(services.driver.names()).toEqual(['/home']);
  expect(redraws).toEqual(['overview']);
  expect(overview.overview).toEqual({ phone: '138****5678', email: 'buy***@quillet.test' });
  stop();
  stopOverview();
});

test('a refused binding stays on step two; an empty code is refused first', async () => {
  const logic = await openBinding('1');
  logic.state.pageController.jumpToPage(1);
  await logic.requestUpdateInfo();
  expect(services.overlays.toasts).toEqual(['请输入验证码']);
  logic.state.inputs[BindInput.code].setText('1');
  services.http.on('/api/user/changeprofile', { code: 2, msg: '验证码错误' });
  await logic.requestUpdateInfo();
  expect(logic.state.pageController.page).toBe(1);
  expect(services.driver.names()).toEqual(['/home', '/mine_bindSafe']);
});

test('a failed code request clears the picture code and fetches another', async () => {
  const logic = await openBinding('1');
  logic.state.inputs[BindInput.contact].setText('13812345678');
  logic.state.inputs[BindInput.captcha].setText('xx');
  services.http.on('/api/user/sendsms', { code: 2, msg: '图形验证码错误' });
  await logic.requestSmsEmail();
  await jest.advanceTimersByTimeAsync(0);
  expect(logic.state.text(BindInput.captcha)).toBe('');
  expect(services.http.callsTo('/api/user/getvalid')).toHaveLength(2);
  expect(logic.state.pageController.page).toBe(0);
});
