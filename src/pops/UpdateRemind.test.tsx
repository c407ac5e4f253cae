/*
 * Checks the update sheet's two buttons against the shared overlay store while another sheet lies
 * above it. The sheet's content is taken out of the store and rendered alone, so presses show up
 * as changes in the store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { overlays } from '../kernel/OverlayStore';
import { UpdateRemind } from './UpdateRemind';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const open = () => overlays.sheets.filter((s) => !s.closing);
/**
 * Initial metrics let the provider render its children at once instead of waiting for a native
 * measurement.
 */
const show = (content: ReactNode) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{content}</SafeAreaProvider>);

afterEach(() => overlays.clear());

test('"立即更新" applies the new build; "稍后" closes this sheet, not one shown above it', () => {
  const apply = jest.fn();
  void UpdateRemind.show(apply);
  const update = overlays.sheets[0];
  // An order reminder arrives while the sheet is up.
  void overlays.showSheet(<Text>订单提醒</Text>, { keepSingle: false });
  expect(update.clickMaskDismiss).toBe(false);

  show(update.content);
  expect(screen.getByText('发现新版本')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
  expect(apply).toHaveBeenCalledTimes(1);
  expect(open()).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: '稍后' }));
  // The dismissed sheet is still listed at index 0, flagged as closing, so index 1 is the
  // reminder.
  expect(open().map((s) => s.id)).toEqual([overlays.sheets[1].id]);
  expect(apply).toHaveBeenCalledTimes(1);
});
