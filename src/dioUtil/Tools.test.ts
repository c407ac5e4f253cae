/*
 * Checks the shared helpers from outside: tables of literal inputs and outputs for the text
 * functions, Intl as a second opinion on local times, and a fake clipboard for copying. The copy
 * tests pass `AlertTools` into `Tools.copy` and read the result from the module-wide `overlays`
 * store. That store, the clipboard service and Jest's clock outlive a single test, so each copy
 * test has to put them back.
 */
import { Tools } from './Tools';
import { AlertTools } from '../kernel/AlertTools';
import { overlays } from '../kernel/OverlayStore';
import { getClipboardText, setClipboardService } from '../platform/Clipboard';

describe('Tools.createTimes', () => {
  // The expected text comes from Intl, not from the code under test.
  function localParts(ms: number) {
    // `formatToParts` labels each piece, so the locale's order and separators don't matter; h23
    // makes midnight "00" rather than "24".
    const f = new Intl.DateTimeFormat('en-CA', {
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  }

  test('cuts the local "yyyy-MM-dd HH:mm:ss.SSS" text from its end', () => {
    // Months count from 0, so this is 29 February. The single-digit fields exercise the padding: 9
    // ms must read ".009". The full text has 23 characters, so the default cut of 7 leaves 16.
    const ms = Date.UTC(2024, 1, 29, 15, 4, 5, 9);
    expect(Tools.createTimes(ms, 0)).toBe(`${localParts(ms)}.009`);
    expect(Tools.createTimes(ms)).toBe(localParts(ms).slice(0, 16));
    expect(Tools.createTimes(ms, 4)).toBe(localParts(ms));
    expect(Tools.createTimes(Number.NaN)).toBe('');
  });

  test('the epoch in the local zone', () => {
    expect(Tools.createTimes(0)).toBe(localParts(0).slice(0, 16));
    if (process.env.TZ === 'Asia/Shanghai') expect(Tools.createTimes(0)).toBe('1970-01-01 08:00');
  });
});

test('currentTimeInSecond is whole seconds', () => {
  // Floored as well: an unfloored 10.9 would exceed a correct result of 10.
  const before = Math.floor(Date.now() / 1000);
  const now = Tools.currentTimeInSecond();
  expect(Number.isInteger(now)).toBe(true);
  expect(now).toBeGreaterThanOrEqual(before);
});

// Blanks touching a digit vanish wherever they stand, so 19 digits regroup as 4+4+4+4+3. With 16
// digits the last block also gets a blank, which the final trim removes.
test.each([
  ['6222021234567890123', '6222 0212 3456 7890 123'],
  ['6222 0212 3456 7890 123', '6222 0212 3456 7890 123'],
  ['62 220212345 6789  0123', '6222 0212 3456 7890 123'],
  [' 6222021234567890 ', '6222 0212 3456 7890'],
  ['6222\t0212\n34567890', '6222 0212 3456 7890'],
  ['', ''],
  ['12', '12'],
])('cardFourSpace(%j) = %j', (input, out) => {
  expect(Tools.cardFourSpace(input)).toBe(out);
});

test.each([
  ['hidePhoneNumber', '13812345678', '138****5678'],
  ['hidePhoneNumber', '1381234567', '1381234567'],
  ['hidePhoneNumber', '', ''],
  ['hideEmail', 'abcdef@mail.com', 'abc***@mail.com'],
  ['hideEmail', 'ab@mail.com', 'ab***@mail.com'],
  ['hideEmail', 'abcd@x@y', 'abc***@x'],
  ['hideEmail', 'no-at-sign', 'no-at-sign'],
  ['isValidPhoneNumber', '13812345678', true],
  ['isValidPhoneNumber', '23812345678', false],
  ['isValidPhoneNumber', '1381234567', false],
  ['isValidPhoneNumber', '138123456789', false],
  ['isValidPhoneNumber', '1381234567a', false],
  ['isValidEmail', 'a.b-c_d@mail.example.com', true],
  ['isValidEmail', 'user@mail.cn', true],
  ['isValidEmail', 'user@mail.c', false],
  ['isValidEmail', 'user@mail.comcn', false],
  ['isValidEmail', 'user@localhost', false],
  ['isValidEmail', 'us er@mail.com', false],
  ['isValidEmail', 'user@mail.com\n', false],
] as const)('%s(%j) = %j', (fn, input, out) => {
  expect((Tools[fn] as (t: string) => unknown)(input)).toBe(out);
});

describe('Tools.copy', () => {
  afterEach(() => setClipboardService(null));

  test('puts the text on the clipboard and confirms', async () => {
    // Must precede the copy: a toast timer started on the real clock would not react to
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    let board = '';
    setClipboardService({ setText: async (t) => void (board = t), getText: async () => board });
    try {
      await Tools.copy('T9xAddress', AlertTools);
      expect(await getClipboardText()).toBe('T9xAddress');
      expect(overlays.toast?.text).toBe('复制成功');
      jest.advanceTimersByTime(2000);
      expect(overlays.toast).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused clipboard write is not reported as copied', async () => {
    jest.useFakeTimers();
    try {
      setClipboardService({
        setText: () => Promise.reject(new Error('denied')),
        getText: async () => '',
      });
      // Resolves although the write rejects: `copy` catches the refusal, shows the failure toast
      // and returns before the success one.
      await Tools.copy('x', AlertTools);
      expect(overlays.toast?.text).toBe('复制失败');
      // Lets this toast expire while the fake clock still runs, so it isn't left in the shared
      // store.
      jest.advanceTimersByTime(2000);
    } finally {
      jest.useRealTimers();
    }
  });
});
