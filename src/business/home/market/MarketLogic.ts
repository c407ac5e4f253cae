import { runInAction } from 'mobx';
import type { Transport } from '@/dioUtil/HttpNewUtils';
import { Routes } from '@/kernel/routes';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { HomeInfoRequests } from '../../shared/HomeInfoRequests';
import type { MarketState, PageCursor } from '../HomeState';
import { paged, type PanelHost } from '../panels/PanelHost';

/**
 * One page of listings: the market's (`userId` "") or a member's own. Both send the market's
 * filter as it stands.
 */
export function queryListings(
  http: Transport,
  market: MarketState,
  userId: string,
  cursor: PageCursor,
  pageIndex: number,
  showLoading: boolean,
): Promise<MarketOrderModel[] | null> {
  return HomeInfoRequests.requestStockQuery(
    http,
    {
      amount: market.amountTfs[0].text,
      maxamount: market.amountTfs[1].text,
      paytypes: market.payTypesFilter,
      userid: userId,
      page: cursor.textPage(pageIndex),
    },
    { showLoading },
  );
}

/** The market panel: the listings of other members and the filter drawer. */
export class MarketLogic {
  constructor(
    private readonly host: PanelHost,
    readonly state: MarketState,
  ) {}

  /** The market's listings. */
  requestStockQuery({
    showLoading = false,
    upLoad = false,
  }: { showLoading?: boolean; upLoad?: boolean } = {}): Promise<boolean> {
    const market = this.state;
    return paged(
      market,
      upLoad,
      (at) => queryListings(this.host.services.http, market, '', market.cursor, at, showLoading),
      (page) => {
        market.list = upLoad ? [...market.list, ...page] : page;
      },
    );
  }

  /** Opens the buy page for a listing of the market. */
  pushHomeBuy(item: MarketOrderModel): void {
    void this.host.services.navigation.push(Routes.homeBuy, { arguments: item });
  }

  /**
   * The filter toggle: opens the drawer, or closes it with the amounts and types cleared and
   * the first page reloaded with them.
   */
  toggleChose(): void {
    const market = this.state;
    runInAction(() => (market.isChoosing = !market.isChoosing));
    if (!market.isChoosing) {
      runInAction(() => {
        market.amountTfs.forEach((t) => t.clear());
        market.choseSelected = [true, false, false, false];
        market.cursor.pageNumber = 0;
      });
      void this.requestStockQuery();
    }
  }

  /** A type chip: "全部" stands alone; another clears "全部" and toggles itself. */
  choseTapped(index: number): void {
    const market = this.state;
    runInAction(() => {
      if (index === 0) {
        market.choseSelected = [true, false, false, false];
      } else {
        const next = [...market.choseSelected];
        next[0] = false;
        next[index] = !next[index];
        market.choseSelected = next;
      }
    });
  }

  /** The filter's "确定": the first page with the current amounts and types. */
  confirmFilter(): Promise<boolean> {
    return this.requestStockQuery({ showLoading: true });
  }

  /** The market's close icon: the panel goes down, the pager stays. */
  closeMarketPanel(): void {
    this.host.lowerPanel({ scroll: false });
  }
}
