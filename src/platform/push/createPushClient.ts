import { showWorkerNotification } from '../webApp/WebApp';
import type { LocalNotification, PushClient, PushHandlers } from './PushClient';

let serial = 0;

/**
 * Stand-in for the push service where JPush does not exist (the web, tests): it keeps the same
 * calls, hands out a registration id of its own, and shows local notifications through the
 * browser's notifications when the page is allowed to (through the installed web app's worker,
 * whose tap brings the app's window to the front), and keeps them in `delivered`.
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
      if (!browser) {
        handlers?.onAuthorization({ isEnabled: true });
        return;
      }
      const report = (p: string) => handlers?.onAuthorization({ isEnabled: p === 'granted' });
      if (browser.permission === 'default') void browser.requestPermission().then(report);
      else report(browser.permission);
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
      const show = () => {
        timers.delete(n.id);
        delivered.push(n);
        const note = { title: n.title, body: n.subtitle || n.content, tag: String(n.id) };
        const opened = () => handlers?.onNotificationOpened({ extras: n.extra });
        if (showWorkerNotification({ ...note, data: { extras: n.extra } }, opened)) return;
        if (browser?.permission === 'granted') {
          const shown = new browser(note.title, { body: note.body, tag: note.tag });
          shown.onclick = () => {
            globalThis.focus?.();
            shown.close();
            opened();
          };
        }
      };
      timers.set(n.id, setTimeout(show, Math.max(0, n.fireTime - Date.now())));
    },
  };
}
