import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '@/model/Json';

/** The scan-to-pay screen: the merchant order's id and what the server says about it. */
export class ScanPayState {
  /** The merchant order id from the route arguments; "" when absent. */
  id = '';
  /** The merchant order ("recvheader", "amount", "orderid", "recvnickname", …). */
  orderInfo: JsonMap = {};
  /** The signed-in member's wallet balance, when the record holds one. */
  balance: number | null = null;

  constructor() {
    makeObservable(this, {
      id: observable,
      orderInfo: observable.ref,
      balance: observable,
      setId: action,
      setOrderInfo: action,
      setBalance: action,
    });
  }

  setId(id: string): void {
    this.id = id;
  }

  setOrderInfo(info: JsonMap): void {
    this.orderInfo = info;
  }

  setBalance(balance: number | null): void {
    this.balance = balance;
  }
}
