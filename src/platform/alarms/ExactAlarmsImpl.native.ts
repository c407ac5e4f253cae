import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';
import type { ExactAlarms } from './ExactAlarms';

/** Our own small Expo module (modules/quillet-alarms), Android only. */
interface QuilletAlarms {
  canScheduleExactAlarms(): boolean;
  requestExactAlarms(): boolean;
}

/**
 * iOS rings calendar triggers on time with no leave to ask. On Android a build without the
 * module (Expo Go) cannot tell, and the alarms are taken as on time.
 */
export function createPlatformExactAlarms(): ExactAlarms {
  const native =
    Platform.OS === 'android' ? requireOptionalNativeModule<QuilletAlarms>('QuilletAlarms') : null;
  return {
    allowed: async () => native?.canScheduleExactAlarms() ?? true,
    request: async () => native?.requestExactAlarms() ?? false,
  };
}
