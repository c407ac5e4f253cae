import type { Alarm, AlarmScheduler } from './AlarmScheduler';
import { TimerAlarmScheduler } from './TimerAlarmScheduler';

/**
 * The browser's notification while the page is allowed to show one; a tap brings the page to
 * the front. Refused, undecided or missing notifications leave the alarm to the app's banner.
 */
export function showBrowserNotification(alarm: Alarm, onTap: () => void): boolean {
  const browser = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!browser || browser.permission !== 'granted') return false;
  try {
    const shown = new browser(alarm.title, { body: alarm.body, tag: alarm.key });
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
  return new TimerAlarmScheduler(showBrowserNotification);
}
