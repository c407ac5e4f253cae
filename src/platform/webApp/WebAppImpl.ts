import type { WebAppHandlers, WorkerNotification } from './WebApp';

// Phones and Node: the app is not a web page, there is no worker to register or show through.
export function platformStartWebApp(_handlers: WebAppHandlers): void {}

export function platformShowWorkerNotification(
  _notification: WorkerNotification,
  _onTap: () => void,
): boolean {
  return false;
}

export function platformOnStrayNotificationTap(_handler: (data: unknown) => void): void {}
