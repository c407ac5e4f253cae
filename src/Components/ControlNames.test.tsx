import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { image } from '../extend/Images';
import { DefaultButton } from './DefaultButton';
import { DetailItemInfoWidget } from './DetailItemInfoWidget';
import { HeaderGradient } from '../business/shared/HeaderGradient';

// The interface kit names its controls itself, so every screen built on it is read out alike.

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const show = (ui: ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

test('the gradient button is named by its caption, or by the name it is given', () => {
  const onPress = jest.fn();
  show(<DefaultButton title="登录" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  show(<DefaultButton title="确定" accessibilityLabel="确定修改昵称" />);
  expect(screen.getByRole('button', { name: '确定修改昵称' })).toBeTruthy();
});

test('a disabled gradient button says so and ignores taps', () => {
  const onPress = jest.fn();
  show(<DefaultButton title="提交" onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole('button', { name: '提交', disabled: true }));
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['a text link', { rightText: '客服' }, '客服'],
  [
    'a picture link',
    { rightImage: image('assets/images/home_custom.png'), rightLabel: '客服' },
    '客服',
  ],
  ['a text link with its own name', { rightText: '确定', rightLabel: '确定修改' }, '确定修改'],
] as const)('the header bar names its back arrow and %s', (_kind, right, name) => {
  const onBack = jest.fn();
  const onRight = jest.fn();
  show(<HeaderGradient title="出售" onBack={onBack} onRight={onRight} {...right} />);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  fireEvent.press(screen.getByRole('button', { name }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onRight).toHaveBeenCalledTimes(1);
});

test("the detail row's action text is a button named by that text", () => {
  const onAction = jest.fn();
  show(<DetailItemInfoWidget title="订单号" value="O1" actionText="复制" onAction={onAction} />);
  fireEvent.press(screen.getByRole('button', { name: '复制' }));
  expect(onAction).toHaveBeenCalledTimes(1);
});
