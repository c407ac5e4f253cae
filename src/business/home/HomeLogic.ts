import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { afterNextPaint } from '@/kernel/afterNextPaint';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { USER_INFO_KEY } from '@/dioUtil/StorageService';
import { MyOrderModel } from '@/model/MyOrderModel';
import { NoticeModel } from '@/model/NoticeModel';
import type { LifecycleState } from '@/platform/audio/AppLifecycle';
import type { AudioPlayerHandle } from '@/platform/audio/AudioService';
import { getPackageInfo } from '@/platform/DeviceInfo';
import { openCustomerService } from '../shared/CustomerService';
import { PAY_CODE, payOrderId } from '../shared/PayLinks';
import { HomeInfoRequests } from '../shared/HomeInfoRequests';
import { AlertReminderType, HomePanel, HomeState } from './HomeState';
import { MarketLogic } from './market/MarketLogic';
import { MineLogic } from './mine/MineLogic';
import { PanelBlur } from './panels/PanelBlur';
import type { PanelHost } from './panels/PanelHost';
import { OrdersLogic, WalletRecordsLogic } from './panels/TabbedListLogic';
import { PayMethodsLogic } from './payMethod/PayMethodsLogic';
import { PendingLogic } from './pending/PendingLogic';

export const ORDER_POLL_MS = 20_000;

/** Placed, confirmed or paid: an order that waits for one of its two members. */
const underWay = (order: MyOrderModel) =>
  order.state === 1 || order.state === 2 || order.state === 3;

/** Sheets and pop-ups that home shows; supplied by the home page, which owns the views. */
export interface HomePresenters {
  orderRemind(
    order: MyOrderModel,
    onTap: (order: MyOrderModel) => void,
    viewerId: string | null,
  ): void;
  notice(notice: NoticeModel): void;
}

/** The grid's entries by position; the buy action opens the market. */
const gridPanels = [HomePanel.pending, HomePanel.orders, HomePanel.wallet, HomePanel.payMethods];

/**
 * The home hub: start-up loads, the order poll with its alerts, audio and app links, and the
 * item panel, whose panels each have a controller of their own.
 */
export class HomeLogic extends Controller implements PanelHost {
  presenters: HomePresenters | null = null;
  readonly market: MarketLogic;
  readonly pending: PendingLogic;
  readonly orders: OrdersLogic;
  readonly wallet: WalletRecordsLogic;
  readonly payMethods: PayMethodsLogic;
  readonly mine: MineLogic;
  private readonly blur: PanelBlur;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private tipTimer: ReturnType<typeof setTimeout> | null = null;
  private cleanups: (() => void)[] = [];

  constructor(
    readonly services: AppServices,
    readonly state: HomeState = new HomeState(),
  ) {
    super();
    this.blur = new PanelBlur(state);
    this.market = new MarketLogic(this, state.market);
    this.pending = new PendingLogic(this, state.pending, state.market);
    this.orders = new OrdersLogic(this, state.orders);
    this.orders.answerWanted = () => {
      const session = this.services.store.userInfo.token;
      // An answer that arrives after sign-out (home not yet closed) or for an earlier session
      // belongs to nobody: no list, no sound, no notification.
      return () => !this.isClosed && this.inSession(session);
    };
    this.orders.afterPage = (page) => {
      // An answer that arrives after sign-out closed home schedules nothing.
      if (!this.isClosed) this.services.orderAlarms.reschedule(this.state.orders.list);
      this.scanOrderAlerts(page);
    };
    this.wallet = new WalletRecordsLogic(this, state.wallet);
    this.payMethods = new PayMethodsLogic(this, state.payMethods, state.pending);
    this.mine = new MineLogic(services, state.mine, (type) => this.showTipAlertAnimation(type));
  }

  get pageController() {
    return this.state.pageController;
  }

  /** The banner's text: the state of the banner's order seen by the signed-in member. */
  get pushTitle(): string {
    return this.state.pushTitle(this.services.store.userInfo?.id);
  }

  get isPanelUp(): boolean {
    return this.state.isOrderAnimation;
  }

  override onInit(): void {
    this.cleanups.push(
      this.services.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)),
      this.services.shared.onOrderRead((order) => this.orderRead(order)),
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

  override onReady(): void {
    void this.startUp();
    // Where home's taps lead most: a listing's buy page, an order's detail and its release.
    this.services.navigation.prefetch(
      Routes.homeBuy,
      Routes.homeOrderDetail,
      Routes.mineChangePaypass,
    );
  }

  /** The start-up sequence; resolves once the order poll is running. */
  async startUp(): Promise<void> {
    void this.payMethods.requestPayments();
    void this.payMethods.requestUserPayList();
    await this.market.requestStockQuery();
    if (this.isClosed) return;
    void this.requestAlert();
    void this.initAppLinks();
    const version = getPackageInfo().version;
    runInAction(() => {
      this.state.mine.appVersion = version;
    });
    this.startMuteMusic();
    this.pollTimer = setInterval(() => {
      void this.orders.pollOrders();
    }, ORDER_POLL_MS);
  }

  /** Refreshes the stored user record and redraws the views that show it. */
  async requestUserInfo(): Promise<void> {
    await HomeInfoRequests.requestUserInfo(this.http, this.services.store);
  }

  /**
   * The order alert scan over the page just received: the banner shows the last order under
   * way that the scan came to, or goes. Returns false when the order detail is on screen and
   * the result handling must stop there (no sheet). The banner's fields are set only where they
   * change, so a page like the last one redraws nothing.
   */
  scanOrderAlerts(orders: readonly MyOrderModel[]): boolean {
    const onDetail = () => this.services.navigation.currentRoute() === Routes.homeOrderDetail;
    let bannered = false;
    const scan = (): boolean => {
      for (const order of orders) {
        if (underWay(order)) {
          this.showBanner(order);
          bannered = true;
        }
        const alert = this.noteForAlert(order);
        if (alert === null) continue;
        this.playMusic(alert);
        if (onDetail()) return false;
        this.showOrderRemind(order);
      }
      return true;
    };
    const went = scan();
    if (!bannered) this.showBanner(null);
    return went;
  }

  /**
   * What the alerts remember, as a scan comes to `order`: an order under way alerts when its
   * state is not the last alert's, and a completed one when it is the last alert's order (once).
   * Gives the alert to raise, or null.
   */
  private noteForAlert(order: MyOrderModel): { title?: string } | null {
    const state = this.state;
    const s = order.state ?? 0;
    if (underWay(order)) {
      if (s === state.lastPushState) return null;
      state.lastPushState = s;
      state.lastPushOrderId = order.orderid ?? '';
      return {};
    }
    if (s === 4 && order.orderid === state.lastPushOrderId) {
      state.lastPushOrderId = '0';
      return { title: '交易完成' };
    }
    return null;
  }

  /** The banner over `order`, or none; only the fields that change are set. */
  private showBanner(order: MyOrderModel | null): void {
    const state = this.state;
    runInAction(() => {
      if (state.isPushAnimation !== (order !== null)) state.isPushAnimation = order !== null;
      const next = order ?? MyOrderModel.blank();
      if (!state.pushModel.sameAs(next)) state.pushModel = next;
    });
  }

  /**
   * The order detail read `order` as the server has it now, so home's copy follows at once
   * rather than at the next poll: the order's row, the banner (which would otherwise offer an
   * order that has moved on, and open it), and what the alerts remember, as a scan that found
   * the order while its detail was on screen would (no alert: the member is looking at it).
   */
  orderRead(order: MyOrderModel): void {
    if (this.isClosed || !order.id) return;
    const state = this.state;
    runInAction(() => {
      this.orders.orderRead(order);
      this.noteForAlert(order);
      if (state.pushModel.id !== order.id) return;
      if (underWay(order)) {
        this.showBanner(order);
        return;
      }
      // The banner's order has moved on: the last one still under way on the first page, if any.
      const head = state.orders.list.slice(0, state.orders.cursor.pageSize);
      this.showBanner(head.filter(underWay).pop() ?? null);
    });
  }

  /** The chat with customer service, for an order when given. */
  openCustomerService(orderId = ''): Promise<void> {
    return openCustomerService(this.services, orderId);
  }

  override onClose(): void {
    // Home closes at sign-out: no poll or sound may outlive it.
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.blur.stop();
    if (this.tipTimer) clearTimeout(this.tipTimer);
    this.pollTimer = this.tipTimer = null;
    this.cleanups.forEach((c) => c());
    this.cleanups = [];
    this.stopMusic(this.state.mutePlayer);
    this.state.mutePlayer?.release();
    this.state.alertPlayer?.release();
    this.state.mutePlayer = null;
    this.state.alertPlayer = null;
    this.presenters = null;
    this.services.shared.clear();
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
      subtitle: title ?? this.pushTitle,
    });
    const player = this.state.alertPlayer;
    if (player) {
      player.stop();
      player.play();
    }
  }

  showOrderRemind(order: MyOrderModel): void {
    const viewer = this.services.store.userInfo?.id ?? null;
    this.presenters?.orderRemind(order, (o) => this.pushOrderDetail(o), viewer);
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
    if (list !== null) runInAction(() => (this.services.shared.notices = list));
  }

  homeItemClicked(index: number): void {
    if (index === 4) {
      void this.services.navigation.push(Routes.help);
      return;
    }
    this.openPanel(gridPanels[index] ?? HomePanel.none);
  }

  /** Raises the item panel with `panel`, and starts its load (the market keeps its list). */
  openPanel(panel: HomePanel): void {
    runInAction(() => {
      this.state.panel = panel;
      this.state.isOrderAnimation = true;
    });
    this.changeOrderAnimationState();
    // The request (its envelope is built at once) waits for the tap's frame.
    afterNextPaint(() => {
      if (this.isClosed) return;
      if (panel === HomePanel.pending) void this.pending.requestStockQuery();
      else if (panel === HomePanel.orders) void this.orders.requestOrderQuery();
      else if (panel === HomePanel.wallet) void this.wallet.requestWallets();
      else if (panel === HomePanel.payMethods) void this.payMethods.requestUserPayList();
    });
  }

  pushBuy(): void {
    this.openPanel(HomePanel.market);
  }

  async pushSell(): Promise<void> {
    const result = await this.services.navigation.push(Routes.homeSell);
    if (result !== true) return;
    await this.pending.requestStockQuery();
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
    this.blur.run(up, () => {
      if (up) return;
      const s = this.state;
      runInAction(() => {
        for (const c of [s.market, s.pending, s.orders, s.wallet].map((p) => p.cursor)) {
          c.pageNumber = 0;
        }
      });
      if (scroll) s.pageController.jumpToPage(0);
    });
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

  /** A panel's close button (or the market's, with `scroll` false): the panel goes down. */
  lowerPanel({ scroll = true }: { scroll?: boolean } = {}): void {
    runInAction(() => (this.state.isOrderAnimation = false));
    this.changeOrderAnimationState({ scroll });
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
