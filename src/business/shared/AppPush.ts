import type { OverlayService, PushService } from '@/kernel/AppServices';
import { getDeployment } from '@/config/deployment';
import type { Transport } from '@/dioUtil/HttpNewUtils';
import type { StorageService } from '@/dioUtil/StorageService';
import type { LocalNotification, PushClient, PushSettings } from '@/platform/push/PushClient';

function pushSettings(): PushSettings {
  return { ...getDeployment().push };
}

/** Push registration, its event handlers, and the local notifications of the app. */
export class AppPush implements PushService {
  registrationId: string | null = null;
  private client: PushClient | null = null;

  /** `makeClient` is called once, on first use. */
  constructor(
    private readonly overlays: Pick<OverlayService, 'showToast'>,
    private readonly makeClient: () => PushClient,
    /** the store whose signed-in member the registration is sent for */
    private readonly store: Pick<StorageService, 'userInfo'>,
  ) {}

  /** The single push client. */
  get jPush(): PushClient {
    if (!this.client) this.client = this.makeClient();
    return this.client;
  }

  /** Sets the service up; a repeated call registers the handlers anew. */
  initialized(): void {
    const jPush = this.jPush;
    jPush.setup(pushSettings());
    jPush.setHandlers({
      onNotificationReceived: () => {},
      onNotificationOpened: () => {},
      onCustomMessage: () => jPush.sendLocalNotification(customMessageNotification()),
      onAuthorization: (event) => {
        if (event?.isEnabled !== true) {
          void this.overlays.showToast('请前往手机设置，允许Quillet的通知权限', { seconds: 5 });
        }
      },
      onNotificationNotShown: () => {},
    });
    jPush.requestNotificationAuthority();
    jPush.getRegistrationId((id) => {
      this.registrationId = id;
    });
  }

  sendLocalNotification(notification: LocalNotification): void {
    this.jPush.sendLocalNotification(notification);
  }

  /** Sends the registration id with the signed-in user's id; nothing without a user. */
  async addPushJGToken(http: Transport): Promise<void> {
    const userId = this.store.userInfo?.id;
    if (!userId) return;
    await http.post(
      '/api/user/addpushtoken',
      {
        userid: userId,
        pushtype: 'jpush',
        pushtoken: this.registrationId,
        platform: 1,
        keyver: 0,
      },
      () => {},
      { onFail: () => {} },
    );
  }
}

function customMessageNotification(): LocalNotification {
  return {
    id: 234,
    buildId: 1,
    title: '新订单',
    content: '',
    subtitle: '您有订单需要处理，请及时查看',
    extra: { fa: '0' },
    badge: 1,
    fireTime: Date.now() + 3000,
  };
}
