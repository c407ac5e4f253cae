import type { CodeReactions } from '../dioUtil/HttpCodeMessage';
import { StorageService } from '../dioUtil/StorageService';
import type { OverlayService } from '../kernel/AppServices';
import { Navigation } from '../kernel/Navigation';
import { Routes } from '../kernel/routes';

/**
 * The standard reactions to result codes, over the app's overlays, navigation and store;
 * `onSessionEnd` runs when the server ends the session, before the record goes.
 */
export function appCodeReactions(
  overlays: Pick<OverlayService, 'showToast'>,
  onSessionEnd: () => void = () => {},
): CodeReactions {
  return {
    toast: (text) => void overlays.showToast(text),
    onSignIn: () => Navigation.currentRoute() === Routes.login,
    pushVerification: () => void Navigation.push(Routes.mineVerified),
    pushSignIn: () => void Navigation.push(Routes.login),
    replaceWithSignIn: () => Navigation.offAll(Routes.login),
    signOut: () => {
      onSessionEnd();
      return StorageService.instance.removeData();
    },
    showDeviceAuthorisation: () => {
      // Loaded on demand: the pop-up is a view that most sessions never need.
      void import('../pops/DeviceAuthPop').then((m) => m.showDeviceAuthPop());
    },
  };
}
