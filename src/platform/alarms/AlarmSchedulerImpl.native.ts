import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { Alarm, AlarmHandlers, AlarmScheduler } from './AlarmScheduler';
import { TimerAlarmScheduler } from './TimerAlarmScheduler';

const CHANNEL = 'order-alarms';
/** Marks our notifications among whatever else the system holds for the app. */
const DATA_KEY = 'quilletAlarm';
/** A trigger this close is shown at once: iOS refuses intervals that are not positive. */
const AT_ONCE_MS = 1000;

const QUIET: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};
const LOUD: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

function alarmOf(data: unknown): Alarm | null {
  const stored = (data as Record<string, unknown> | null | undefined)?.[DATA_KEY];
  if (!stored || typeof stored !== 'object') return null;
  const a = stored as Partial<Alarm>;
  if (typeof a.key !== 'string' || typeof a.fireAt !== 'number') return null;
  return {
    key: a.key,
    fireAt: a.fireAt,
    title: String(a.title ?? ''),
    body: String(a.body ?? ''),
    data: a.data && typeof a.data === 'object' ? a.data : {},
  };
}

/**
 * Scheduled local notifications through expo-notifications: the system rings them with the app
 * in the background or closed; in front, the handlers decide. Without the notification
 * permission the alarms run on timers and ring in the app while it runs.
 */
class NativeAlarmScheduler implements AlarmScheduler {
  private handlers: AlarmHandlers | null = null;
  private readonly fallback = new TimerAlarmScheduler(() => false);
  /** Calls to the module, one after another, so a cancel never overtakes its schedule. */
  private queue: Promise<void>;
  private asked = false;

  constructor() {
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const alarm = alarmOf(n.request.content.data);
        if (!alarm) return QUIET;
        return this.handlers?.shouldRing(alarm) ? LOUD : QUIET;
      },
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const alarm = alarmOf(response.notification.request.content.data);
      if (alarm) this.handlers?.opened(alarm);
    });
    this.queue = this.start();
  }

  /** The channel, and the alarms a previous run of the app left scheduled: its orders may have moved on. */
  private async start(): Promise<void> {
    try {
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(CHANNEL, {
          name: '订单超时提醒',
          // The import plugin reads the enum's compiled file as a script (its export follows a
          // comment on one line) and misses it; TypeScript checks this name.
          // eslint-disable-next-line import/namespace
          importance: Notifications.AndroidImportance.HIGH,
          sound: 'default',
        });
      }
      const left = await Notifications.getAllScheduledNotificationsAsync();
      for (const n of left) {
        if (alarmOf(n.content.data)) {
          await Notifications.cancelScheduledNotificationAsync(n.identifier);
        }
      }
    } catch {
      // Without the module's answers the alarms are simply scheduled anew.
    }
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => {});
  }

  private async granted(): Promise<boolean> {
    let status = await Notifications.getPermissionsAsync();
    if (!status.granted && status.canAskAgain && !this.asked) {
      this.asked = true;
      status = await Notifications.requestPermissionsAsync();
    }
    return status.granted;
  }

  setHandlers(handlers: AlarmHandlers): void {
    this.handlers = handlers;
    this.fallback.setHandlers(handlers);
  }

  prepare(): void {
    this.run(async () => {
      await this.granted();
    });
  }

  schedule(alarm: Alarm): void {
    this.run(async () => {
      if (!(await this.granted())) {
        await Notifications.cancelScheduledNotificationAsync(alarm.key);
        this.fallback.schedule(alarm);
        return;
      }
      this.fallback.cancel(alarm.key);
      const soon = alarm.fireAt - Date.now() < AT_ONCE_MS;
      await Notifications.scheduleNotificationAsync({
        identifier: alarm.key,
        content: {
          title: alarm.title,
          body: alarm.body,
          sound: 'default',
          data: { [DATA_KEY]: alarm },
        },
        trigger: soon
          ? { channelId: CHANNEL }
          : {
              type: Notifications.SchedulableTriggerInputTypes.DATE,
              date: alarm.fireAt,
              channelId: CHANNEL,
            },
      });
    });
  }

  cancel(key: string): void {
    this.fallback.cancel(key);
    this.run(() => Notifications.cancelScheduledNotificationAsync(key));
  }
}

export function createPlatformAlarmScheduler(): AlarmScheduler {
  return new NativeAlarmScheduler();
}
