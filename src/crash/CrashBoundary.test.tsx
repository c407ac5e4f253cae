import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import type { HttpClient, HttpRequest } from '../platform/net/HttpTypes';
import { CrashBoundary } from './CrashBoundary';
import { CrashReporter } from './CrashReporter';
import { CrashGuard, FRAMEWORK_LABEL } from './TarnelSDK';

let broken = true;
function Ledger() {
  if (broken) throw new Error('<Ledger> lost its rows');
  return <Text>账本</Text>;
}

function guardSendingTo(sent: HttpRequest[]): CrashGuard {
  const client: HttpClient = {
    send: async (request) => {
      sent.push(request);
      return { status: 200, headers: {}, body: new Uint8Array() };
    },
  };
  return new CrashGuard({
    hooks: { install: () => () => {} },
    environment: {
      readAppData: async () => ({
        appName: 'Quillet',
        buildNumber: '1',
        packageName: 'p',
        version: '1',
      }),
      readDeviceData: async () => ({
        platform: 'ios',
        brand: 'Apple',
        model: 'iPhone',
        sdkInt: 0,
        release: '18.0',
        isPhysicalDevice: true,
      }),
    },
    reporter: new CrashReporter({
      openStore: () => new MemoryKeyValueStore(),
      newClient: () => client,
      now: () => Date.now(),
    }),
  });
}

const flush = () => new Promise((ok) => setTimeout(ok, 0));
const html = (request: HttpRequest) => (JSON.parse(String(request.body)) as { data: string }).data;

let printed: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a render error is printed by React, reported with the component stack, and the screen offers a reload', async () => {
  const sent: HttpRequest[] = [];
  const guard = guardSendingTo(sent);
  await guard.init(
    () => {},
    () => 'https://crash.example/hook?appid=a1',
    {},
    () => null,
  );

  render(
    <CrashBoundary guard={guard}>
      <Ledger />
    </CrashBoundary>,
  );
  expect(screen.getByText('页面出错了')).toBeTruthy();
  await flush();
  expect(printed).toHaveBeenCalled();
  expect(sent).toHaveLength(1);
  const message = html(sent[0]);
  expect(message).toContain(`<b>Context</b>: ${FRAMEWORK_LABEL}\n`);
  expect(message).toContain('<code>Error: &lt;Ledger&gt; lost its rows</code>');
  expect(message).toMatch(/Component stack:[\s\S]*Ledger/);
  expect(message).toContain('<b>Platform</b>: ios 18.0\n');

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  expect(screen.getByText('账本')).toBeTruthy();
});

test('render errors before the guard has finished setting up are not reported', async () => {
  const sent: HttpRequest[] = [];
  const guard = guardSendingTo(sent);
  render(
    <CrashBoundary guard={guard}>
      <Ledger />
    </CrashBoundary>,
  );
  expect(screen.getByText('页面出错了')).toBeTruthy();
  await guard.init(
    () => {},
    () => 'https://crash.example/hook?appid=a1',
    {},
    () => null,
  );
  await flush();
  expect(sent).toHaveLength(0);
});
