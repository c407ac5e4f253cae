/*
 * Drives toasts, the loading indicator and sheets through the two tool objects and reads the
 * outcome from the shared `overlays` store. Fake timers make each wait exact to the millisecond,
 * and the store is cleared before each test because all of them use the same instance.
 */
import { AlertTools } from './AlertTools';
import { BottomOrderTool } from './BottomOrderTool';
import { overlays, SHEET_ANIMATION_MS } from './OverlayStore';

beforeEach(() => {
  jest.useFakeTimers();
  overlays.clear();
});
afterEach(() => jest.useRealTimers());

test('a toast shows for two seconds by default and then completes', async () => {
  let done = false;
  void AlertTools.showToast('复制成功').then(() => (done = true));
  expect(overlays.toast?.text).toBe('复制成功');
  // The async advance also lets promise callbacks run, so `done` is up to date after each await:
  // still false at 1999 ms, true at 2000.
  await jest.advanceTimersByTimeAsync(1999);
  expect(overlays.toast?.text).toBe('复制成功');
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(overlays.toast).toBeNull();
  expect(done).toBe(true);
});

test('a callback runs after its own time even when another toast replaced it', async () => {
  const callback = jest.fn();
  void AlertTools.showToast('第一条', { seconds: 3, callback });
  await jest.advanceTimersByTimeAsync(2000);
  void AlertTools.showToast('第二条');
  expect(overlays.toast?.text).toBe('第二条');
  // The clock reaches 2999 ms, one short of the first toast's 3 seconds.
  await jest.advanceTimersByTimeAsync(999);
  expect(callback).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(callback).toHaveBeenCalledTimes(1);
  // The first toast's expiry must not hide the second one.
  expect(overlays.toast?.text).toBe('第二条');
  // The second toast began at 2000 ms, so its own two seconds end at 4000.
  await jest.advanceTimersByTimeAsync(1000);
  expect(overlays.toast).toBeNull();
});

test('dismiss closes the loading indicator first, then the most recent sheet', async () => {
  // Without `keepSingle: false` on both, opening 'b' would start closing 'a'.
  const first = BottomOrderTool.showSheet('a', { keepSingle: false });
  void BottomOrderTool.showSheet('b', { keepSingle: false });
  AlertTools.showLoading('请稍后...');
  AlertTools.dismiss();
  expect(overlays.loading).toBeNull();
  expect(overlays.openSheets().map((s) => s.content)).toEqual(['a', 'b']);
  AlertTools.dismiss();
  expect(overlays.openSheets().map((s) => s.content)).toEqual(['a']);
  // 'b' stays in `sheets`, marked as closing, until its animation time has passed.
  await jest.advanceTimersByTimeAsync(SHEET_ANIMATION_MS);
  expect(overlays.sheets.map((s) => s.content)).toEqual(['a']);
  AlertTools.dismiss();
  await jest.advanceTimersByTimeAsync(SHEET_ANIMATION_MS);
  await expect(first).resolves.toBeUndefined();
  expect(overlays.sheets).toEqual([]);
});

test('mask taps follow clickMaskDismiss; a single sheet replaces the single one shown', async () => {
  void BottomOrderTool.showSheet('fixed', {
    alignment: 'center',
    mainAxisAlignment: 'center',
    clickMaskDismiss: false,
  });
  const fixed = overlays.openSheets()[0];
  overlays.tapMask(fixed.id);
  expect(overlays.openSheets()).toHaveLength(1);

  // Both sheets keep the default `keepSingle`, so the new one closes 'fixed' although a mask tap
  // could not.
  void BottomOrderTool.showSheet('replacement');
  expect(overlays.openSheets().map((s) => s.content)).toEqual(['replacement']);
  overlays.tapMask(overlays.openSheets()[0].id);
  await jest.advanceTimersByTimeAsync(SHEET_ANIMATION_MS);
  expect(overlays.sheets).toEqual([]);
});
