/*
 * Runs `dismissKeyboard` on made-up tap targets and counts the calls to a stubbed
 * `Keyboard.dismiss`: one beside a field, none on it.
 */
import { Keyboard, type GestureResponderEvent } from 'react-native';
import { dismissKeyboard } from './MyApp';

const tap = (target: object | undefined) => ({ target }) as unknown as GestureResponderEvent;

// The lower-case `textarea` row holds because the tag is upper-cased before it is compared.
test.each([
  ['empty space (a div)', { tagName: 'DIV' }, 1],
  ['the phone (no DOM target)', undefined, 1],
  ['a text field', { tagName: 'INPUT' }, 0],
  ['a text area', { tagName: 'textarea' }, 0],
  ['an editable element', { tagName: 'DIV', isContentEditable: true }, 0],
])('a tap on %s: keyboard closed %#', (_what, target, times) => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  dismissKeyboard(tap(target));
  expect(dismiss).toHaveBeenCalledTimes(times);
  dismiss.mockRestore();
});
