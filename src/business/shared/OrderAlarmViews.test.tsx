import { Routes } from '@/kernel/routes';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConfiguration } from '@/kernel/AppConfiguration';
import { AppServicesContext } from '@/kernel/AppServices';
import { UserInfo } from '@/dioUtil/UserInfo';
import { MyOrderModel } from '@/model/MyOrderModel';
import { fakeServices, type FakeServices } from '@/testing/fakes';
import { OrderAlarmBanner } from './OrderAlarmBanner';
import { OrderAlarmSettingRow } from './OrderAlarmSettingRow';
import { ORDER_ALARMS_KEY } from './OrderAlarms';

const NOW = Date.UTC(2025, 0, 6, 8, 0, 0);
let services: FakeServices;
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  services = fakeServices(Routes.home);
  await services.store.setData(
    'userInfo',
    JSON.stringify(new UserInfo({ id: 'me', token: 't' }).toJson()),
  );
  AppConfiguration.instance.paymentValidity = '600';
});

afterEach(() => {
  AppConfiguration.instance.paymentValidity = null;
  jest.useRealTimers();
});

test('the setting row is a named switch that turns the alarms off and on', async () => {
  const lapsed: string[] = [];
  render(<OrderAlarmSettingRow alarms={services.orderAlarms} onPress={() => lapsed.push('tap')} />);
  const toggle = screen.getByRole('switch', { name: '订单超时提醒' });
  expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => fireEvent.press(toggle));
  expect(
    screen.getByRole('switch', { name: '订单超时提醒' }).props.accessibilityState,
  ).toMatchObject({ checked: false });
  expect(services.store.getData(ORDER_ALARMS_KEY)).toBe(false);
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: '订单超时提醒' })));
  expect(services.store.getData(ORDER_ALARMS_KEY)).toBe(true);
  expect(lapsed).toEqual(['tap', 'tap']);
});

test('the setting row says when the system rings the alarms late, while they are on', async () => {
  services.exactAlarms.granted = false;
  render(<OrderAlarmSettingRow alarms={services.orderAlarms} />);
  await act(async () => services.lifecycle.send('resumed'));
  expect(screen.getByText('系统未允许准时提醒，提醒可能延后')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: '订单超时提醒' })));
  expect(screen.getByText('截止前 2 分钟和 30 秒提醒')).toBeTruthy();
  services.exactAlarms.granted = true;
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: '订单超时提醒' })));
  expect(screen.getByText('截止前 2 分钟和 30 秒提醒')).toBeTruthy();
  expect(services.exactAlarms.requests).toBe(0);
});

test('the banner shows the in-app alarm; its tap opens the order, its close button hides it', async () => {
  services.alarmScheduler.granted = false;
  const order = MyOrderModel.fromJson({
    id: 'r1',
    orderid: 'Q-77',
    state: 2,
    sendid: 'other',
    confirmtime: NOW - 500_000,
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesContext.Provider value={services}>
        <OrderAlarmBanner />
      </AppServicesContext.Provider>
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
  await act(async () => {
    services.orderAlarms.reschedule([order]);
    await jest.advanceTimersByTimeAsync(0);
  });
  const banner = screen.getByRole('button', {
    name: '订单即将超时 订单号 Q-77：请转账并上传凭证，剩余1分40秒',
  });
  await act(async () => fireEvent.press(banner));
  expect(services.driver.names()).toEqual([Routes.home, Routes.homeOrderDetail]);
  expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
  // Back from the detail, the 30-second alarm shows again.
  services.navigation.back();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(70_000);
  });
  screen.getByText('订单号 Q-77：请转账并上传凭证，剩余30秒');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
  expect(screen.queryByTestId('order-alarm-banner')).toBeNull();
});
