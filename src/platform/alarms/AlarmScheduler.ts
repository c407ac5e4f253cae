// Alarms at set moments: scheduled local notifications on phones (they ring with the app in the
// background), the browser's notifications while the page is open on the web, and the app's own
// banner wherever notifications are refused. Implementation picked by file extension:
// AlarmSchedulerImpl.native.ts (expo-notifications), AlarmSchedulerImpl.web.ts (timers and the
// Notification API), AlarmSchedulerImpl.ts (Node: timers, always in the app).
import { createPlatformAlarmScheduler } from './AlarmSchedulerImpl';

export interface Alarm {
  /** One alarm per key: scheduling a key again replaces the alarm pending under it. */
  key: string;
  /** Epoch milliseconds; a moment already past rings at once. */
  fireAt: number;
  title: string;
  body: string;
  /** Carried to the handlers, also through a notification the system kept (JSON values). */
  data: Record<string, unknown>;
}

export interface AlarmHandlers {
  /**
   * Asked when an alarm comes due while the app runs in front (on phones the system rings
   * alarms in the background without asking). False keeps it quiet.
   */
  shouldRing(alarm: Alarm): boolean;
  /** The system may not show notifications: the app shows the alarm itself. */
  ringInApp(alarm: Alarm): void;
  /** The member tapped the alarm's notification. */
  opened(alarm: Alarm): void;
}

export interface AlarmScheduler {
  setHandlers(handlers: AlarmHandlers): void;
  schedule(alarm: Alarm): void;
  /** Cancels the alarm pending under `key`; an alarm that rang already is left alone. */
  cancel(key: string): void;
  /**
   * The member has asked for alarms: where the right to show notifications is asked on first
   * need, ask now (the browser's prompt, the phone's request), so they can ring as notifications.
   */
  prepare(): void;
}

export function createAlarmScheduler(): AlarmScheduler {
  return createPlatformAlarmScheduler();
}
