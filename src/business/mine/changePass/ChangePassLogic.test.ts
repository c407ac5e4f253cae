/*
 * Pins down how the password page checks its three entries, which request it sends and when it
 * closes. Each test opens the page's route over home, fills old, new and confirmation in that
 * order, and calls requestForgotPass. Refused input must give one toast and no request; accepted
 * input must post to the path for its type. Fake timers make the wait between the success toast
 * and the closing exact.
 */
import { Registry } from '@/kernel/Registry';
import { Routes } from '@/kernel/routes';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { ChangePassLogic } from './ChangePassLogic';

let services: FakeServices;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  services = fakeServices('/home');
});

afterEach(() => {
  // Controllers are dropped while the fake clock is still in place, before real timers return.
  Registry.reset();
  jest.useRealTimers();
});

async function openPage(type?: '1' | '2'): Promise<ChangePassLogic> {
  // The route is pushed before the controller is created, so its parameters are there to be read.
  // Without a type no parameters are passed at all, which tests the default.
  void services.navigation.push(Routes.mineChangePass, type ? { params: { type } } : undefined);
  const logic = Registry.put(ChangePassLogic, new ChangePassLogic(services));
  await jest.advanceTimersByTimeAsync(0);
  return logic;
}

function fill(logic: ChangePassLogic, old: string, next: string, confirm: string): void {
  // The position decides the meaning: entry 0 is the old password, 1 the new one and 2 the
  // confirmation.
  [old, next, confirm].forEach((t, i) => logic.state.entries[i].setText(t));
}

// The rows follow the order of the checks: empty entries, then old against confirmation, then
// lengths, then new against confirmation. Several rows break more than one rule to prove which
// message wins: with '12345', '1' and '2' all three lengths are wrong, yet only the old password's
// is reported. The single space in the third row counts as an empty confirmation.
test.each([
  ['1', '', '', '', '请输入旧密码'],
  ['1', 'old123', '', 'x', '请输入新密码'],
  ['2', '123456', '654321', ' ', '请输入确认密码'],
  // Equal old and confirmation is refused first, though the new one differs from both.
  ['1', 'same123', 'other123', 'same123', '新旧密码相同，请重新输入'],
  ['1', 'old1234', 'a'.repeat(19), 'a'.repeat(19), '请输入6-18位新的密码'],
  ['1', 'old1234', 'abcdefg', 'abcde', '请输入6-18位确认新的密码'],
  ['2', '12345', '1', '2', '请输入6位交易密码'],
  ['2', '123456', '12345', '1234567', '请输入6位新的交易密码'],
  ['2', '123456', '654321', '65432', '请输入6位确认新的交易密码'],
  ['1', 'old1234', 'new1234', 'new12345', '新密码与确认密码不同,请重新输入'],
  ['2', '123456', '654321', '654320', '新密码与确认密码不同,请重新输入'],
])('type %p: %p / %p / %p → %p and nothing sent', async (type, old, next, confirm, message) => {
  const logic = await openPage(type as '1' | '2');
  fill(logic, old, next, confirm);
  await logic.requestForgotPass();
  expect(services.overlays.toasts).toEqual([message]);
  // The whole call log must be empty, so neither a refused entry nor opening the page may send
  // anything.
  expect(services.http.calls).toEqual([]);
});

// The first row leaves the type out and expects the login password; its stray spaces, one leading
// and one trailing, show that values are trimmed before sending.
test.each([
  [undefined, '登录密码', '/api/user/changepw', ' old1234', 'new1234 '],
  ['2' as const, '交易密码', '/api/user/changeppw', '123456', '654321'],
])(
  'type %p (%p) posts %p trimmed, toasts and closes two seconds later',
  async (type, title, path, old, next) => {
    services.http.on(path, { code: 1 });
    const logic = await openPage(type);
    expect(logic.state.title).toBe(title);
    fill(logic, old, next, next);
    // Kept as a promise and not awaited yet: it finishes only once the fake clock has moved, so
    // awaiting it here would hang.
    const done = logic.requestForgotPass();
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    const [call] = services.http.calls;
    expect(call.path).toBe(path);
    // Checks the order of the keys, which the toEqual below ignores.
    expect(Object.keys(call.params)).toEqual(['oldpass', 'newpass', 'confirmpass']);
    expect(call.params).toEqual({
      oldpass: old.trim(),
      newpass: next.trim(),
      confirmpass: next.trim(),
    });
    expect(call.loading).toBe(true);
    expect(services.overlays.toasts).toEqual(['修改成功']);
    expect(services.navigation.currentRoute()).toBe(Routes.home);
  },
);

test('on success the page closes when the toast is over; a refusal keeps the entries', async () => {
  services.http.on('/api/user/changepw', { code: 1002, msg: '旧密码错误' });
  const logic = await openPage('1');
  fill(logic, 'wrong12', 'new1234', 'new1234');
  // Can be awaited directly, because a refusal does not wait for the clock.
  await logic.requestForgotPass();
  expect(services.navigation.currentRoute()).toBe(Routes.mineChangePass);
  expect(logic.state.entries.map((e) => e.text)).toEqual(['wrong12', 'new1234', 'new1234']);

  // Same controller and entries as before, so this also shows that a retry works after a refusal.
  services.http.on('/api/user/changepw', { code: 1 });
  const done = logic.requestForgotPass();
  // One millisecond short of the two seconds the page must still be open; the next single
  // millisecond closes it.
  await jest.advanceTimersByTimeAsync(1999);
  expect(services.navigation.currentRoute()).toBe(Routes.mineChangePass);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(services.navigation.currentRoute()).toBe(Routes.home);
});
