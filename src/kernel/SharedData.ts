import { makeAutoObservable } from 'mobx';
import type { AddPayModel } from '@/model/AddPayModel';
import type { NoticeModel } from '@/model/NoticeModel';

/**
 * The data several screens read: the member's payment methods with the bank names a new card
 * may name, and the buyer and seller notices. Home loads it at start-up and keeps it fresh; the
 * buy, sell and order-detail screens read it. The signed-in member's record is the store's
 * (`services.store.userInfo`).
 */
export class SharedData {
  payMethods: AddPayModel[] = [];
  /** the bank names a new bank card may name */
  bankList: string[] = [];
  notices: NoticeModel[] = [];

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  /** Forgets the member's data (home closes at sign-out). */
  clear(): void {
    this.payMethods = [];
    this.bankList = [];
    this.notices = [];
  }
}
