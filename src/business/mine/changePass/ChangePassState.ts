import { makeObservable, observable } from 'mobx';
import { TextEditingController } from '@/business/shared/TextEditingController';

/** Entry indices of the change screen. */
export const PassEntry = { old: 0, new: 1, confirm: 2 } as const;

/** State of the change screen: which password (1 sign-in, 2 pay) and its three entries. */
export class ChangePassState {
  type = 1;
  readonly entries = [
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ];

  constructor() {
    makeObservable(this, { type: observable });
  }

  get title(): string {
    return this.type === 1 ? '登录密码' : '交易密码';
  }
}
