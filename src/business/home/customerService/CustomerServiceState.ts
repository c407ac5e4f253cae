import { makeObservable, observable } from 'mobx';

/** The chat address to show. */
export class CustomerServiceState {
  passData = '';

  constructor() {
    makeObservable(this, { passData: observable });
  }
}
