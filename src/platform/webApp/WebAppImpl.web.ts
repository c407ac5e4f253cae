import type { WebAppHandlers, WorkerNotification } from './WebApp';

/** Written by scripts/webApp/serviceWorker.mjs into the exported build. */
const WORKER_URL = '/sw.js';
/** A running app asks for a new build this often, and whenever it comes to the front. */
const UPDATE_CHECK_MS = 30 * 60 * 1000;

interface TapMessage {
  type: 'NOTIFICATION_CLICK';
  data: { tapId?: string; data?: unknown } | null;
}

let registration: ServiceWorkerRegistration | null = null;
let serial = 0;
const taps = new Map<string, () => void>();
let strayTap: ((data: unknown) => void) | null = null;

const workers = (): ServiceWorkerContainer | undefined =>
  typeof navigator !== 'undefined' && window.isSecureContext ? navigator.serviceWorker : undefined;

function onMessage(event: MessageEvent): void {
  const message = event.data as TapMessage | null;
  if (message?.type !== 'NOTIFICATION_CLICK') return;
  const tapId = message.data?.tapId;
  const tap = tapId ? taps.get(tapId) : undefined;
  if (tap) {
    taps.delete(tapId!);
    tap();
  } else {
    strayTap?.(message.data?.data);
  }
}

/** Offers each new build once it is installed and waiting; not the first install of the app. */
function watchUpdates(
  container: ServiceWorkerContainer,
  reg: ServiceWorkerRegistration,
  handlers: WebAppHandlers,
): void {
  let offered: ServiceWorker | null = null;
  const offer = (worker: ServiceWorker) => {
    if (offered === worker || !container.controller) return;
    offered = worker;
    handlers.updateReady(() => worker.postMessage({ type: 'SKIP_WAITING' }));
  };
  const whenInstalled = (worker: ServiceWorker) => {
    if (worker.state === 'installed') offer(worker);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
  };
  if (reg.waiting) offer(reg.waiting);
  if (reg.installing) whenInstalled(reg.installing);
  reg.addEventListener('updatefound', () => {
    if (reg.installing) whenInstalled(reg.installing);
  });
  const check = () => void reg.update().catch(() => {});
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

export function platformStartWebApp(handlers: WebAppHandlers): void {
  const container = workers();
  if (!container) return;
  container.addEventListener('message', onMessage);
  // A page that a worker served reloads when another worker takes over (this page's update, or
  // another window's), since the new worker keeps only the new build's chunks.
  if (container.controller) {
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
  }
  const register = () => {
    container
      .register(WORKER_URL)
      .then((reg) => {
        registration = reg;
        // Taps on notifications that opened this window.
        (reg.active ?? container.controller)?.postMessage({ type: 'PENDING_NOTIFICATION_CLICKS' });
        watchUpdates(container, reg, handlers);
      })
      .catch((e: unknown) => console.warn('service worker not registered', e));
  };
  // After the page's own loading, which the worker's first download would slow.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function platformShowWorkerNotification(
  notification: WorkerNotification,
  onTap: () => void,
): boolean {
  const reg = registration;
  const browser = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!reg?.active || browser?.permission !== 'granted') return false;
  const tapId = `${Date.now().toString(36)}-${(serial += 1)}`;
  taps.set(tapId, onTap);
  reg
    .showNotification(notification.title, {
      body: notification.body,
      tag: notification.tag,
      data: { tapId, data: notification.data ?? null },
    })
    .catch(() => taps.delete(tapId));
  return true;
}

export function platformOnStrayNotificationTap(handler: (data: unknown) => void): void {
  strayTap = handler;
}
