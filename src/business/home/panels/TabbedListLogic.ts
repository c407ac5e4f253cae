import { runInAction } from 'mobx';
import { Tools } from '@/dioUtil/Tools';
import { OrderPageReader, type MyOrderModel } from '@/model/MyOrderModel';
import type { WalletModel } from '@/model/WalletModel';
import { HomeInfoRequests } from '../../shared/HomeInfoRequests';
import { ordersOfTab, walletRecordsOfTab } from '../HomeLists';
import { AlertReminderType, type TabbedListState } from '../HomeState';
import { paged, type FirstPageRule, type PanelHost } from './PanelHost';

/** A panel list in three tabs: loads its pages and shows the rows of the tab picked. */
export abstract class TabbedListLogic<T> {
  constructor(
    protected readonly host: PanelHost,
    readonly state: TabbedListState<T>,
  ) {}

  /** The rows of the second or third tab. */
  protected abstract ofTab(list: readonly T[], tab: number): T[];

  /** Page `pageIndex` of the list, or null when the call failed. */
  protected abstract query(pageIndex: number): Promise<T[] | null>;

  /** Called inside the update with the page just received, after the list took it in. */
  protected received(_page: T[], _upLoad: boolean): void {}

  protected load(upLoad: boolean, rule?: FirstPageRule<T>): Promise<boolean> {
    const list = this.state;
    return paged(
      list,
      upLoad,
      (at) => this.query(at),
      (page) => this.applyPage(page, upLoad),
      rule,
    );
  }

  protected applyPage(page: T[], upLoad: boolean): void {
    const list = this.state;
    list.list = upLoad ? [...list.list, ...page] : page;
    this.received(page, upLoad);
  }

  tabChanged(index: number): void {
    const list = this.state;
    runInAction(() => {
      list.index = index;
      list.tempList = this.ofTab(list.list, index);
    });
  }

  /** A panel's close button: the panel goes down like a tap on the home behind it. */
  closeItemPanel(): void {
    this.host.lowerPanel();
  }
}

/**
 * `page` with each order that reads as the one at its place in `list` taken from `list`, so the
 * rows of orders that did not change are not drawn again.
 */
function keepSame(list: readonly MyOrderModel[], page: MyOrderModel[]): MyOrderModel[] {
  return page.map((o, i) => {
    const was = list[i];
    return was !== undefined && was.id === o.id && was.sameAs(o) ? was : o;
  });
}

/** "我的订单"; home's order poll loads the same list, then scans it for alerts. */
export class OrdersLogic extends TabbedListLogic<MyOrderModel> {
  /**
   * Set by home: the alert scan over a page that came, inside the update, after the list took
   * it in (or kept what it had, when the page brought nothing new).
   */
  afterPage: (page: MyOrderModel[]) => void = () => {};

  protected ofTab(list: readonly MyOrderModel[], tab: number): MyOrderModel[] {
    return ordersOfTab(list, tab);
  }

  /**
   * Set by home: asked as a call starts, it gives whether that call's answer is still wanted
   * when it arrives; an unwanted answer is taken as no answer.
   */
  answerWanted: () => () => boolean = () => () => true;

  private readonly reader = new OrderPageReader();

  protected async query(pageIndex: number): Promise<MyOrderModel[] | null> {
    const wanted = this.answerWanted();
    const page = await HomeInfoRequests.requestOrderQuery(
      this.host.services.http,
      this.state.cursor.textPage(pageIndex),
      this.reader.read,
    );
    return wanted() ? page : null;
  }

  protected override applyPage(page: MyOrderModel[], upLoad: boolean): void {
    const list = this.state;
    list.list = upLoad ? [...list.list, ...page] : keepSame(list.list, page);
    this.afterPage(page);
  }

  /** `order` as read afresh elsewhere takes the place of its row, in the list and in the tab. */
  orderRead(order: MyOrderModel): void {
    const fresh = (rows: MyOrderModel[]) =>
      rows.some((o) => o.id === order.id && !o.sameAs(order))
        ? rows.map((o) => (o.id === order.id ? order : o))
        : rows;
    const list = this.state;
    runInAction(() => {
      list.list = fresh(list.list);
      list.tempList = fresh(list.tempList);
    });
  }

  /** "我的订单" and its list: the list, then the alert scan over the page. */
  requestOrderQuery({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    return this.load(upLoad);
  }

  /**
   * Home's poll: the first page, as `requestOrderQuery` loads it, except that a page that
   * brings what the list begins with leaves the list, its further pages and its cursor alone
   * (and so the panel too); the alert scan runs over it all the same.
   */
  pollOrders(): Promise<boolean> {
    const list = this.state;
    return this.load(false, {
      unchanged: (page) => {
        const head = list.list;
        const whole = page.length === list.cursor.pageSize || head.length === page.length;
        return whole && head.length >= page.length && page.every((o, i) => head[i].sameAs(o));
      },
      kept: (page) => this.afterPage(page),
    });
  }

  orderTabChanged(index: number): void {
    this.tabChanged(index);
  }
}

/** "钱包记录". */
export class WalletRecordsLogic extends TabbedListLogic<WalletModel> {
  protected ofTab(list: readonly WalletModel[], tab: number): WalletModel[] {
    return walletRecordsOfTab(list, tab);
  }

  protected query(pageIndex: number): Promise<WalletModel[] | null> {
    return HomeInfoRequests.requestWallets(this.host.services.http, {
      pageIndex,
      pageSize: this.state.cursor.pageSize,
    });
  }

  protected override received(): void {
    // The "in" and "out" tabs follow every load, not only a tab change; a tab whose rows are
    // the same keeps its list, so it is not drawn again.
    const now = this.state.tempList;
    const next = this.ofTab(this.state.list, this.state.index);
    if (next.length !== now.length || next.some((r, i) => r !== now[i])) this.state.tempList = next;
  }

  requestWallets({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    return this.load(upLoad);
  }

  walletTabChanged(index: number): void {
    this.tabChanged(index);
  }

  /** A record's order number, copied like the order detail's copyable rows. */
  copyOrderNo(orderNo: string): void {
    void Tools.copy(orderNo, this.host.services.overlays);
    this.host.showTipAlertAnimation(AlertReminderType.copyAddress);
  }
}
