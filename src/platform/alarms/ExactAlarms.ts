// Whether the system rings scheduled alarms at their moment. Android 12 and later do so only
// with the member's leave (SCHEDULE_EXACT_ALARM, "Alarms & reminders"); without it the system
// still rings them, inexactly (expo-notifications falls back by itself). Implementation picked
// by file extension: ExactAlarmsImpl.native.ts (modules/quillet-alarms on Android),
// ExactAlarmsImpl.ts (the web and Node, whose timers ring on time while the app runs).
import { createPlatformExactAlarms } from './ExactAlarmsImpl';

export interface ExactAlarms {
  /** True when alarms ring on time. */
  allowed(): Promise<boolean>;
  /**
   * Asks the member to allow them: opens the system's page, and the answer shows in `allowed`
   * once the app is back in front. False when there is nothing to ask.
   */
  request(): Promise<boolean>;
}

export function createExactAlarms(): ExactAlarms {
  return createPlatformExactAlarms();
}
