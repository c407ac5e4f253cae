import { makeObservable, observable } from 'mobx';
import { TextEditingController } from '@/business/shared/TextEditingController';

/** The sell page: the amount, whether it may be split, and the accepted payment types. */
export class HomeSellState {
  /** the types offered, recomputed whenever the page body is drawn */
  payTypes: string[] = [];
  /** the offered types chosen, by position */
  paySelected: boolean[] = [false, false, false];
  isSplit = false;
  readonly amountTf = new TextEditingController();
  /** the text last typed into the amount field */
  amountText = '';

  constructor() {
    makeObservable(this, {
      paySelected: observable.ref,
      isSplit: observable,
      amountText: observable,
    });
  }
}
