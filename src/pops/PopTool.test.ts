/*
 * Checks the one-card-at-a-time rule and the clean-up on closing without rendering anything:
 * PopTool pushes onto an in-memory stack, and the state of the registered PopsLogic tells whether
 * a card is open. Promises are awaited only after something has removed the dialog, since they
 * stay pending while it is shown.
 */
import { MemoryNavigationDriver, Navigation } from '../kernel/Navigation';
import { Registry } from '../kernel/Registry';
import { PopsLogic } from './PopsLogic';
import { AlertPopType, POP_ROUTE, PopTool } from './PopTool';

let nav: MemoryNavigationDriver;
beforeEach(() => {
  Registry.reset();
  Navigation.reset();
  nav = new MemoryNavigationDriver('/home');
  Navigation.setDriver(nav);
});

const custom = (data: unknown[] = []) => new PopTool({ type: AlertPopType.custom, data });

test('a second request is dropped while a card is open; after it closes a new one shows', async () => {
  const first = PopTool.showDefaultAlert(custom(['a']));
  // The first call set isShow before its push, so this one returns at that check and leaves the
  // data as ['a'].
  void PopTool.showDefaultAlert(custom(['b']));
  expect(nav.names()).toEqual(['/home', POP_ROUTE]);
  // Held in a variable because closing unregisters the controller, after which find could not
  // supply this state.
  const state = Registry.find(PopsLogic).state;
  expect(state.isShow).toBe(true);
  expect(state.data).toEqual(['a']);
  // The dialog is not a page: the current route is still the one under it.
  expect(Navigation.currentRoute()).toBe('/home');

  PopTool.close();
  await first;
  expect(nav.names()).toEqual(['/home']);
  expect(Registry.isRegistered(PopsLogic)).toBe(false);
  expect(state.isShow).toBe(false);

  void PopTool.showDefaultAlert(custom());
  expect(nav.names()).toEqual(['/home', POP_ROUTE]);
  expect(Registry.find(PopsLogic).state.data).toEqual([]);
});

test('a card taken off the stack by a stack replacement frees the slot too', async () => {
  const shown = PopTool.showDefaultAlert(custom());
  // This bypasses PopTool.close; the slot is freed when the pending push settles and
  // showDefaultAlert's finally block deletes the controller.
  Navigation.offAll('/login');
  await shown;
  expect(PopTool.isOpen()).toBe(false);
  void PopTool.showDefaultAlert(custom());
  expect(nav.names()).toEqual(['/login', POP_ROUTE]);
});

test('closing releases the text entries and blurs a focused one', async () => {
  const shown = PopTool.showDefaultAlert({
    type: AlertPopType.checkDetail,
    data: ['https://x/p.png'],
  });
  const state = Registry.find(PopsLogic).state;
  const blur = jest.fn();
  // release blurs the handles before it empties the list; in the other order this one would be
  // missed.
  state.entries[2].focus.current = { isFocused: () => true, blur };
  expect(state.focusedEntry()).toBe(state.entries[2]);
  Navigation.back();
  await shown;
  expect(blur).toHaveBeenCalled();
  expect(state.entries).toEqual([]);
});
