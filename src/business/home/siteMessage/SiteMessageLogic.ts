/*
 * Fetches the notices into observable state and hands a chosen one to the detail route. The first
 * load starts in onInit, and requestSiteMessage can be called again to repeat it.
 */
import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import type { NoticeModel } from '@/model/NoticeModel';
import { HomeInfoRequests } from '@/business/shared/HomeInfoRequests';
import { SiteMessageState } from './SiteMessageState';

/** The operator's announcements, loaded on every visit and every pull. */
export class SiteMessageLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new SiteMessageState(),
  ) {
    super();
  }

  override onInit(): void {
    void this.requestSiteMessage();
  }

  /** A failed request leaves the list as it was. */
  async requestSiteMessage(): Promise<void> {
    const list = await HomeInfoRequests.requestAlertNotice(this.services.http, 'notice');
    // Null marks the failed request; an empty array is a real answer and does clear the list. The
    // array is replaced whole because datas is observed by reference.
    if (list !== null) runInAction(() => (this.state.datas = list));
  }

  pushSiteMessageDetail(notice: NoticeModel): void {
    void this.services.navigation.push(Routes.homeSiteMessageDetail, { arguments: notice });
  }
}
