import { showWorkerNotification } from '../webApp/WebApp';
import { askBrowserNotifications } from './browserNotifications';
import type { LocalNotification, PushClient, PushHandlers } from './PushClient';

let serial = 0;

/**
 * Stand-in for the push service where JPush does not exist (the web, tests): it keeps the same
 * calls, hands out a registration id of its own, and shows local notifications through the
 * browser's notifications when the page is allowed to (through the installed web app's worker,
 * whose tap brings the app's window to the front), and keeps them in `delivered`. The browser's
 * prompt comes with the first local notification, not at start-up, and no refusal is reported
 * as one of the phone's settings.
 */
export function createPushClient(): PushClient & { delivered: LocalNotification[] } {
  let handlers: PushHandlers | null = null;
  const registrationId = `web-${Date.now().toString(36)}-${(serial += 1)}`;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const delivered: LocalNotification[] = [];
  const browser = (globalThis as { Notification?: typeof Notification }).Notification;
  return {
    delivered,
    setup() {},
    requestNotificationAuthority() {
      // Asked when a notification is first needed (sendLocalNotification).
    },
    setHandlers(next) {
      handlers = next;
    },
    getRegistrationId(callback) {
      setTimeout(() => callback(registrationId), 0);
    },
    sendLocalNotification(n) {
      // One id, one notification: a repeated id replaces the pending one.
      const pending = timers.get(n.id);
      if (pending) clearTimeout(pending);
      // The first alert asks the browser; it shows as a notification once allowed.
      const allowed = askBrowserNotifications();
      const show = () => {
        timers.delete(n.id);
        delivered.push(n);
        void allowed.then((granted) => {
          if (!granted) return;
          const note = { title: n.title, body: n.subtitle || n.content, tag: String(n.id) };
          const opened = () => handlers?.onNotificationOpened({ extras: n.extra });
          if (showWorkerNotification({ ...note, data: { extras: n.extra } }, opened)) return;
          if (!browser) return;
          try {
            const shown = new browser(note.title, { body: note.body, tag: note.tag });
            shown.onclick = () => {
              globalThis.focus?.();
              shown.close();
              opened();
            };
          } catch {
            // Some browsers allow notifications only from a service worker.
          }
        });
      };
      timers.set(n.id, setTimeout(show, Math.max(0, n.fireTime - Date.now())));
    },
  };
}
