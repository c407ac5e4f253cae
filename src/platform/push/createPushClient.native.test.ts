import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import JPush from 'jpush-react-native';
import { createPushClient } from './createPushClient.native';
import type { LocalNotification } from './PushClient';

// The push service is native; the mock records what the module is asked to show.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: { addLocalNotification: jest.fn() },
}));

const sent = () => jest.mocked(JPush.addLocalNotification).mock.calls.map((c) => c[0]);

const orderAlert: LocalNotification = {
  id: 234,
  buildId: 1,
  title: '新消息',
  content: '',
  subtitle: '订单已付款',
  extra: { fa: '0' },
  badge: 1,
  fireTime: 1_700_000_000_500,
  soundName: 'default',
};

beforeEach(() => jest.clearAllMocks());

test('a local notification reaches the module with its badge, sound and subtitle', () => {
  const client = createPushClient();
  client.sendLocalNotification(orderAlert);
  const { soundName: _none, ...silent } = orderAlert;
  client.sendLocalNotification({ ...silent, title: '新订单' });
  expect(sent()).toEqual([
    {
      messageID: '234',
      title: '新消息',
      content: '',
      extras: { fa: '0' },
      broadcastTime: '1700000000500',
      subtitle: '订单已付款',
      badge: 1,
      sound: 'default',
    },
    {
      messageID: '234',
      title: '新订单',
      content: '',
      extras: { fa: '0' },
      broadcastTime: '1700000000500',
      subtitle: '订单已付款',
      badge: 1,
    },
  ]);
});

// The keys above are only worth sending if the installed native module reads them (our patch
// in patches/ adds subtitle, badge and sound).
const moduleSource = (path: string) =>
  readFileSync(join(__dirname, '../../../node_modules/jpush-react-native', path), 'utf8');

/** The body of one native method, from its name to the next method. */
function methodBody(source: string, start: string, next: RegExp): string {
  const from = source.indexOf(start);
  expect(from).toBeGreaterThanOrEqual(0);
  const rest = source.slice(from + start.length);
  const end = rest.search(next);
  return end < 0 ? rest : rest.slice(0, end);
}

test('the native modules read every key the client sends', () => {
  const client = createPushClient();
  client.sendLocalNotification(orderAlert);
  const keys = Object.keys(sent()[0]);

  const ios = moduleSource('ios/RCTJPushModule/RCTJPushModule.m');
  const iosDefines = Object.fromEntries(
    [...ios.matchAll(/#define\s+(\w+)\s+@"(\w+)"/g)].map((m) => [m[1], m[2]]),
  );
  const iosBody = methodBody(ios, 'RCT_EXPORT_METHOD(addNotification:', /RCT_EXPORT_METHOD\(/);
  const iosRead = new Set(
    [...iosBody.matchAll(/params\[(?:@"(\w+)"|(\w+))\]/g)].map((m) => m[1] ?? iosDefines[m[2]]),
  );
  expect(keys.filter((k) => !iosRead.has(k))).toEqual([]);

  const java = moduleSource('android/src/main/java/cn/jiguang/plugins/push/JPushModule.java');
  const constants = moduleSource(
    'android/src/main/java/cn/jiguang/plugins/push/common/JConstants.java',
  );
  const javaDefines = Object.fromEntries(
    [...constants.matchAll(/String\s+(\w+)\s*=\s*"(\w+)"/g)].map((m) => [m[1], m[2]]),
  );
  const javaBody = methodBody(java, 'void addLocalNotification(', /@ReactMethod/);
  const androidRead = new Set(
    [...javaBody.matchAll(/readableMap\.hasKey\(JConstants\.(\w+)\)/g)].map(
      (m) => javaDefines[m[1]],
    ),
  );
  // Android has no subtitle or per-notification sound: those are for iOS.
  expect(keys.filter((k) => !androidRead.has(k))).toEqual(['subtitle', 'sound']);
});
