import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { Navigation } from '@/kernel/Navigation';
import { Routes } from '@/kernel/routes';
import { ReactNavigationDriver, navigationRef } from './ReactNavigationDriver';

const Stack = createNativeStackNavigator();
const names = [Routes.home, Routes.help, Routes.homeSiteMessage];

function App({ driver }: { driver: ReactNavigationDriver }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => driver.ready()}
      onStateChange={(s) => driver.sync(s)}
    >
      <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const shown = () => navigationRef.getCurrentRoute()?.name;
const os = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers();
  Navigation.reset();
});
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.useRealTimers();
});

test('in a browser the navigator moves after the next frame, and the stack the service reports is right from the call on', async () => {
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  const driver = new ReactNavigationDriver();
  Navigation.setDriver(driver);
  render(<App driver={driver} />);
  await act(async () => undefined);
  expect(Navigation.currentRoute()).toBe(Routes.home);

  const result = Navigation.push(Routes.homeSiteMessage);
  void Navigation.push(Routes.help);
  expect(Navigation.stack().map((e) => e.name)).toEqual([
    Routes.home,
    Routes.homeSiteMessage,
    Routes.help,
  ]);
  expect(shown()).toBe(Routes.home);
  await act(async () => jest.advanceTimersByTime(120));
  expect(shown()).toBe(Routes.help);
  expect(Navigation.currentRoute()).toBe(Routes.help);

  Navigation.back();
  Navigation.back();
  expect(Navigation.currentRoute()).toBe(Routes.home);
  await expect(result).resolves.toBeUndefined();
  await act(async () => jest.advanceTimersByTime(120));
  expect(shown()).toBe(Routes.home);
  expect(Navigation.stack().map((e) => e.name)).toEqual([Routes.home]);
});

test('on a phone the navigator moves inside the call', async () => {
  Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
  const driver = new ReactNavigationDriver();
  Navigation.setDriver(driver);
  render(<App driver={driver} />);
  await act(async () => undefined);
  await act(async () => void Navigation.push(Routes.help));
  expect(shown()).toBe(Routes.help);
  expect(Navigation.currentRoute()).toBe(Routes.help);
});

test('in a browser a replacement of the whole stack moves in the next task without waiting for a frame, and after moves still waiting it keeps their order', async () => {
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  const driver = new ReactNavigationDriver();
  Navigation.setDriver(driver);
  render(<App driver={driver} />);
  await act(async () => undefined);

  Navigation.offAll(Routes.help);
  expect(Navigation.currentRoute()).toBe(Routes.help);
  // The answer that asked for it finishes first.
  expect(shown()).toBe(Routes.home);
  await act(async () => jest.advanceTimersByTime(0));
  expect(shown()).toBe(Routes.help);

  void Navigation.push(Routes.homeSiteMessage);
  Navigation.offAll(Routes.home);
  expect(Navigation.stack().map((e) => e.name)).toEqual([Routes.home]);
  await act(async () => jest.advanceTimersByTime(120));
  expect(shown()).toBe(Routes.home);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home]);
});
