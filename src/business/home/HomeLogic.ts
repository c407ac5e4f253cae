import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { USER_INFO_KEY } from '@/dioUtil/StorageService';
import { Tools } from '@/dioUtil/Tools';
import type { AddPayModel } from '@/model/AddPayModel';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import { NoticeModel } from '@/model/NoticeModel';
import type { LifecycleState } from '@/platform/audio/AppLifecycle';
import type { AudioPlayerHandle } from '@/platform/audio/AudioService';
import { getPackageInfo } from '@/platform/DeviceInfo';
import { pickImageFromGallery } from '@/platform/Gallery';
import { decodeQrFromPicture } from '@/platform/QrPictureDecoder';
import { AlertPopType, PopTool } from '@/pops/PopTool';
import { CHECKING_TEXT, settleAction, type Outcome } from '@/business/shared/ActionOutcome';
import { openCustomerService } from '../shared/CustomerService';
import { onUserInfoChanged } from '../shared/UserInfoChanges';
import { PAY_CODE, payOrderId } from '../shared/PayLinks';
import { AlertPayment, HomeInfoRequests } from '../shared/HomeInfoRequests';
import { ordersOfTab, pendingOfTab, walletRecordsOfTab } from './HomeLists';
import { AlertReminderType, HomeKeys, HomeState, MinePageType, type PageCursor } from './HomeState';

/** A paged list of a panel: its cursor and whether its last page has been loaded. */
interface PagedList {
  readonly cursor: PageCursor;
  noMore: boolean;
}

/** The kinds a new method's form offers, by its pay-type icon: bank card, Alipay, WeChat. */
const formKinds = [AlertPayment.bank, AlertPayment.alipay, AlertPayment.wechat] as const;
/** The pay types of the form's type icons, in their order. */
const PAY_TYPE_NAMES = ['银行', '支付宝', '微信'];

/** The account entry's text as sent: the blanks that group a card number removed. */
export function accountWithoutBlanks(text: string): string {
  return text.replace(/\s+/g, (run: string, at: number, all: string) =>
    /\w/.test(all.charAt(at - 1)) || /\w/.test(all.charAt(at + run.length)) ? '' : run,
  );
}

export const ORDER_POLL_MS = 20_000;
const BLUR_MS = 500;
const BLUR_MAX = 5;

/** Sheets and pop-ups that home shows; supplied by the home page, which owns the views. */
export interface HomePresenters {
  orderRemind(order: MyOrderModel, onTap: (order: MyOrderModel) => void): void;
  notice(notice: NoticeModel): void;
}

/** The home hub: start-up loads, the order poll with its alerts, app links and the panels. */
export class HomeLogic extends Controller {
  presenters: HomePresenters | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private blurTimer: ReturnType<typeof setInterval> | null = null;
  private tipTimer: ReturnType<typeof setTimeout> | null = null;
  private cleanups: (() => void)[] = [];

  constructor(
    readonly services: AppServices,
    readonly state: HomeState = new HomeState(),
  ) {
    super();
  }

  override onInit(): void {
    this.cleanups.push(
      this.services.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)),
      onUserInfoChanged(() => this.update([HomeKeys.userInfo])),
      this.state.pageController.addListener(
        action((page: number) => {
          if (page === 1) this.state.pending.showPendingBack = true;
          else if (page === 0) this.state.pending.showPendingBack = false;
        }),
      ),
    );
    this.initResource();
  }

  initResource(): void {
    this.state.alertPlayer ??= this.services.audio().createPlayer('znx', 'media');
  }

  private get http() {
    return this.services.http;
  }

  private get ownId(): string {
    return this.services.store.userInfo?.id ?? '';
  }

  override onReady(): void {
    void this.startUp();
  }

  /** The start-up sequence; resolves once the order poll is running. */
  async startUp(): Promise<void> {
    void this.requestPayments();
    void this.requestUserPayList();
    await this.requestStockQuery();
    if (this.isClosed) return;
    void this.requestAlert();
    void this.initAppLinks();
    const version = getPackageInfo().version;
    runInAction(() => {
      this.state.mine.appVersion = version;
    });
    this.startMuteMusic();
    this.pollTimer = setInterval(() => {
      void this.requestOrderQuery();
    }, ORDER_POLL_MS);
  }

  /**
   * Runs one page of a paged list against its cursor: a first page resets it, a page with
   * entries moves it on. Gives true when the page came back empty or the call failed, so the
   * list can show that no more data follows; a failed call leaves the list as it was.
   */
  private async paged<T>(
    list: PagedList,
    upLoad: boolean,
    query: () => Promise<T[] | null>,
    apply: (page: T[]) => void,
  ): Promise<boolean> {
    const cursor = list.cursor;
    // A first page lets the list load more again; a next page that ends it says so.
    if (!upLoad) runInAction(() => ((cursor.pageNumber = 0), (list.noMore = false)));
    const page = await query();
    if (page === null) {
      if (upLoad) runInAction(() => (list.noMore = true));
      return true;
    }
    runInAction(() => {
      if (page.length > 0) cursor.pageNumber += 1;
      else if (upLoad) list.noMore = true;
      apply(page);
    });
    return page.length === 0;
  }

  /** The market's listings (`userId` ""), or the member's own listings in state 1. */
  requestStockQuery({
    showLoading = false,
    upLoad = false,
    userId = '',
  }: { showLoading?: boolean; upLoad?: boolean; userId?: string } = {}): Promise<boolean> {
    const own = userId !== '';
    const market = this.state.market;
    const panel = own ? this.state.pending : market;
    return this.paged(
      panel,
      upLoad,
      () =>
        HomeInfoRequests.requestStockQuery(
          this.http,
          {
            amount: market.amountTfs[0].text,
            maxamount: market.amountTfs[1].text,
            paytypes: market.payTypesFilter,
            userid: userId,
            page: panel.cursor.textPage(),
          },
          { showLoading },
        ),
      (page) => {
        if (!own) {
          market.list = upLoad ? [...market.list, ...page] : page;
          this.update([HomeKeys.marketOrder]);
        } else {
          const listed = page.filter((m) => m.state === 1);
          const pending = this.state.pending;
          pending.list = upLoad ? [...pending.list, ...listed] : listed;
          this.update([HomeKeys.myPending]);
        }
      },
    );
  }

  /** The order poll and "我的订单": the list, then the alert scan over the page. */
  requestOrderQuery({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    const orders = this.state.orders;
    const session = this.services.store.userInfo.token;
    return this.paged(
      orders,
      upLoad,
      async () => {
        const page = await HomeInfoRequests.requestOrderQuery(this.http, orders.cursor.textPage());
        // An answer that arrives after sign-out (home not yet closed) or for an earlier session
        // belongs to nobody: no list, no sound, no notification.
        return this.isClosed || !this.inSession(session) ? null : page;
      },
      (page) => {
        this.state.pushModel = MyOrderModel.blank();
        this.state.isPushAnimation = false;
        orders.list = upLoad ? [...orders.list, ...page] : page;
        // An answer that arrives after sign-out closed home schedules nothing.
        if (!this.isClosed) this.services.orderAlarms.reschedule(orders.list);
        if (this.scanOrderAlerts(page)) this.update([HomeKeys.myOrder]);
      },
    );
  }

  requestWallets({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    const wallet = this.state.wallet;
    return this.paged(
      wallet,
      upLoad,
      () =>
        HomeInfoRequests.requestWallets(this.http, {
          pageIndex: wallet.cursor.pageNumber,
          pageSize: wallet.cursor.pageSize,
        }),
      (page) => {
        wallet.list = upLoad ? [...wallet.list, ...page] : page;
        // The "in" and "out" tabs follow every load, not only a tab change.
        wallet.tempList = walletRecordsOfTab(wallet.list, wallet.index);
        this.update([HomeKeys.walletRecords]);
      },
    );
  }

  async requestUserPayList(): Promise<void> {
    const list = await HomeInfoRequests.requestUserPayList(this.http);
    if (list === null) return;
    runInAction(() => (this.state.payMethods.list = list));
    this.update([HomeKeys.payMeth]);
  }

  async requestPayments(): Promise<void> {
    const banks = await HomeInfoRequests.requestPayments(this.http);
    if (banks !== null) runInAction(() => (this.state.payMethods.bankList = banks));
  }

  /**
   * After a call whose reply was lost: says that it checks and re-reads what the call changed
   * (`reread` gives whether its read answered), so the panel shows the truth.
   */
  private settleLost(outcome: Outcome, checking: string, reread: () => Promise<boolean>) {
    return settleAction(outcome, {
      checking,
      reread,
      closed: () => this.isClosed,
      showToast: (t) => this.services.overlays.showToast(t),
    });
  }

  /** Re-reads the member's listings for a lost reply; true when the page came. */
  private async rereadOwnListings(): Promise<boolean> {
    const page = await HomeInfoRequests.requestStockQuery(this.http, {
      amount: '',
      maxamount: '',
      paytypes: '',
      userid: this.ownId,
      page: { pageIndex: '0', pageSize: String(this.state.pending.cursor.pageSize) },
    });
    if (page === null) return false;
    runInAction(() => (this.state.pending.list = page.filter((m) => m.state === 1)));
    this.update([HomeKeys.myPending]);
    return true;
  }

  /** Re-reads the payment methods for a lost reply; true when the list came. */
  private async rereadPayMethods(): Promise<boolean> {
    const list = await HomeInfoRequests.requestUserPayList(this.http);
    if (list === null) return false;
    runInAction(() => (this.state.payMethods.list = list));
    this.update([HomeKeys.payMeth]);
    return true;
  }

  /** A method leaves the list only once the server has deleted it (or a re-read shows it gone). */
  async requestDeleteBank(method: AddPayModel): Promise<void> {
    const outcome = await HomeInfoRequests.requestDeleteBank(this.http, method);
    if (outcome === 'unknown') {
      await this.settleLost(outcome, CHECKING_TEXT.payMethod, () => this.rereadPayMethods());
      return;
    }
    if (outcome !== 'done') return;
    const panel = this.state.payMethods;
    runInAction(() => (panel.list = panel.list.filter((m) => m !== method)));
    this.update([HomeKeys.payMeth]);
  }

  /** Sends a new method; on success the form resets, the tip shows and the list reloads. */
  async requestAddPayMeths(
    kind: AlertPayment,
    account: string,
    bankName: string,
    holder: string,
    codeUrl: string,
  ): Promise<boolean> {
    const r = await HomeInfoRequests.requestAddPayMeths(
      this.http,
      kind,
      account,
      bankName,
      holder,
      codeUrl,
    );
    if (!r.ok && r.unknown) {
      // Added after all when the re-read list holds the account.
      await this.settleLost('unknown', CHECKING_TEXT.payMethod, () => this.rereadPayMethods());
      const added = this.state.payMethods.list.some((m) =>
        m.payload.some((p) => p.value === (account || codeUrl)),
      );
      if (!added || this.isClosed) return false;
    } else if (!r.ok) {
      if (r.problem) void this.services.overlays.showToast(r.problem);
      return false;
    }
    const panel = this.state.payMethods;
    runInAction(() => {
      panel.isAddPayMethod = false;
      panel.codePath = '';
      panel.tfs[0].clear();
    });
    this.toggleAnimationBottomType(0);
    this.showTipAlertAnimation();
    void this.requestUserPayList();
    return true;
  }

  /** Refreshes the stored user record and redraws the views that show it. */
  async requestUserInfo(): Promise<void> {
    if (await HomeInfoRequests.requestUserInfo(this.http, this.services.store)) this.update();
  }

  /**
   * The order alert scan over the page just received. Returns false when the order detail is
   * on screen and the result handling must stop there (no sheet, no redraw).
   */
  scanOrderAlerts(orders: readonly MyOrderModel[]): boolean {
    const state = this.state;
    const onDetail = () => this.services.navigation.currentRoute() === Routes.homeOrderDetail;
    for (const order of orders) {
      const s = order.state ?? 0;
      if (s === 1 || s === 2 || s === 3) {
        runInAction(() => {
          state.isPushAnimation = true;
          state.pushModel = order;
        });
        if (s === state.lastPushState) continue;
        state.lastPushState = s;
        state.lastPushOrderId = order.orderid ?? '';
        this.playMusic();
        if (onDetail()) return false;
        this.showOrderRemind(order);
      } else if (s === 4) {
        if (order.orderid !== state.lastPushOrderId) continue;
        state.lastPushOrderId = '0';
        this.playMusic({ title: '交易完成' });
        if (onDetail()) return false;
        this.showOrderRemind(order);
      }
    }
    return true;
  }

  /** The chat with customer service, for an order when given. */
  openCustomerService(orderId = ''): Promise<void> {
    return openCustomerService(this.services, orderId);
  }

  override onClose(): void {
    // Home closes at sign-out: no poll or sound may outlive it.
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.blurTimer) clearInterval(this.blurTimer);
    if (this.tipTimer) clearTimeout(this.tipTimer);
    this.pollTimer = this.blurTimer = this.tipTimer = null;
    this.cleanups.forEach((c) => c());
    this.cleanups = [];
    this.stopMusic(this.state.mutePlayer);
    this.state.mutePlayer?.release();
    this.state.alertPlayer?.release();
    this.state.mutePlayer = null;
    this.state.alertPlayer = null;
    this.presenters = null;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.stopMusic(this.state.mutePlayer);
    else if (state === 'inactive') this.startMuteMusic();
  }

  startMuteMusic(): void {
    if (!this.state.mutePlayer) {
      const player = this.services.audio().createPlayer('jingyin', 'lowLatency');
      player.setLoop(true);
      player.play();
      this.state.mutePlayer = player;
    } else {
      this.state.mutePlayer.play();
    }
  }

  stopMusic(player: AudioPlayerHandle | null | undefined): void {
    player?.stop();
  }

  /** Whether the session that `token` belonged to is still the stored one. */
  private inSession(token: string | null): boolean {
    const store = this.services.store;
    return !!token && store.userInfo.token === token && store.getData(USER_INFO_KEY) !== null;
  }

  /** The order alert: a local notification and the alert sound, not over the order detail. */
  playMusic({ title }: { title?: string } = {}): void {
    if (this.isClosed || !this.inSession(this.services.store.userInfo.token)) return;
    if (this.services.navigation.currentRoute() === Routes.homeOrderDetail) return;
    this.services.push.sendLocalNotification({
      id: 234,
      title: '新消息',
      content: '',
      fireTime: Date.now() + 500,
      buildId: 1,
      extra: { fa: '0' },
      badge: 1,
      soundName: 'default',
      subtitle: title ?? this.state.pushTitle,
    });
    const player = this.state.alertPlayer;
    if (player) {
      player.stop();
      player.play();
    }
  }

  showOrderRemind(order: MyOrderModel): void {
    this.presenters?.orderRemind(order, (o) => this.pushOrderDetail(o));
  }

  async initAppLinks(): Promise<void> {
    const links = this.services.links;
    try {
      this.cleanups.push(
        links.subscribe((link) => {
          if (link.includes('quillet://payorder')) this.pushScanPay(link);
        }),
      );
    } catch {
      // A platform without a link stream simply gets no later links.
    }
    try {
      const first = await links.getInitialLink();
      if (first && first.includes('quillet://payorder')) this.pushScanPay(first);
    } catch {
      // The launch link is optional.
    }
  }

  pushScanPay(link: string): void {
    if (!link.startsWith(PAY_CODE)) return;
    const id = payOrderId(link);
    void this.services.navigation.push(Routes.scanPay, { arguments: { id } });
  }

  /** The pop-up notice (after `second` seconds) and the notice list. */
  async requestAlert({ second = 1 }: { second?: number } = {}): Promise<void> {
    const alerts = await HomeInfoRequests.requestAlertNotice(this.http, 'alert');
    const notice: NoticeModel | undefined = alerts?.[0];
    if (notice?.content) {
      setTimeout(() => {
        if (!this.isClosed) this.presenters?.notice(notice);
      }, second * 1000);
    }
    const list = await HomeInfoRequests.requestAlertNotice(this.http, 'notice');
    if (list !== null) runInAction(() => (this.state.noticeList = list));
  }

  homeItemClicked(index: number): void {
    if (index === 4) {
      void this.services.navigation.push(Routes.help);
      return;
    }
    runInAction(() => {
      this.state.itemIndex = index;
      this.state.isOrderAnimation = true;
    });
    if (index === 0) void this.requestStockQuery({ userId: this.ownId });
    else if (index === 1) void this.requestOrderQuery();
    else if (index === 2) void this.requestWallets();
    else if (index === 3) void this.requestUserPayList();
    this.changeOrderAnimationState();
  }

  mineItemClicked(type: MinePageType): void {
    const nav = this.services.navigation;
    switch (type) {
      case MinePageType.walletAddress:
        return this.copyWalletAddress();
      case MinePageType.mineInfo:
        return void nav.push(Routes.mineUserInfo);
      case MinePageType.minePass:
        return void nav.push(Routes.mineChangePass, { params: { type: '1' } });
      case MinePageType.minePaypass:
        return void nav.push(Routes.mineChangePass, { params: { type: '2' } });
      case MinePageType.mineBind:
        return void nav.push(Routes.mineBindAccount);
      case MinePageType.mineDeviceBind:
        return void nav.push(Routes.mineBindDevice);
      case MinePageType.mineInstructions:
        return void nav.push(Routes.mineUserInstructions);
      case MinePageType.mineQuit:
        return void this.signOut();
    }
  }

  async signOut(): Promise<void> {
    this.services.orderAlarms.signedOut();
    await this.services.store.removeData();
    this.services.navigation.offAll(Routes.login);
  }

  pushBuy(): void {
    this.homeItemClicked(10);
  }

  async pushSell(): Promise<void> {
    const result = await this.services.navigation.push(Routes.homeSell);
    if (result !== true) return;
    await this.requestStockQuery({ userId: this.ownId });
    this.showTipAlertAnimation(AlertReminderType.sellSuccess);
  }

  pushScan(): void {
    void this.services.navigation.push(Routes.scanView);
  }

  pushSiteMessage(): void {
    void this.services.navigation.push(Routes.homeSiteMessage);
  }

  pushVerified(): void {
    void this.services.navigation.push(Routes.mineVerified);
  }

  pushBindSafePage(type: '1' | '2'): void {
    void this.services.navigation.push(Routes.mineBindSafe, { params: { type } });
  }

  pushOrderDetail(order: MyOrderModel): void {
    void this.services.navigation.push(Routes.homeOrderDetail, { arguments: order });
  }

  copyWalletAddress(): void {
    void Tools.copy(this.services.store.userInfo?.address ?? '', this.services.overlays);
    this.showTipAlertAnimation(AlertReminderType.walletAddress);
  }

  /** The verification tap of the user row, by "realcheck". */
  verifiedTap(): void {
    const check = this.services.store.userInfo?.realcheck;
    if (check === undefined || check === null || check === 0) this.pushVerified();
    else if (check === 2) void this.services.overlays.showToast('客服正在审核，请稍后');
    else if (check === 3) void this.services.overlays.showToast('审核不通过，请联系客服');
  }

  bottomBarTapped(index: number): void {
    if (index !== 1) runInAction(() => (this.state.barIndex = index));
    if (index === 0) void this.requestAlert({ second: 0 });
    else if (index === 1) this.pushScan();
  }

  /** Runs the blur up (panel up) or down; going down resets the cursor and the pager. */
  changeOrderAnimationState({ scroll = true }: { scroll?: boolean } = {}): void {
    const up = this.state.isOrderAnimation;
    const target = up ? BLUR_MAX : 0;
    if (this.blurTimer) clearInterval(this.blurTimer);
    const from = this.state.sigma;
    const started = Date.now();
    const step = (BLUR_MAX * 16) / BLUR_MS;
    let value = from;
    this.blurTimer = setInterval(() => {
      value = up ? Math.min(target, value + step) : Math.max(target, value - step);
      const done = value === target || Date.now() - started >= BLUR_MS;
      if (done) value = target;
      runInAction(() => (this.state.sigma = value));
      if (!done) return;
      if (this.blurTimer) clearInterval(this.blurTimer);
      this.blurTimer = null;
      if (!up) {
        const s = this.state;
        runInAction(() => {
          for (const c of [s.market, s.pending, s.orders, s.wallet].map((p) => p.cursor)) {
            c.pageNumber = 0;
          }
        });
        if (scroll) s.pageController.jumpToPage(0);
      }
    }, 16);
  }

  toggleAnimationBottomType(page: number): void {
    this.state.pageController.animateToPage(page, 500);
  }

  dismissOrderAnimation(): void {
    if (this.state.isOrderAnimation) {
      runInAction(() => (this.state.isOrderAnimation = false));
      this.changeOrderAnimationState();
    }
  }

  /** A panel's close button: the panel goes down like a tap on the home behind it. */
  closeItemPanel(): void {
    runInAction(() => (this.state.isOrderAnimation = false));
    this.changeOrderAnimationState();
  }

  /** The sign-out entry of "mine": the first tap asks, the second signs out. */
  quitTapped(): void {
    const mine = this.state.mine;
    if (mine.confirmQuit) {
      runInAction(() => (mine.confirmQuit = false));
      this.mineItemClicked(MinePageType.mineQuit);
    } else {
      runInAction(() => (mine.confirmQuit = true));
    }
  }

  /** A tap elsewhere on "mine" lets a pending sign-out confirmation lapse. */
  lapseQuitConfirm(): void {
    const mine = this.state.mine;
    if (mine.confirmQuit) runInAction(() => (mine.confirmQuit = false));
  }

  // The market panel.

  /** Opens the buy page for a listing of the market. */
  pushHomeBuy(item: MarketOrderModel): void {
    void this.services.navigation.push(Routes.homeBuy, { arguments: item });
  }

  /**
   * The filter toggle: opens the drawer, or closes it with the amounts and types cleared and
   * the first page reloaded with them.
   */
  toggleChose(): void {
    const market = this.state.market;
    runInAction(() => (market.isChoosing = !market.isChoosing));
    if (!market.isChoosing) {
      runInAction(() => {
        market.amountTfs.forEach((t) => t.clear());
        market.choseSelected = [true, false, false, false];
        market.cursor.pageNumber = 0;
      });
      void this.requestStockQuery();
    }
    this.update([HomeKeys.pendingChose]);
  }

  /** A type chip: "全部" stands alone; another clears "全部" and toggles itself. */
  choseTapped(index: number): void {
    const market = this.state.market;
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
    this.update([HomeKeys.pendingChose]);
  }

  /** The filter's "确定": the first page with the current amounts and types. */
  confirmFilter(): Promise<boolean> {
    return this.requestStockQuery({ showLoading: true });
  }

  // "我的挂单".

  pendingTabChanged(index: number): void {
    const pending = this.state.pending;
    runInAction(() => {
      pending.index = index;
      pending.tempList = pendingOfTab(pending.list, index);
    });
    this.update([HomeKeys.myPending]);
  }

  /** Shows a listing's detail; a withdrawal armed for another listing does not carry over. */
  openPendingDetail(item: MarketOrderModel): void {
    runInAction(() => {
      this.state.pending.item = item;
      this.state.pending.pendCancelStr = '取消';
    });
    this.toggleAnimationBottomType(1);
  }

  pendingDetailBack(): void {
    this.toggleAnimationBottomType(0);
  }

  /**
   * Two-tap withdrawal: the first tap arms it ("确定取消"), the second sends it and returns to
   * the list, which keeps the listing until its next reload.
   */
  cancelPendingClicked(id: string): void {
    const pending = this.state.pending;
    if (pending.pendCancelStr === '取消') {
      runInAction(() => (pending.pendCancelStr = '确定取消'));
      return;
    }
    void HomeInfoRequests.requestStockOrderDel(this.http, id).then((outcome) =>
      this.settleLost(outcome, CHECKING_TEXT.listing, () => this.rereadOwnListings()),
    );
    runInAction(() => {
      pending.pendCancelStr = '取消';
      pending.showPendingBack = false;
    });
    this.toggleAnimationBottomType(0);
  }

  // "我的订单" and "钱包记录".

  orderTabChanged(index: number): void {
    const orders = this.state.orders;
    runInAction(() => {
      orders.index = index;
      orders.tempList = ordersOfTab(orders.list, index);
    });
    this.update([HomeKeys.myOrder]);
  }

  walletTabChanged(index: number): void {
    const wallet = this.state.wallet;
    runInAction(() => {
      wallet.index = index;
      wallet.tempList = walletRecordsOfTab(wallet.list, index);
    });
    this.update([HomeKeys.walletRecords]);
  }

  /** A record's order number, copied like the order detail's copyable rows. */
  copyOrderNo(orderNo: string): void {
    void Tools.copy(orderNo, this.services.overlays);
    this.showTipAlertAnimation(AlertReminderType.copyAddress);
  }

  // "收付款信息".

  /** The holder of a method: the member's verified name as the record holds it now. */
  get holderName(): string {
    return this.services.store.userInfo?.name ?? '';
  }

  /** "添加": the form of a new method, its holder the member's verified name. */
  openAddPayMethod(): void {
    const panel = this.state.payMethods;
    runInAction(() => {
      if (panel.editTarget) this.clearEditForm();
      panel.isAddPayMethod = true;
      panel.tfs[1].setText(this.holderName);
    });
    this.toggleAnimationBottomType(1);
  }

  /** The form's back arrow. */
  closeAddPayMethod(): void {
    this.toggleAnimationBottomType(0);
    runInAction(() => {
      if (this.state.payMethods.editTarget) this.clearEditForm();
      this.state.payMethods.isAddPayMethod = false;
      this.state.pending.editing = false;
    });
  }

  /** A row of the list: the method in the edit form, to look at and, after "修改", to change. */
  openEditPayMethod(method: AddPayModel): void {
    const panel = this.state.payMethods;
    const type = Math.max(0, PAY_TYPE_NAMES.indexOf(method.paytype ?? ''));
    const values = method.payload.map((p) => p.value ?? '');
    runInAction(() => {
      panel.isAddPayMethod = false;
      panel.editTarget = method;
      this.state.pending.editing = false;
      panel.payMethodIndex = type;
      panel.tfs[0].setText(
        type === 0 ? Tools.cardFourSpace(values[0] ?? '') : type === 1 ? (values[1] ?? '') : '',
      );
      panel.tfs[1].setText(this.holderName);
      const bank = panel.bankList.indexOf(values[2] ?? '');
      panel.bankIndex = bank >= 0 ? bank : 0;
      panel.codeUrl = type === 0 ? '' : (values[values.length - 1] ?? '');
      panel.codePath = panel.codeUrl;
      panel.scanCode = '';
    });
    this.toggleAnimationBottomType(1);
  }

  /** "修改": the edit form's entries open for changes. */
  startEditPayMethod(): void {
    if (!this.state.payMethods.editTarget) return;
    runInAction(() => (this.state.pending.editing = true));
  }

  /**
   * "确认修改". The server keeps no edit of a method, so the changed method is added and, once
   * the server has it, the old one deleted: a refused change leaves the old method in place.
   */
  async submitEditPayMethod(): Promise<boolean> {
    const panel = this.state.payMethods;
    const old = panel.editTarget;
    if (!old || !this.state.pending.editing) return false;
    const kind = formKinds[panel.payMethodIndex] ?? AlertPayment.none;
    const bankName = kind === AlertPayment.bank ? (panel.bankList[panel.bankIndex] ?? '') : '';
    const r = await HomeInfoRequests.requestAddPayMeths(
      this.http,
      kind,
      accountWithoutBlanks(panel.tfs[0].text),
      bankName,
      this.holderName,
      panel.codeUrl,
    );
    if (!r.ok) {
      if (r.problem) void this.services.overlays.showToast(r.problem);
      return false;
    }
    await HomeInfoRequests.requestDeleteBank(this.http, old);
    runInAction(() => {
      this.clearEditForm();
      this.state.pending.editing = false;
    });
    this.toggleAnimationBottomType(0);
    this.showTipAlertAnimation();
    void this.requestUserPayList();
    return true;
  }

  private clearEditForm(): void {
    const panel = this.state.payMethods;
    panel.editTarget = null;
    panel.tfs[0].clear();
    panel.codePath = '';
    panel.codeUrl = '';
  }

  /** A pay-type icon: the account and the picked picture belong to the type left behind. */
  payTypeTapped(index: number): void {
    const panel = this.state.payMethods;
    runInAction(() => {
      panel.payMethodIndex = index;
      panel.codePath = '';
      panel.tfs[0].clear();
    });
  }

  bankTapped(index: number): void {
    runInAction(() => (this.state.payMethods.bankIndex = index));
  }

  /** The account entry; a card number is regrouped by fours as it grows past each group. */
  accountChanged(text: string): void {
    const panel = this.state.payMethods;
    const card = formKinds[panel.payMethodIndex] === AlertPayment.bank;
    const next =
      card && text.length > 0 && text.length % 5 === 0 ? Tools.cardFourSpace(text) : text;
    runInAction(() => panel.tfs[0].setText(next));
  }

  /**
   * The receiving code: the picked picture is shown, read as a QR code, and uploaded only when
   * it holds one. Nothing in this chain is reported; a failed upload keeps the earlier address.
   */
  async pickQrCode(): Promise<void> {
    const panel = this.state.payMethods;
    try {
      const picked = await pickImageFromGallery();
      if (!picked?.uri) return;
      runInAction(() => (panel.codePath = picked.uri));
      const text = await decodeQrFromPicture(picked.uri);
      runInAction(() => (panel.scanCode = text));
      if (!text) return;
      const url = await this.http.upLoadImage(
        { uri: picked.uri, mimeType: picked.mimeType ?? undefined },
        'qrcode',
      );
      if (url) runInAction(() => (panel.codeUrl = url));
    } catch {
      // A picture that cannot be read or sent is simply not used.
    }
  }

  /** The form's "确定": the chosen kind with the account, bank, holder and code address. */
  submitPayMethod(): Promise<boolean> {
    const panel = this.state.payMethods;
    const kind = formKinds[panel.payMethodIndex] ?? AlertPayment.none;
    const bankName = kind === AlertPayment.bank ? (panel.bankList[panel.bankIndex] ?? '') : '';
    return this.requestAddPayMeths(
      kind,
      accountWithoutBlanks(panel.tfs[0].text),
      bankName,
      this.holderName,
      panel.codeUrl,
    );
  }

  /** A method's receiving code in the picture viewer. */
  checkCodeDetail(address: string): void {
    void PopTool.showDefaultAlert({
      type: AlertPopType.checkDetail,
      data: [address],
      callback: () => {},
    });
  }

  /** The panel's close icon (also in a sheet, in choosing mode). */
  closePayMethodPanel(): void {
    this.services.overlays.dismiss();
    runInAction(() => (this.state.isOrderAnimation = false));
    this.changeOrderAnimationState({ scroll: false });
  }

  /** The market's close icon: the panel goes down, the pager stays. */
  closeMarketPanel(): void {
    runInAction(() => (this.state.isOrderAnimation = false));
    this.changeOrderAnimationState({ scroll: false });
  }

  showTipAlertAnimation(_type: AlertReminderType = AlertReminderType.addPayMethod): void {
    runInAction(() => (this.state.isAlertAnimation = true));
    if (this.tipTimer) clearTimeout(this.tipTimer);
    this.tipTimer = setTimeout(() => {
      runInAction(() => (this.state.isAlertAnimation = false));
      this.tipTimer = null;
    }, 3000);
  }
}
