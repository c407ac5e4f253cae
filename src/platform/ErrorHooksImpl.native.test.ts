import { nativeErrorHooks } from './ErrorHooksImpl.native';

type Handler = (error: unknown, isFatal?: boolean) => void;

function fakes() {
  const previous = jest.fn<void, Parameters<Handler>>();
  let handler: Handler = previous;
  const errorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: Handler) => void (handler = h),
  };
  let tracker: { onUnhandled(id: number, r: unknown): void } | null = null;
  const hermes = {
    enablePromiseRejectionTracker: (options: { onUnhandled(id: number, r: unknown): void }) =>
      void (tracker = options),
  };
  const hooks = nativeErrorHooks(
    () => errorUtils,
    () => hermes,
  );
  return {
    hooks,
    previous,
    throwUncaught: (e: unknown, fatal: boolean) => handler(e, fatal),
    reject: (id: number, r: unknown) => tracker?.onUnhandled(id, r),
    current: () => handler,
  };
}

test('uncaught errors reach the listener and are still printed by the old handler, never as fatal', () => {
  const f = fakes();
  const seen: unknown[] = [];
  f.hooks.install((e) => seen.push(e));
  const boom = new Error('boom');
  f.throwUncaught(boom, true);
  expect(seen).toEqual([boom]);
  expect(f.previous).toHaveBeenCalledWith(boom, false);
});

test('unhandled rejections reach the listener; taking the hooks out restores the old handler', () => {
  const f = fakes();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const seen: unknown[] = [];
  const uninstall = f.hooks.install((e) => seen.push(e));
  f.reject(3, 'no reason');
  expect(seen).toEqual(['no reason']);
  expect(warn).toHaveBeenCalledWith('Uncaught (in promise, id: 3)', 'no reason');

  uninstall();
  expect(f.current()).toBe(f.previous);
  f.reject(4, 'later');
  expect(seen).toEqual(['no reason']);
  warn.mockRestore();
});
