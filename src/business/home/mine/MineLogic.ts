/*
 * Turns taps on the member's own area into navigation, an address copy or a sign-out. Entries
 * arrive as a MinePageType and are dispatched in one switch. Sign-out normally passes through
 * quitTapped, whose confirmQuit flag must be set by a first tap before a second one acts.
 */
import { runInAction } from 'mobx';
import { Tools } from '@/dioUtil/Tools';
import type { AppServices } from '@/kernel/AppServices';
import { Routes } from '@/kernel/routes';
import { AlertReminderType, MinePageType, type MineState } from '../HomeState';

/** The "mine" tab: its entries, the sign-out with its confirmation and the app's version. */
export class MineLogic {
  constructor(
    readonly services: AppServices,
    readonly state: MineState,
    private readonly showTip: (type: AlertReminderType) => void,
  ) {}

  mineItemClicked(type: MinePageType): void {
    const nav = this.services.navigation;
    switch (type) {
      case MinePageType.walletAddress:
        return this.copyWalletAddress();
      case MinePageType.mineInfo:
        return void nav.push(Routes.mineUserInfo);
      case MinePageType.minePass:
        // Both password entries open the same route; the type parameter, '1' here and '2' for the
        // other, is what tells them apart.
        return void nav.push(Routes.mineChangePass, { params: { type: '1' } });
      case MinePageType.minePaypass:
        return void nav.push(Routes.mineChangePass, { params: { type: '2' } });
      case MinePageType.mineBind:
        return void nav.push(Routes.mineBindAccount);
      case MinePageType.mineDeviceBind:
        return void nav.push(Routes.mineBindDevice);
      case MinePageType.mineInstructions:
        return void nav.push(Routes.mineUserInstructions);
      case MinePageType.mineQuit:
        // Signs out at once; the confirmation lives in quitTapped, so a direct call with this type
        // skips it.
        return void this.signOut();
    }
  }

  async signOut(): Promise<void> {
    this.services.orderAlarms.signedOut();
    // Awaited so that the login page opens only after the stored data has been removed.
    await this.services.store.removeData();
    this.services.navigation.offAll(Routes.login);
  }

  copyWalletAddress(): void {
    void Tools.copy(this.services.store.userInfo?.address ?? '', this.services.overlays);
    this.showTip(AlertReminderType.walletAddress);
  }

  /** The sign-out entry of "mine": the first tap asks, the second signs out. */
  quitTapped(): void {
    const mine = this.state;
    if (mine.confirmQuit) {
      // Cleared before leaving, so the flag does not stay armed for a later tap.
      runInAction(() => (mine.confirmQuit = false));
      this.mineItemClicked(MinePageType.mineQuit);
    } else {
      runInAction(() => (mine.confirmQuit = true));
    }
  }

  /** A tap elsewhere on "mine" lets a pending sign-out confirmation lapse. */
  lapseQuitConfirm(): void {
    const mine = this.state;
    if (mine.confirmQuit) runInAction(() => (mine.confirmQuit = false));
  }
}
