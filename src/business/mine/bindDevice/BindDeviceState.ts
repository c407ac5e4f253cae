import { makeObservable, observable } from 'mobx';
import type { BindDeviceModel } from './BindDeviceModel';

/** The devices bound to the account; empty until the first answer. */
export class BindDeviceState {
  datas: BindDeviceModel[] = [];

  constructor() {
    makeObservable(this, { datas: observable.ref });
  }
}
