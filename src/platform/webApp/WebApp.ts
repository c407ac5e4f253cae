// The installed web app: its service worker (made at export time, scripts/webApp/), updates of
// the build while the app runs, and notifications shown through the worker's registration, so
// that a tap brings the app's window to the front (or opens one). Implementation picked by file
// extension: WebAppImpl.web.ts (the browser), WebAppImpl.ts (phones and Node: nothing to install).
import {
  platformShowWorkerNotification,
  platformStartWebApp,
  platformOnStrayNotificationTap,
} from './WebAppImpl';

export interface WebAppHandlers {
  /**
   * A new build is installed and waiting. `apply` makes it the running one: the new worker takes
   * over and the page reloads, so that no page runs chunks of two builds.
   */
  updateReady(apply: () => void): void;
}

export interface WorkerNotification {
  title: string;
  body: string;
  /** One notification per tag: a new one with the same tag replaces it. */
  tag: string;
  /** Carried to the tap of a window that did not show it (JSON values). */
  data?: unknown;
}

/** Registers the worker once the page has loaded; a no-op where there is no web app. */
export function startWebApp(handlers: WebAppHandlers): void {
  platformStartWebApp(handlers);
}

/**
 * Shows `notification` through the worker's registration, `onTap` running when the member taps
 * it. False when there is no active worker or notifications are not granted (nothing is shown).
 */
export function showWorkerNotification(
  notification: WorkerNotification,
  onTap: () => void,
): boolean {
  return platformShowWorkerNotification(notification, onTap);
}

/**
 * `handler` gets the data of a tapped notification that this page did not show (shown before a
 * reload, or by a window since closed).
 */
export function onStrayNotificationTap(handler: (data: unknown) => void): void {
  platformOnStrayNotificationTap(handler);
}
