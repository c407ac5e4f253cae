import { askBrowserNotifications } from '../push/browserNotifications';
import { onStrayNotificationTap, showWorkerNotification } from '../webApp/WebApp';
import type { Alarm, AlarmHandlers, AlarmScheduler } from './AlarmScheduler';
import { TimerAlarmScheduler } from './TimerAlarmScheduler';

/** What an alarm's notification carries to a window that did not show it. */
interface AlarmTap {
  alarm: Alarm;
}

const isAlarmTap = (data: unknown): data is AlarmTap =>
  typeof data === 'object' && data !== null && typeof (data as AlarmTap).alarm?.key === 'string';

/**
 * The browser's notification while the page is allowed to show one: through the installed web
 * app's worker, whose tap brings the app's window to the front (or opens one), else the page's
 * own. Refused, undecided or missing notifications leave the alarm to the app's banner.
 */
export function showBrowserNotification(alarm: Alarm, onTap: () => void): boolean {
  const note = { title: alarm.title, body: alarm.body, tag: alarm.key };
  if (showWorkerNotification({ ...note, data: { alarm } satisfies AlarmTap }, onTap)) return true;
  const browser = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!browser || browser.permission !== 'granted') return false;
  try {
    const shown = new browser(note.title, { body: note.body, tag: note.tag });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      onTap();
    };
    return true;
  } catch {
    // Some browsers allow notifications only from a service worker.
    return false;
  }
}

export function createPlatformAlarmScheduler(): AlarmScheduler {
  // The browser's prompt comes with the first alarm scheduled or the switch turned on.
  const timers = new TimerAlarmScheduler(showBrowserNotification, Date, () => {
    void askBrowserNotifications();
  });
  let handlers: AlarmHandlers | null = null;
  // An alarm shown before a reload, or by another window, still opens its order here.
  onStrayNotificationTap((data) => {
    if (isAlarmTap(data)) handlers?.opened(data.alarm);
  });
  return {
    setHandlers(next) {
      handlers = next;
      timers.setHandlers(next);
    },
    schedule: (alarm) => timers.schedule(alarm),
    cancel: (key) => timers.cancel(key),
    prepare: () => timers.prepare(),
  };
}
