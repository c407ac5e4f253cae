import { AlertTools } from '../../app/AlertTools';
import { getDeployment } from '../../config/deployment';
import { HttpNewUtils } from '../../dioUtil/HttpNewUtils';
import { StorageService } from '../../dioUtil/StorageService';
import { createPushClient } from '../../platform/push/createPushClient';
import type { LocalNotification, PushClient, PushSettings } from '../../platform/push/PushClient';

let client: PushClient | null = null;

function pushSettings(): PushSettings {
  return { ...getDeployment().push };
}

/** Push registration, its event handlers, and the local notifications of the app. */
export const AppPush = {
  registrationId: null as string | null,

  /** The single push client, made on first use. */
  get jPush(): PushClient {
    if (!client) client = createPushClient();
    return client;
  },

  /** For tests: puts a fake push client in place (null forgets it). */
  useClient(next: PushClient | null): void {
    client = next;
    AppPush.registrationId = null;
  },

  /** Sets the service up; a repeated call registers the handlers anew. */
  initialized(): void {
    const jPush = AppPush.jPush;
    jPush.setup(pushSettings());
    jPush.setHandlers({
      onNotificationReceived: () => {},
      onNotificationOpened: () => {},
      onCustomMessage: () => jPush.sendLocalNotification(customMessageNotification()),
      onAuthorization: (event) => {
        if (event?.isEnabled !== true) {
          void AlertTools.showToast('请前往手机设置，允许Quillet的通知权限', { seconds: 5 });
        }
      },
      onNotificationNotShown: () => {},
    });
    jPush.requestNotificationAuthority();
    jPush.getRegistrationId((id) => {
      AppPush.registrationId = id;
    });
  },

  /** Sends the registration id with the signed-in user's id; nothing without a user. */
  async addPushJGToken(): Promise<void> {
    const userId = StorageService.instance.userInfo?.id;
    if (!userId) return;
    await HttpNewUtils.post(
      '/api/user/addpushtoken',
      {
        userid: userId,
        pushtype: 'jpush',
        pushtoken: AppPush.registrationId,
        platform: 1,
        keyver: 0,
      },
      () => {},
      { onFail: () => {} },
    );
  },
};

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
