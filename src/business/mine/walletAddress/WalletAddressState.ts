import { makeObservable, observable } from 'mobx';

/** The wallet address shown, from the stored user record. */
export class WalletAddressState {
  address = '';

  constructor() {
    makeObservable(this, { address: observable });
  }
}
