import { runInAction } from 'mobx';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { CHECKING_TEXT } from '../../shared/ActionOutcome';
import { HomeInfoRequests } from '../../shared/HomeInfoRequests';
import { pendingOfTab } from '../HomeLists';
import type { MarketState, PendingState } from '../HomeState';
import { queryListings } from '../market/MarketLogic';
import { paged, settleLost, type PanelHost } from '../panels/PanelHost';

/** "我的挂单": the member's own listings, their tabs, the detail and its two-tap withdrawal. */
export class PendingLogic {
  constructor(
    private readonly host: PanelHost,
    readonly state: PendingState,
    /** the market's filter, which the listing query sends for own listings too */
    private readonly market: MarketState,
  ) {}

  private get ownId(): string {
    return this.host.services.store.userInfo?.id ?? '';
  }

  /** The member's own listings in state 1. */
  requestStockQuery({
    showLoading = false,
    upLoad = false,
  }: { showLoading?: boolean; upLoad?: boolean } = {}): Promise<boolean> {
    const pending = this.state;
    return paged(
      pending,
      upLoad,
      (at) =>
        queryListings(
          this.host.services.http,
          this.market,
          this.ownId,
          pending.cursor,
          at,
          showLoading,
        ),
      (page) => {
        const listed = page.filter((m) => m.state === 1);
        pending.list = upLoad ? [...pending.list, ...listed] : listed;
      },
    );
  }

  /** Re-reads the member's listings for a lost reply; true when the page came. */
  private async rereadOwnListings(): Promise<boolean> {
    const page = await HomeInfoRequests.requestStockQuery(this.host.services.http, {
      amount: '',
      maxamount: '',
      paytypes: '',
      userid: this.ownId,
      page: { pageIndex: '0', pageSize: String(this.state.cursor.pageSize) },
    });
    if (page === null) return false;
    runInAction(() => (this.state.list = page.filter((m) => m.state === 1)));
    return true;
  }

  pendingTabChanged(index: number): void {
    const pending = this.state;
    runInAction(() => {
      pending.index = index;
      pending.tempList = pendingOfTab(pending.list, index);
    });
  }

  /** Shows a listing's detail; a withdrawal armed for another listing does not carry over. */
  openPendingDetail(item: MarketOrderModel): void {
    runInAction(() => {
      this.state.item = item;
      this.state.withdrawArmed = false;
    });
    this.host.toggleAnimationBottomType(1);
  }

  pendingDetailBack(): void {
    this.host.toggleAnimationBottomType(0);
  }

  /**
   * Two-tap withdrawal: the first tap arms it ("确定取消"), the second sends it and returns to
   * the list, which keeps the listing until its next reload.
   */
  cancelPendingClicked(id: string): void {
    const pending = this.state;
    if (!pending.withdrawArmed) {
      runInAction(() => (pending.withdrawArmed = true));
      return;
    }
    void HomeInfoRequests.requestStockOrderDel(this.host.services.http, id).then((outcome) =>
      settleLost(this.host, outcome, CHECKING_TEXT.listing, () => this.rereadOwnListings()),
    );
    runInAction(() => {
      pending.withdrawArmed = false;
      pending.showPendingBack = false;
    });
    this.host.toggleAnimationBottomType(0);
  }

  /** A panel's close button: the panel goes down like a tap on the home behind it. */
  closeItemPanel(): void {
    this.host.lowerPanel();
  }
}
