import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { AlertTools } from '../kernel/AlertTools';
import { OverlayHost } from './OverlayHost';
import { overlays } from '../kernel/OverlayStore';

// Requests in flight, each ended by the test. Like the transport, a request shows the loading
// indicator while it runs and closes only the indicator when it ends.
let pending: (() => void)[];

function send(): Promise<void> {
  AlertTools.showLoading('请稍后...');
  return new Promise<void>((resolve) => pending.push(resolve)).then(() => overlays.hideLoading());
}

beforeEach(() => {
  jest.useFakeTimers();
  overlays.clear();
  pending = [];
});

afterEach(() => jest.useRealTimers());

function OrderScreen() {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="下单" onPress={() => void send()}>
        <Text>下单</Text>
      </Pressable>
    </View>
  );
}

/** A tap on the button, as far as anything can reach it; false when something covers it. */
function tapOrder(): boolean {
  const button = screen.queryByRole('button', { name: '下单' });
  if (button) fireEvent.press(button);
  return button !== null;
}

test('a toast during a loading call leaves the screen blocked; a second tap sends nothing', async () => {
  render(
    <View style={{ flex: 1 }}>
      <OrderScreen />
      <OverlayHost />
    </View>,
  );
  expect(tapOrder()).toBe(true);
  expect(pending).toHaveLength(1);
  expect(screen.getByText('请稍后...')).toBeTruthy();

  await act(async () => void AlertTools.showToast('请前往手机设置，允许Quillet的通知权限'));
  expect(screen.getByText('请前往手机设置，允许Quillet的通知权限')).toBeTruthy();
  expect(screen.getByTestId('overlay-loading')).toBeTruthy();
  expect(tapOrder()).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.queryByText('请前往手机设置，允许Quillet的通知权限')).toBeNull();
  expect(tapOrder()).toBe(false);
  expect(pending).toHaveLength(1);

  // The call's end closes the indicator, and the screen takes taps again.
  await act(async () => pending[0]());
  expect(screen.queryByTestId('overlay-loading')).toBeNull();
  expect(tapOrder()).toBe(true);
  expect(pending).toHaveLength(2);
});

test('only dismiss or the end of the call closes the indicator, not a toast', () => {
  AlertTools.showLoading('请稍后...');
  void AlertTools.showToast('复制成功');
  expect(overlays.loading).toEqual({ text: '请稍后...' });
  AlertTools.dismiss();
  expect(overlays.loading).toBeNull();
  expect(overlays.toast?.text).toBe('复制成功');
});
