/*
 * Sends moves through the Navigation service to a BootDriver that has its own BootRoute and a
 * recording navigator, then checks which of the two took each move. A replacement by a
 * first-download page stays on the route, while other moves load the fake navigator and land in
 * `calls`. The last group leaves the driver out and hands stack keys straight to a BootRoute.
 * Navigation is shared between tests, so it is reset before each one.
 */
import { Navigation, type NavEntry, type NavigationDriver } from '@/kernel/Navigation';
import { Routes } from '@/kernel/routes';
import { BootDriver } from './BootStack';
import { BootRoute } from './BootRoute';

const launcher: NavEntry = { key: '/launcher#0', name: Routes.launcher };
const login: NavEntry = { key: '/login#1', name: Routes.login };
const home: NavEntry = { key: '/home#2', name: Routes.home };
const register: NavEntry = { key: '/register#3', name: Routes.register };

/** The navigator's driver as the host sees it: what it was told, in order. */
function fakeNavigator() {
  const calls: string[] = [];
  const driver: NavigationDriver & { adopt(entries: readonly NavEntry[]): void } = {
    adopt: (entries) => void calls.push(`adopt ${entries.map((e) => e.name).join(',')}`),
    push: (e) => void calls.push(`push ${e.name}`),
    reset: (e) => void calls.push(`reset ${e.name}`),
    pop: () => void calls.push('pop'),
    prefetch: (name) => void calls.push(`prefetch ${name}`),
  };
  const load = jest.fn(() => ({ driver, AppNavigator: jest.fn() }));
  return { calls, load };
}

function boot() {
  const route = new BootRoute();
  const nav = fakeNavigator();
  const driver = new BootDriver(route, nav.load);
  // Importing BootStack installs a driver bound to the shared `bootRoute`; this one takes its
  // place, so moves reach the test's own route.
  Navigation.setDriver(driver);
  driver.start(launcher);
  return { route, driver, ...nav };
}

beforeEach(() => {
  jest.useFakeTimers();
  Navigation.reset();
});
afterEach(() => jest.useRealTimers());

test('the launch page routing to the sign-in page stays with the host: no navigator is loaded', () => {
  const { route, load } = boot();
  expect(route.entry).toBe(launcher);
  Navigation.offAll(Routes.login);
  expect(route.entry?.name).toBe(Routes.login);
  expect(Navigation.stack().map((e) => e.name)).toEqual([Routes.login]);
  expect(Navigation.currentRoute()).toBe(Routes.login);
  expect(load).not.toHaveBeenCalled();
  expect(route.navigatorStart).toBeNull();
});

test.each([
  ['a push', () => void Navigation.push(Routes.register), ['push /register']],
  [
    'a replacement by a page of its own download',
    () => Navigation.offAll(Routes.home),
    ['reset /home'],
  ],
])('%s mounts the navigator with the host page under it, then goes to it', (_, move, told) => {
  const { route, calls, load } = boot();
  Navigation.offAll(Routes.login);
  move();
  expect(load).toHaveBeenCalledTimes(1);
  expect(route.navigatorStart?.map((e) => e.name)).toEqual([Routes.login]);
  // The host's route must be adopted before the move is passed on: `adopt /login` then `push
  // /register` leaves the sign-in page underneath to go back to.
  expect(calls).toEqual([`adopt ${Routes.login}`, ...told]);
  // From then on every move goes to the navigator, a replacement by the sign-in page too.
  Navigation.offAll(Routes.login);
  expect(calls.at(-1)).toBe('reset /login');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a page fetched ahead mounts the navigator after the next frame, and is fetched by it', () => {
  const { calls, load } = boot();
  Navigation.offAll(Routes.login);
  Navigation.prefetch(Routes.home);
  Navigation.prefetch(Routes.help);
  // A phone draws no frames to wait for: the wait ends at once.
  expect(load).toHaveBeenCalledTimes(1);
  // The first prefetch queues `/home` and mounts the navigator, which adopts `/login` and then
  // drains the queue; `/help` finds it mounted and goes straight through.
  expect(calls).toEqual([`adopt ${Routes.login}`, 'prefetch /home', 'prefetch /help']);
  Navigation.prefetch(Routes.register);
  expect(calls.at(-1)).toBe('prefetch /register');
});

describe('where the host page is once the navigator moves', () => {
  const dialog = { key: 'pop#9', name: 'pop' };
  // The position of the host's key decides the outcome. With login and a card, index 0 equals 2 -
  // 2 and a dialog is on top, so the entry is given up. With a page between them, index 0 is not 3
  // - 2, so the entry stays, covered. A key that is gone gives -1, and the entry is cleared after
  // the next frame, which here comes at once.
  test.each([
    ['still the only route', [login.key], false, { entry: login, onTop: true }],
    ['covered by a page', [login.key, register.key], false, { entry: login, onTop: false }],
    ['on top again after back', [login.key], false, { entry: login, onTop: true }],
    ['left the stack', [home.key], false, { entry: null }],
    [
      'a pop-up card over it: the navigator draws it',
      [login.key, dialog.key],
      true,
      { entry: null },
    ],
    [
      'a pop-up card over a page above it',
      [login.key, register.key, dialog.key],
      true,
      { entry: login, onTop: false },
    ],
  ])('%s', (_, keys, dialogOnTop, expected) => {
    const route = new BootRoute();
    route.show(login);
    const seen = jest.fn();
    route.subscribe(seen);
    route.navigatorMoved(keys, dialogOnTop);
    expect(route).toMatchObject(expected);
    expect(route.owns(login.key)).toBe(expected.entry !== null);
    expect(seen).toHaveBeenCalled();
  });
});
