import { runInAction } from 'mobx';
import { Tools } from '@/dioUtil/Tools';
import type { MyOrderModel } from '@/model/MyOrderModel';
import type { WalletModel } from '@/model/WalletModel';
import { HomeInfoRequests } from '../../shared/HomeInfoRequests';
import { ordersOfTab, walletRecordsOfTab } from '../HomeLists';
import { AlertReminderType, type TabbedListState } from '../HomeState';
import { paged, type PanelHost } from './PanelHost';

/** A panel list in three tabs: loads its pages and shows the rows of the tab picked. */
export abstract class TabbedListLogic<T> {
  constructor(
    protected readonly host: PanelHost,
    readonly state: TabbedListState<T>,
  ) {}

  /** The rows of the second or third tab. */
  protected abstract ofTab(list: readonly T[], tab: number): T[];

  /** One page of the list, or null when the call failed. */
  protected abstract query(): Promise<T[] | null>;

  /** Called inside the update with the page just received, after the list took it in. */
  protected received(_page: T[], _upLoad: boolean): void {}

  protected load(upLoad: boolean): Promise<boolean> {
    const list = this.state;
    return paged(
      list,
      upLoad,
      () => this.query(),
      (page) => this.applyPage(page, upLoad),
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

/** "我的订单"; home's order poll loads the same list, then scans it for alerts. */
export class OrdersLogic extends TabbedListLogic<MyOrderModel> {
  /** Set by home: runs before the page enters the list (the banner goes down). */
  beforePage: () => void = () => {};
  /** Set by home: the alert scan over the page after it entered the list. */
  afterPage: (page: MyOrderModel[]) => void = () => {};

  protected ofTab(list: readonly MyOrderModel[], tab: number): MyOrderModel[] {
    return ordersOfTab(list, tab);
  }

  /**
   * Set by home: asked as a call starts, it gives whether that call's answer is still wanted
   * when it arrives; an unwanted answer is taken as no answer.
   */
  answerWanted: () => () => boolean = () => () => true;

  protected async query(): Promise<MyOrderModel[] | null> {
    const wanted = this.answerWanted();
    const page = await HomeInfoRequests.requestOrderQuery(
      this.host.services.http,
      this.state.cursor.textPage(),
    );
    return wanted() ? page : null;
  }

  protected override applyPage(page: MyOrderModel[], upLoad: boolean): void {
    this.beforePage();
    super.applyPage(page, upLoad);
  }

  protected override received(page: MyOrderModel[]): void {
    this.afterPage(page);
  }

  /** The order poll and "我的订单": the list, then the alert scan over the page. */
  requestOrderQuery({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    return this.load(upLoad);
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

  protected query(): Promise<WalletModel[] | null> {
    const cursor = this.state.cursor;
    return HomeInfoRequests.requestWallets(this.host.services.http, {
      pageIndex: cursor.pageNumber,
      pageSize: cursor.pageSize,
    });
  }

  protected override received(): void {
    // The "in" and "out" tabs follow every load, not only a tab change.
    this.state.tempList = this.ofTab(this.state.list, this.state.index);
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
