import { HttpNewUtils } from '../dioUtil/HttpNewUtils';
import { SharedData } from '../kernel/SharedData';
import { StorageService } from '../dioUtil/StorageService';
import { reactNativeLifecycle } from '../platform/audio/AppLifecycle';
import type { AudioService } from '../platform/audio/AudioService';
import { deferredAudioService } from '../platform/audio/deferredAudio';
import { expoAppLinks } from '../platform/links/AppLinks';
import { createAlarmScheduler } from '../platform/alarms/AlarmScheduler';
import { createExactAlarms } from '../platform/alarms/ExactAlarms';
import { createPushClient } from '../platform/push/createPushClient';
import { AccountSafeRemind } from '../pops/AccountSafeRemind';
import { AlertPopType, PopTool, type PopContentProps } from '../pops/PopTool';
import { AppPush } from '../business/shared/AppPush';
import { OrderAlarms } from '../business/shared/OrderAlarms';
import { AlertTools } from '../kernel/AlertTools';
import type { AppServices, OverlayService } from '../kernel/AppServices';
import { BottomOrderTool } from '../kernel/BottomOrderTool';
import { lazyComponent } from '../kernel/lazyComponent';
import { appCodeReactions } from './CodeReactions';
import { Navigation } from '../kernel/Navigation';
import { overlays as overlayStore } from '../kernel/OverlayStore';

// The new-device pop-up's content (it draws a QR code) loads when it is first shown.
const ScanCodeAuthView = lazyComponent<PopContentProps>(() =>
  import('../pops/ScanCodeAuthView').then((m) => m.ScanCodeAuthView),
);

/**
 * The composition root: makes the app's services once, at start-up. Everything a controller
 * uses comes from here; nothing below the app reaches the overlays or the navigator itself.
 */
export function createAppServices(): AppServices {
  PopTool.registerContent(AlertPopType.codeAuthentication, ScanCodeAuthView);
  const overlays: OverlayService = {
    showToast: (text, options) => AlertTools.showToast(text, options),
    showLoading: (text) => AlertTools.showLoading(text),
    dismiss: () => AlertTools.dismiss(),
    showSheet: (content, options) => BottomOrderTool.showSheet(content, options),
  };
  // Made below with the services it reads; the transport's session end cancels its alarms.
  let orderAlarms: OrderAlarms | null = null;
  const http = new HttpNewUtils({
    overlay: {
      showLoading: (text) => AlertTools.showLoading(text),
      // Only the indicator: dismiss() would close a sheet when no indicator is shown.
      hideLoading: () => overlayStore.hideLoading(),
      toast: (text, seconds) => void AlertTools.showToast(text, { seconds }),
    },
    reactions: appCodeReactions(overlays, () => orderAlarms?.signedOut()),
  });
  let audio: AudioService | null = null;
  const store = StorageService.instance;
  const services: Omit<AppServices, 'orderAlarms'> = {
    http,
    overlays,
    pops: { showDefaultAlert: (request, options) => PopTool.showDefaultAlert(request, options) },
    navigation: Navigation,
    store,
    shared: new SharedData(),
    // The player module loads on first use, in a chunk of its own on the web.
    audio: () =>
      (audio ??= deferredAudioService(() =>
        import('../platform/audio/createAudioService').then((m) => m.createAudioService()),
      )),
    links: expoAppLinks,
    lifecycle: reactNativeLifecycle,
    push: new AppPush(overlays, createPushClient, store),
    clock: { now: () => Date.now() },
    presenters: {
      accountSafeRemind: () =>
        void overlays.showSheet(<AccountSafeRemind />, { keepSingle: false }),
    },
  };
  orderAlarms = new OrderAlarms(services, createAlarmScheduler(), createExactAlarms());
  return { ...services, orderAlarms };
}
