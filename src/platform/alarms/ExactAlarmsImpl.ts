import type { ExactAlarms } from './ExactAlarms';

/** The web and Node: alarms are the app's own timers, on time while it runs. */
export function createPlatformExactAlarms(): ExactAlarms {
  return { allowed: async () => true, request: async () => false };
}
