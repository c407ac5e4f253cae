/** The push service (JPush on the phone, a stand-in on the web) as the app uses it. */

export interface PushSettings {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface LocalNotification {
  id: number;
  buildId: number;
  title: string;
  content: string;
  subtitle: string;
  extra: Record<string, string>;
  badge: number;
  /** Epoch milliseconds. */
  fireTime: number;
  soundName?: string;
}

export interface PushHandlers {
  onNotificationReceived(event: unknown): void;
  onNotificationOpened(event: unknown): void;
  onCustomMessage(event: unknown): void;
  onAuthorization(event: { isEnabled?: boolean }): void;
  onNotificationNotShown(event: unknown): void;
}

export interface PushClient {
  setup(settings: PushSettings): void;
  requestNotificationAuthority(): void;
  /** Registers the handlers, replacing any registered before. */
  setHandlers(handlers: PushHandlers): void;
  getRegistrationId(callback: (id: string) => void): void;
  sendLocalNotification(notification: LocalNotification): void;
}
