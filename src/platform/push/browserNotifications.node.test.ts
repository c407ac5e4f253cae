import { AppPush } from '@/business/shared/AppPush';
import { UserInfo } from '@/dioUtil/UserInfo';
import { createPlatformAlarmScheduler } from '../alarms/AlarmSchedulerImpl.web';
import { createPushClient } from './createPushClient';

/** The browser's `Notification` with a user who answers the prompt with `answer`. */
function installBrowser(answer: NotificationPermission) {
  const asked: number[] = [];
  const shown: string[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission(): Promise<NotificationPermission> {
      asked.push(1);
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    }
    onclick: (() => void) | null = null;
    constructor(title: string) {
      shown.push(title);
    }
    close(): void {}
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return { asked, shown, browser: FakeNotification };
}

const flush = () => new Promise((r) => setTimeout(r, 5));

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

test.each(['granted', 'denied'] as const)(
  'start-up asks the browser nothing and names no phone settings; the first alert asks once (%s)',
  async (answer) => {
    const { asked, shown } = installBrowser(answer);
    const toasts: string[] = [];
    const client = createPushClient();
    const push = new AppPush({ showToast: async (text) => void toasts.push(text) }, () => client, {
      userInfo: new UserInfo(),
    });
    push.initialized();
    await flush();
    expect(asked).toEqual([]);

    const alert = {
      id: 1,
      buildId: 1,
      title: '新订单',
      content: '',
      subtitle: '',
      extra: {},
      badge: 1,
    };
    push.sendLocalNotification({ ...alert, fireTime: Date.now() });
    push.sendLocalNotification({ ...alert, id: 2, fireTime: Date.now() });
    await flush();
    expect(asked).toEqual([1]);
    expect(shown).toEqual(answer === 'granted' ? ['新订单', '新订单'] : []);
    expect((client as unknown as { delivered: unknown[] }).delivered).toHaveLength(2);
    expect(toasts).toEqual([]);
  },
);

test('alarms ask the browser when the member turns them on or the first is scheduled, not when decided', async () => {
  const { asked, browser } = installBrowser('denied');
  const scheduler = createPlatformAlarmScheduler();
  scheduler.prepare();
  await flush();
  expect(asked).toEqual([1]);
  expect(browser.permission).toBe('denied');
  scheduler.schedule({ key: 'k', fireAt: Date.now() + 60_000, title: 't', body: '', data: {} });
  scheduler.prepare();
  await flush();
  expect(asked).toEqual([1]);
  scheduler.cancel('k');
});
