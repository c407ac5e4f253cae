import type { AlarmScheduler } from './AlarmScheduler';
import { TimerAlarmScheduler } from './TimerAlarmScheduler';

/** Node (tools, tests): no system notifications, so every alarm rings in the app. */
export function createPlatformAlarmScheduler(): AlarmScheduler {
  return new TimerAlarmScheduler(() => false);
}
