import JPush from 'jpush-react-native';
import type { LocalNotification, PushClient, PushHandlers, PushSettings } from './PushClient';

type Remover = () => void;

/** JPush through its React Native module. */
export function createPushClient(): PushClient {
  let removers: Remover[] = [];
  let handlers: PushHandlers | null = null;
  const listen = <T>(add: (cb: (e: T) => void) => void, cb: (e: T) => void) => {
    add(cb);
    removers.push(() => JPush.removeListener(cb as never));
  };
  return {
    setup(settings: PushSettings) {
      JPush.setLoggerEnable(settings.debug);
      JPush.init({
        appKey: settings.appKey,
        channel: settings.channel,
        production: settings.production,
      });
    },
    requestNotificationAuthority() {
      JPush.requestPermission();
      // The module reports the authority only on request; hand the answer to the handler.
      JPush.isNotificationEnabled((enabled: unknown) =>
        handlers?.onAuthorization({ isEnabled: enabled === true || enabled === 1 }),
      );
    },
    setHandlers(next: PushHandlers) {
      removers.forEach((r) => r());
      removers = [];
      handlers = next;
      listen(JPush.addNotificationListener, (e: { notificationEventType?: string }) => {
        if (e?.notificationEventType === 'notificationOpened') next.onNotificationOpened(e);
        else next.onNotificationReceived(e);
      });
      listen(JPush.addCustomMessageListener, (e: unknown) => next.onCustomMessage(e));
    },
    getRegistrationId(callback) {
      JPush.getRegistrationID((r: { registerID: string }) => callback(r?.registerID ?? ''));
    },
    sendLocalNotification(n: LocalNotification) {
      JPush.addLocalNotification({
        messageID: String(n.id),
        title: n.title,
        content: n.content,
        extras: { ...n.extra },
        broadcastTime: String(n.fireTime),
        // Read by our patch of the native module (patches/): iOS shows subtitle, badge and
        // sound; Android puts the badge on the launcher and plays its channel's sound.
        subtitle: n.subtitle,
        badge: n.badge,
        ...(n.soundName ? { sound: n.soundName } : {}),
      } as never);
    },
  };
}
