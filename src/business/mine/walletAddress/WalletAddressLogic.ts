/*
 * Takes the member's address from the stored user info when the controller starts and keeps it in
 * the state, from where copy hands it to the clipboard helper.
 */
import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Tools } from '@/dioUtil/Tools';
import { WalletAddressState } from './WalletAddressState';

/** The member's wallet address, to copy or to show as a QR code. */
export class WalletAddressLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new WalletAddressState(),
  ) {
    super();
  }

  override onInit(): void {
    // No user or no address gives an empty string.
    const address = this.services.store.userInfo?.address ?? '';
    runInAction(() => (this.state.address = address));
  }

  copy(): Promise<void> {
    return Tools.copy(this.state.address, this.services.overlays);
  }
}
