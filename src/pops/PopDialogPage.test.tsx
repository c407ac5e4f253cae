/*
 * Drives the pop-up page through PopTool over an in-memory route stack and checks which taps close
 * the card. Each test requests an alert and keeps its promise, renders the page in the scope of
 * the top route, fires taps, then awaits the promise, which settles once the dialog route is gone.
 * The request must come before the render, because the page reads it from the route arguments and
 * draws nothing without them.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { MemoryNavigationDriver, Navigation } from '../kernel/Navigation';
import { RouteScope } from '../kernel/PageScope';
import { Registry } from '../kernel/Registry';
import { PopDialogPage } from './PopDialogPage';
import { PopsLogic } from './PopsLogic';
import { AlertPopType, PopTool } from './PopTool';

let nav: MemoryNavigationDriver;
beforeEach(() => {
  // A PopsLogic left registered with isShow true would make the next showDefaultAlert return
  // early, so the globals start afresh.
  Registry.reset();
  Navigation.reset();
  nav = new MemoryNavigationDriver('/home_order_detail');
  Navigation.setDriver(nav);
});

/**
 * showDefaultAlert runs as far as its push before handing back the promise, so the last stack
 * entry is already the dialog when its key is read here.
 */
function renderTopDialog() {
  const key = Navigation.stack()[Navigation.stack().length - 1].key;
  return render(
    <RouteScope routeKey={key}>
      <PopDialogPage />
    </RouteScope>,
  );
}

test('the picture viewer runs the callback on a long press and closes on a tap', async () => {
  const callback = jest.fn();
  const shown = PopTool.showDefaultAlert({
    type: AlertPopType.checkDetail,
    data: ['https://127.0.0.1/proof.png'],
    callback,
  });
  const view = renderTopDialog();
  // The viewer's code loads with the first picture shown.
  const picture = await view.findByLabelText('查看图片，长按保存');
  fireEvent(picture, 'longPress');
  expect(callback).toHaveBeenCalledWith('');
  // The page's onAction just forwards to the callback; closing is a separate step, left to the
  // tap.
  expect(PopTool.isOpen()).toBe(true);
  fireEvent.press(picture);
  await shown;
  expect(nav.names()).toEqual(['/home_order_detail']);
});

test('a tap outside first takes the focus from a text entry, the next one closes', async () => {
  const shown = PopTool.showDefaultAlert({ type: AlertPopType.custom }, { bgColor: '#F4F6FB' });
  const view = renderTopDialog();
  expect(view.getByTestId('pop-card')).toHaveStyle({ backgroundColor: '#F4F6FB' });
  const entry = Registry.find(PopsLogic).state.entries[0];
  let focused = true;
  // No real field is mounted, so a hand-made handle plays one. Its blur clears the flag, so the
  // second tap finds no focused entry and closes the card.
  entry.focus.current = { isFocused: () => focused, blur: () => (focused = false) };
  fireEvent.press(view.getByTestId('pop-mask'));
  expect(focused).toBe(false);
  expect(PopTool.isOpen()).toBe(true);
  fireEvent.press(view.getByTestId('pop-mask'));
  await shown;
  expect(PopTool.isOpen()).toBe(false);
});

describe('taps on the card', () => {
  function Content({ onButton }: { onButton: () => void }) {
    return (
      <View>
        <Text>订单已超时</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="知道了" onPress={onButton}>
          <Text>知道了</Text>
        </Pressable>
      </View>
    );
  }

  test('a tap on the card that no control takes closes it; a control keeps its own', async () => {
    const onButton = jest.fn();
    const shown = PopTool.showDefaultAlert({
      type: AlertPopType.custom,
      content: <Content onButton={onButton} />,
    });
    const view = renderTopDialog();
    // The screen behind the card is not tinted.
    expect(view.getByTestId('pop-mask')).toHaveStyle({ backgroundColor: 'transparent' });
    // The press stops at the nearest handler, the button's own, so the page's onOutside does not
    // run.
    fireEvent.press(view.getByRole('button', { name: '知道了' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(PopTool.isOpen()).toBe(true);
    // Plain text has no press handler, so this tap climbs to the Pressable around the card, which
    // runs onOutside.
    fireEvent.press(view.getByText('订单已超时'));
    await shown;
    expect(PopTool.isOpen()).toBe(false);
  });

  test('a tap on the card first takes the focus from a text entry', async () => {
    const shown = PopTool.showDefaultAlert({
      type: AlertPopType.custom,
      content: <Content onButton={() => {}} />,
    });
    const view = renderTopDialog();
    let focused = true;
    // focusedEntry searches the whole list, so a handle at index 3 is found just as one at index
    // 0.
    Registry.find(PopsLogic).state.entries[3].focus.current = {
      isFocused: () => focused,
      blur: () => (focused = false),
    };
    fireEvent.press(view.getByText('订单已超时'));
    expect(focused).toBe(false);
    expect(PopTool.isOpen()).toBe(true);
    fireEvent.press(view.getByText('订单已超时'));
    await shown;
    expect(nav.names()).toEqual(['/home_order_detail']);
  });

  test('the default card ignores taps inside it and closes by its close icon', async () => {
    const shown = PopTool.showDefaultAlert({ type: AlertPopType.custom });
    const view = renderTopDialog();
    // This card has a Pressable of its own with an empty onPress, which takes the tap before it
    // can reach onOutside.
    fireEvent.press(view.getByTestId('pop-default-card'));
    expect(PopTool.isOpen()).toBe(true);
    fireEvent.press(view.getByRole('button', { name: '关闭' }));
    await shown;
    expect(PopTool.isOpen()).toBe(false);
  });
});
