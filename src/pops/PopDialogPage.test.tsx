import { fireEvent, render } from '@testing-library/react-native';
import { MemoryNavigationDriver, Navigation } from '../app/Navigation';
import { RouteScope } from '../app/PageScope';
import { Registry } from '../app/Registry';
import { PopDialogPage } from './PopDialogPage';
import { PopsLogic } from './PopsLogic';
import { AlertPopType, PopTool } from './PopTool';

let nav: MemoryNavigationDriver;
beforeEach(() => {
  Registry.reset();
  Navigation.reset();
  nav = new MemoryNavigationDriver('/home_order_detail');
  Navigation.setDriver(nav);
});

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
  const picture = view.getByLabelText('查看图片，长按保存');
  fireEvent(picture, 'longPress');
  expect(callback).toHaveBeenCalledWith('');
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
  entry.focus.current = { isFocused: () => focused, blur: () => (focused = false) };
  fireEvent.press(view.getByTestId('pop-mask'));
  expect(focused).toBe(false);
  expect(PopTool.isOpen()).toBe(true);
  fireEvent.press(view.getByTestId('pop-mask'));
  await shown;
  expect(PopTool.isOpen()).toBe(false);
});
