import type { Alarm, AlarmHandlers } from './AlarmScheduler';
import { createPlatformAlarmScheduler } from './AlarmSchedulerImpl.native';

// The notification module is native: this stand-in keeps what it is asked to schedule, answers
// the permission as the test sets it and hands out the handler and listener it is given.
const mockModule = {
  permission: { granted: true, canAskAgain: true },
  scheduled: new Map<string, { content: { data?: Record<string, unknown> }; trigger: unknown }>(),
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
  responses: [] as ((r: unknown) => void)[],
};
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'default',
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn((h) => (mockModule.handler = h)),
  addNotificationResponseReceivedListener: jest.fn((l) => mockModule.responses.push(l)),
  setNotificationChannelAsync: jest.fn(async () => null),
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    [...mockModule.scheduled].map(([identifier, r]) => ({ identifier, ...r })),
  ),
  getPermissionsAsync: jest.fn(async () => mockModule.permission),
  requestPermissionsAsync: jest.fn(async () => mockModule.permission),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => {
    mockModule.scheduled.set(r.identifier, r as never);
    return r.identifier;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    mockModule.scheduled.delete(id);
  }),
}));

const NOW = Date.UTC(2025, 0, 6, 8, 0, 0);
const alarm = (key: string, inSeconds: number): Alarm => ({
  key,
  fireAt: NOW + inSeconds * 1000,
  title: '订单即将超时',
  body: `订单号 ${key}：请确认订单，剩余2分钟`,
  data: { orderId: key },
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  mockModule.permission = { granted: true, canAskAgain: true };
  mockModule.scheduled.clear();
  mockModule.responses = [];
});

afterEach(() => jest.useRealTimers());

async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

test('alarms become date notifications, one per key; a moment due now shows at once', async () => {
  // Left by an earlier run of the app: its order may have moved on.
  mockModule.scheduled.set('stale', {
    content: { data: { quilletAlarm: alarm('stale', 60) } },
    trigger: null,
  });
  const scheduler = createPlatformAlarmScheduler();
  scheduler.setHandlers(handlersOf());
  scheduler.schedule(alarm('a', 90));
  scheduler.schedule(alarm('a', 90));
  scheduler.schedule(alarm('b', 0));
  await settle();
  expect([...mockModule.scheduled.keys()]).toEqual(['a', 'b']);
  expect(mockModule.scheduled.get('a')).toMatchObject({
    content: { title: '订单即将超时', body: '订单号 a：请确认订单，剩余2分钟', sound: 'default' },
    trigger: { type: 'date', date: NOW + 90_000, channelId: 'order-alarms' },
  });
  expect(mockModule.scheduled.get('b')!.trigger).toEqual({ channelId: 'order-alarms' });
  scheduler.cancel('a');
  await settle();
  expect([...mockModule.scheduled.keys()]).toEqual(['b']);
});

test('in front the app decides; a tap on the notification reaches the handlers', async () => {
  const scheduler = createPlatformAlarmScheduler();
  const seen = handlersOf();
  scheduler.setHandlers(seen);
  const arriving = (a: Alarm) => ({
    request: { content: { data: { quilletAlarm: a } } },
  });
  await expect(mockModule.handler!.handleNotification(arriving(alarm('a', 0)))).resolves.toEqual(
    expect.objectContaining({ shouldShowBanner: true, shouldPlaySound: true }),
  );
  await expect(
    mockModule.handler!.handleNotification(arriving(alarm('quiet', 0))),
  ).resolves.toEqual(expect.objectContaining({ shouldShowBanner: false, shouldPlaySound: false }));
  // Someone else's notification is left as the module shows it in front: not at all.
  await expect(
    mockModule.handler!.handleNotification({ request: { content: { data: {} } } }),
  ).resolves.toEqual(expect.objectContaining({ shouldShowBanner: false }));
  mockModule.responses.forEach((l) =>
    l({ actionIdentifier: 'default', notification: arriving(alarm('a', 0)) }),
  );
  expect(seen.log).toEqual(['ring a', 'ring quiet', 'open a']);
});

test('without the permission the alarms ring in the app on timers', async () => {
  mockModule.permission = { granted: false, canAskAgain: false };
  const scheduler = createPlatformAlarmScheduler();
  const seen = handlersOf();
  scheduler.setHandlers(seen);
  scheduler.schedule(alarm('a', 30));
  scheduler.schedule(alarm('b', 40));
  await settle();
  scheduler.cancel('b');
  await settle();
  expect(mockModule.scheduled.size).toBe(0);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(seen.log).toEqual(['ring a', 'in app a']);
});

/** Handlers that log what they are told. */
function handlersOf(): AlarmHandlers & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    shouldRing: (a) => {
      log.push(`ring ${a.key}`);
      return a.key !== 'quiet';
    },
    ringInApp: (a) => void log.push(`in app ${a.key}`),
    opened: (a) => void log.push(`open ${a.key}`),
  };
}
