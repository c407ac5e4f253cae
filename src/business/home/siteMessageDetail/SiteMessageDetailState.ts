import { makeObservable, observable } from 'mobx';
import { NoticeModel } from '@/model/NoticeModel';

/** The notice shown; a blank one until the route's argument is read. */
export class SiteMessageDetailState {
  item = new NoticeModel();

  constructor() {
    makeObservable(this, { item: observable.ref });
  }
}
