/*
 * Puts the notice passed with the route into observable state when the logic starts, for the
 * detail page to draw.
 */
import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { NoticeModel } from '@/model/NoticeModel';
import { SiteMessageDetailState } from './SiteMessageDetailState';

/** One announcement, handed over by the list; nothing is fetched. */
export class SiteMessageDetailLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new SiteMessageDetailState(),
  ) {
    super();
  }

  override onInit(): void {
    const notice = this.services.navigation.argumentsOf(Routes.homeSiteMessageDetail);
    // A blank model in place of a missing argument keeps item non-null, so the page can read its
    // fields directly.
    runInAction(() => (this.state.item = notice ?? new NoticeModel()));
  }
}
