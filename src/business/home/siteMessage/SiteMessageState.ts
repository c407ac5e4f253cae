import { makeObservable, observable } from 'mobx';
import type { NoticeModel } from '@/model/NoticeModel';

/** The announcements list, in server order; empty until the first answer. */
export class SiteMessageState {
  datas: NoticeModel[] = [];

  constructor() {
    makeObservable(this, { datas: observable.ref });
  }
}
