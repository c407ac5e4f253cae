/*
 * Drives the countdown with Jest's fake timers and records its callbacks in one list, so the tests
 * check their order as well as their texts. Each test builds its own service through one helper,
 * and real timers come back after each test.
 */
import { CountdownTimerService } from './CountdownTimerService';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function countdown(seconds: number, twenty = true) {
  const events: string[] = [];
  const service = new CountdownTimerService(seconds, {
    onTick: (text) => events.push(text),
    onFinish: () => events.push('finish'),
    onTwentySeconds: twenty ? () => events.push(`twenty@${service.countdownSeconds}`) : undefined,
  });
  return { service, events };
}

test('from 41: the twenty-second callback at 40, 20 and 0, then finish at 0 and stop', () => {
  const { service, events } = countdown(41);
  service.startCountdown();
  jest.advanceTimersByTime(1000);
  expect(events).toEqual(['00:40s', 'twenty@40']);
  jest.advanceTimersByTime(40_000);
  // Tick texts end in "s" and the other events do not, so the filter leaves the callbacks alone.
  expect(events.filter((e) => !e.endsWith('s'))).toEqual([
    'twenty@40',
    'twenty@20',
    'twenty@0',
    'finish',
  ]);
  // The last tick adds its text, then twenty@0, then finish, which puts the text third from the
  // end.
  expect(events.at(-3)).toBe('00:00s');
  expect(service.countdownSeconds).toBe(0);
  expect(service.timer).toBeNull();
  jest.advanceTimersByTime(5000);
  expect(events.at(-1)).toBe('finish');
  expect(jest.getTimerCount()).toBe(0);
});

test('without a twenty-second callback; cancel stops; a restart does not double the ticks', () => {
  const { service, events } = countdown(60, false);
  service.startCountdown();
  service.startCountdown();
  jest.advanceTimersByTime(3000);
  expect(events).toEqual(['00:59s', '00:58s', '00:57s']);
  service.cancelCountdown();
  jest.advanceTimersByTime(3000);
  expect(events).toHaveLength(3);
});

test('a countdown started at 0 finishes on its first tick', () => {
  const { service, events } = countdown(0, false);
  service.startCountdown();
  jest.advanceTimersByTime(1000);
  // The tick takes 0 to -1, which formatTime shows as zero.
  expect(events).toEqual(['00:00s', 'finish']);
});

// Whole hours are dropped: 3661 % 3600 leaves 61, shown as 01:01s.
test.each([
  [845, '14:05s'],
  [59, '00:59s'],
  [0, '00:00s'],
  [-5, '00:00s'],
  [3600, '00:00s'],
  [3661, '01:01s'],
  [7199, '59:59s'],
])('formatTime(%d) = %s', (seconds, text) => {
  expect(CountdownTimerService.formatTime(seconds)).toBe(text);
});
