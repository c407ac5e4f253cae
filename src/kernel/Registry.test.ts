/*
 * Exercises the life of controllers registered while a route is being built: when an instance is
 * made, when its hooks run, and how leaving the stack closes it. Navigation runs on an in-memory
 * driver, and the hooks write to one static log that the assertions read. The last test turns to
 * Navigation itself, to the results and arguments its routes carry.
 */
import type { RouteName } from './routes';
import { MarketOrderModel } from '../model/MarketOrderModel';
import { Controller } from './Controller';
import { MemoryNavigationDriver, Navigation } from './Navigation';
import { Registry } from './Registry';

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly tag: string) {
    super();
  }
  onInit() {
    Recorder.log.push(`init ${this.tag}`);
  }
  onReady() {
    Recorder.log.push(`ready ${this.tag}`);
  }
  onClose() {
    Recorder.log.push(`close ${this.tag}`);
  }
}
/**
 * Entries are keyed by the class itself, so this subclass has its own entry beside Recorder's
 * while its hooks still write to Recorder.log.
 */
class OtherLogic extends Recorder {}

let nav: MemoryNavigationDriver;
beforeEach(() => {
  // Holds back the zero-delay timeout in which the registry calls makeReady, so a test decides
  // when onReady runs.
  jest.useFakeTimers();
  Registry.reset();
  Navigation.reset();
  // Emptied after Registry.reset, which closes instances left by the previous test and so adds
  // their close lines.
  Recorder.log = [];
  nav = new MemoryNavigationDriver('/launcher');
  Navigation.setDriver(nav);
});
afterEach(() => jest.useRealTimers());

/** Pushes a route and builds its page the way the navigator does. */
function open(name: RouteName, build: () => void): string {
  // The route is on the stack as soon as push returns, so its key can be read without awaiting;
  // the promise settles only when the route leaves.
  void Navigation.push(name as '/home');
  const key = Navigation.stack()[Navigation.stack().length - 1].key;
  Registry.runInRoute(key, build);
  return key;
}

test('lazyPut makes the instance at the first find, once, and runs onInit then onReady', () => {
  const factory = jest.fn(() => new Recorder('a'));
  Registry.lazyPut(Recorder, factory);
  expect(factory).not.toHaveBeenCalled();
  const first = Registry.find(Recorder);
  expect(Registry.find(Recorder)).toBe(first);
  expect(factory).toHaveBeenCalledTimes(1);
  expect(Recorder.log).toEqual(['init a']);
  jest.runAllTimers();
  expect(Recorder.log).toEqual(['init a', 'ready a']);
});

test('controllers made for a route are closed when that route leaves the stack, others stay', () => {
  Registry.put(OtherLogic, new OtherLogic('global'));
  open('/home_buy', () => {
    // The put below replaces this entry before anything asks for it, so "binding" is not made and
    // the log shows only "close page".
    Registry.lazyPut(Recorder, () => new Recorder('binding'));
    Registry.put(Recorder, new Recorder('page'));
  });
  open('/help', () => undefined);
  Navigation.back();
  expect(Registry.isRegistered(Recorder)).toBe(true);

  Navigation.back();
  expect(Registry.isRegistered(Recorder)).toBe(false);
  expect(Registry.isRegistered(OtherLogic)).toBe(true);
  expect(Recorder.log.filter((l) => l.startsWith('close'))).toEqual(['close page']);
  expect(() => Registry.find(Recorder)).toThrow('Recorder is not registered');
});

test('a replaced controller is still closed with the route that made it', () => {
  open('/mine_clearDevice', () => Registry.put(Recorder, new Recorder('first')));
  // This put overwrites the entry made by the first route, but "first" stays in that route's owned
  // set, which is how offAll still closes it.
  open('/clean_device', () => Registry.put(Recorder, new Recorder('second')));
  expect(Registry.find(Recorder).tag).toBe('second');
  Navigation.offAll('/login');
  expect(Recorder.log.filter((l) => l.startsWith('close')).sort()).toEqual([
    'close first',
    'close second',
  ]);
  expect(Registry.isRegistered(Recorder)).toBe(false);
});

test('a lazy factory registered for a route is dropped with it even if never used', () => {
  const factory = jest.fn(() => new Recorder('never'));
  // No instance exists, so the route has no owned set; the entry goes because its recorded owner
  // is no longer on the stack.
  open('/help', () => Registry.lazyPut(Recorder, factory));
  Navigation.back();
  expect(Registry.isRegistered(Recorder)).toBe(false);
  expect(factory).not.toHaveBeenCalled();
});

test('delete closes the instance; a controller closed before its first turn never gets onReady', () => {
  Registry.put(Recorder, new Recorder('x'));
  expect(Registry.delete(Recorder)).toBe(true);
  expect(Registry.delete(Recorder)).toBe(false);
  // The timeout set by put still fires here, but finds the controller closed and skips makeReady.
  jest.runAllTimers();
  expect(Recorder.log).toEqual(['init x', 'close x']);
});

test('push resolves with the result given to back, or undefined when the stack is replaced', async () => {
  const withResult = Navigation.push('/mine_change_paypass');
  Navigation.backWith('/mine_change_paypass', true);
  await expect(withResult).resolves.toBe(true);
  // A result offered for another route is not handed over.
  const other = Navigation.push('/home_sell');
  Navigation.backWith('/mine_change_paypass', true);
  await expect(other).resolves.toBeUndefined();

  const listing = MarketOrderModel.fromJson({ id: '7' });
  const dropped = Navigation.push('/home_buy', { arguments: listing });
  expect(Navigation.argumentsOf('/home_buy')).toBe(listing);
  expect(Navigation.argumentsOf('/home')).toBeUndefined();
  Navigation.offAll('/home');
  await expect(dropped).resolves.toBeUndefined();
  expect(nav.names()).toEqual(['/home']);
  expect(Navigation.canGoBack()).toBe(false);
});
