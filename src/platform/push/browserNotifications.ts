/**
 * The browser's notification right. A browser asks its user through its own prompt, and asks
 * best when a notification is first needed (an order alert, an alarm, the alarm switch turned
 * on) rather than as the page opens, where browsers quiet or refuse the prompt. A phone's
 * settings play no part, so a browser user is never sent there.
 */
type BrowserNotification = typeof Notification;

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

let asking: Promise<boolean> | null = null;

/**
 * Whether the page may show notifications, asking the browser's prompt once when its user has
 * not decided yet. A page without notifications gives false.
 */
export function askBrowserNotifications(): Promise<boolean> {
  const browser = browserNotification();
  if (!browser) return Promise.resolve(false);
  if (browser.permission !== 'default') return Promise.resolve(browser.permission === 'granted');
  asking ??= new Promise<boolean>((resolve) => {
    const done = (p: NotificationPermission) => {
      asking = null;
      resolve(p === 'granted');
    };
    try {
      // Older browsers answer through the callback only, newer ones through the promise.
      const answer = browser.requestPermission(done);
      if (answer && typeof answer.then === 'function') answer.then(done, () => done('denied'));
    } catch {
      done('denied');
    }
  });
  return asking;
}

/** The page may show notifications now, without asking. */
export function browserNotificationsGranted(): boolean {
  return browserNotification()?.permission === 'granted';
}
