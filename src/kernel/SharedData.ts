import { makeAutoObservable } from 'mobx';
import type { AddPayModel } from '@/model/AddPayModel';
import type { MyOrderModel } from '@/model/MyOrderModel';
import type { NoticeModel } from '@/model/NoticeModel';

type OrderReader = (order: MyOrderModel) => void;

/**
 * The data several screens read: the member's payment methods with the bank names a new card
 * may name, and the buyer and seller notices. Home loads it at start-up and keeps it fresh; the
 * buy, sell and order-detail screens read it. The signed-in member's record is the store's
 * (`services.store.userInfo`). An order that the order detail reads afresh is passed on to home,
 * whose copy of the member's orders follows it.
 */
export class SharedData {
  payMethods: AddPayModel[] = [];
  /** the bank names a new bank card may name */
  bankList: string[] = [];
  notices: NoticeModel[] = [];

  private readonly orderReaders = new Set<OrderReader>();

  constructor() {
    makeAutoObservable<SharedData, 'orderReaders'>(
      this,
      { orderReaders: false, onOrderRead: false, orderRead: false },
      { deep: false },
    );
  }

  /** `reader` hears of every order read afresh from now on; gives the function that stops it. */
  onOrderRead(reader: OrderReader): () => void {
    this.orderReaders.add(reader);
    return () => void this.orderReaders.delete(reader);
  }

  /** An order as the server has it now, read by the screen that shows it. */
  orderRead(order: MyOrderModel): void {
    for (const reader of [...this.orderReaders]) reader(order);
  }

  /** Forgets the member's data (home closes at sign-out). */
  clear(): void {
    this.payMethods = [];
    this.bankList = [];
    this.notices = [];
  }
}
