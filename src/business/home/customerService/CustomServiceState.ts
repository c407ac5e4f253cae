import { makeObservable, observable } from 'mobx';

/** The chat address to show. */
export class CustomServiceState {
  passData = '';

  constructor() {
    makeObservable(this, { passData: observable });
  }
}
