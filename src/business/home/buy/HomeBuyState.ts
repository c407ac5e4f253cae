import { makeObservable, observable } from 'mobx';
import { AddPayModel } from '@/model/AddPayModel';
import { MarketOrderModel } from '@/model/MarketOrderModel';
import { TextEditingController } from '@/business/shared/TextEditingController';

/** The buy page: the listing, the amount and the chosen payment method. */
export class HomeBuyState {
  /** the listing being bought; blank until the page is built */
  item: MarketOrderModel = new MarketOrderModel();
  /** the amount field */
  readonly controller = new TextEditingController();
  /** the amount last typed */
  amountText = '';
  /** the chosen method; blank (no "paytype") until one is chosen */
  payModel: AddPayModel = new AddPayModel();
  /** a swipe-back clean-up is under way */
  isCleaning = false;

  constructor() {
    makeObservable(this, {
      item: observable.ref,
      amountText: observable,
      payModel: observable.ref,
      isCleaning: observable,
    });
  }
}
