import { action, runInAction } from 'mobx';
import { AlertTools } from '../../app/AlertTools';
import { Controller } from '../../app/Controller';
import { Navigation } from '../../app/Navigation';
import { StorageService } from '../../dioUtil/StorageService';
import { Tools } from '../../dioUtil/Tools';
import { MyOrderModel } from '../../model/MyOrderModel';
import { NoticeModel } from '../../model/NoticeModel';
import {
  reactNativeLifecycle,
  type AppLifecycle,
  type LifecycleState,
} from '../../platform/audio/AppLifecycle';
import type { AudioPlayerHandle, AudioService } from '../../platform/audio/AudioService';
import { getPackageInfo } from '../../platform/DeviceInfo';
import { expoAppLinks, type AppLinks } from '../../platform/links/AppLinks';
import { AppPush } from './AppPush';
import { HomeInfoRequests } from './HomeInfoRequests';
import { AlertReminderType, HomeState, MinePageType } from './HomeState';

export const ORDER_POLL_MS = 20_000;
const BLUR_MS = 500;
const BLUR_MAX = 5;
const PAY_LINK = 'quillet://payorder?id=';

export interface HomeServices {
  audio: () => AudioService;
  links: () => AppLinks;
  lifecycle: () => AppLifecycle;
}

let audioService: AudioService | null = null;
const defaultServices: HomeServices = {
  // Loaded on first use: the audio module needs the native (or browser) player to load at all.
  audio: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (audioService ??= require('../../platform/audio/createAudioService').createAudioService()),
  links: () => expoAppLinks,
  lifecycle: () => reactNativeLifecycle,
};
let services: HomeServices = defaultServices;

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

  constructor(readonly state: HomeState = new HomeState()) {
    super();
  }

  /** For tests: replaces the platform services (pass nothing to restore the real ones). */
  static useServices(next?: Partial<HomeServices>): void {
    services = { ...defaultServices, ...next };
  }

  override onInit(): void {
    this.cleanups.push(
      services.lifecycle().subscribe((s) => this.didChangeAppLifecycleState(s)),
      this.state.pageController.addListener(
        action((page: number) => {
          if (page === 1) this.state.showPendingBack = true;
          else if (page === 0) this.state.showPendingBack = false;
        }),
      ),
    );
    this.initResource();
  }

  initResource(): void {
    this.state.alertPlayer ??= services.audio().createPlayer('znx', 'media');
  }

  override onReady(): void {
    void this.startUp();
  }

  /** The start-up sequence; resolves once the order poll is running. */
  async startUp(): Promise<void> {
    void HomeInfoRequests.requestPayments();
    void HomeInfoRequests.requestUserPayList();
    await HomeInfoRequests.requestStockQuery();
    if (this.isClosed) return;
    void this.requestAlert();
    void this.initAppLinks();
    const version = getPackageInfo().version;
    runInAction(() => {
      this.state.appVersion = version;
    });
    this.startMuteMusic();
    this.pollTimer = setInterval(() => {
      void HomeInfoRequests.requestOrderQuery();
    }, ORDER_POLL_MS);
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
      const player = services.audio().createPlayer('jingyin', 'lowLatency');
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

  /** The order alert: a local notification and the alert sound, not over the order detail. */
  playMuisc({ title }: { title?: string } = {}): void {
    if (Navigation.currentRoute() === '/home_order_detail') return;
    AppPush.jPush.sendLocalNotification({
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
    const links = services.links();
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
    if (!link.startsWith(PAY_LINK)) return;
    const id = link.slice(link.indexOf('id=') + 3);
    void Navigation.push('/scan_pay', { arguments: { id } });
  }

  async requestAlert({ second = 1 }: { second?: number } = {}): Promise<void> {
    await HomeInfoRequests.requestAlertNotice(
      (data) => {
        if (!Array.isArray(data) || data.length === 0) return;
        const notice = NoticeModel.fromJson(data[0]);
        if (!notice.content) return;
        setTimeout(() => {
          if (!this.isClosed) this.presenters?.notice(notice);
        }, second * 1000);
      },
      { type: 'alert' },
    );
    await HomeInfoRequests.requestAlertNotice(
      (data) => {
        if (!Array.isArray(data)) return;
        this.state.noticeList = NoticeModel.listFrom(data);
      },
      { type: 'notice' },
    );
  }

  homeItemClicked(index: number): void {
    if (index === 4) {
      void Navigation.push('/help');
      return;
    }
    runInAction(() => {
      this.state.itemIndex = index;
      this.state.isOrderAnimation = true;
    });
    const own = StorageService.instance.userInfo?.id ?? '';
    if (index === 0) void HomeInfoRequests.requestStockQuery({ userId: own });
    else if (index === 1) void HomeInfoRequests.requestOrderQuery();
    else if (index === 2) void HomeInfoRequests.requestWallets();
    else if (index === 3) void HomeInfoRequests.requestUserPayList();
    this.changeOrderAnimationState();
  }

  mineItemClicked(type: MinePageType): void {
    switch (type) {
      case MinePageType.walletAddress:
        return this.copyWalletAddress();
      case MinePageType.mineInfo:
        return void Navigation.push('/mine_user_info');
      case MinePageType.minePass:
        return void Navigation.push('/mine_change_pass', { params: { type: '1' } });
      case MinePageType.minePaypass:
        return void Navigation.push('/mine_change_pass', { params: { type: '2' } });
      case MinePageType.mineBind:
        return void Navigation.push('/mine_bindAccount');
      case MinePageType.mineDeviceBind:
        return void Navigation.push('/mine_bindDevice');
      case MinePageType.mineInstructions:
        return void Navigation.push('/mine_user_instructions');
      case MinePageType.mineQuit:
        return void this.signOut();
    }
  }

  async signOut(): Promise<void> {
    await StorageService.instance.removeData();
    Navigation.offAll('/login');
  }

  pushBuy(): void {
    this.homeItemClicked(10);
  }

  async pushSell(): Promise<void> {
    const result = await Navigation.push('/home_sell');
    if (result !== true) return;
    await HomeInfoRequests.requestStockQuery({
      userId: StorageService.instance.userInfo?.id ?? '',
    });
    this.showTipAlertAnimation(AlertReminderType.sellSuccess);
  }

  pushScan(): void {
    void Navigation.push('/scan_view');
  }

  pushSiteMessage(): void {
    void Navigation.push('/home_site_message');
  }

  pushVerified(): void {
    void Navigation.push('/mine_Verified');
  }

  pushBindSafePage(type: '1' | '2'): void {
    void Navigation.push('/mine_bindSafe', { params: { type } });
  }

  pushOrderDetail(order: MyOrderModel): void {
    void Navigation.push('/home_order_detail', { arguments: order });
  }

  copyWalletAddress(): void {
    Tools.copy(StorageService.instance.userInfo?.address ?? '');
    this.showTipAlertAnimation(AlertReminderType.walletAddress);
  }

  /** The verification tap of the user row, by "realcheck". */
  verifiedTap(): void {
    const check = StorageService.instance.userInfo?.realcheck;
    if (check === undefined || check === null || check === 0) this.pushVerified();
    else if (check === 2) void AlertTools.showToast('客服正在审核，请稍后');
    else if (check === 3) void AlertTools.showToast('审核不通过，请联系客服');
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
        this.state.pageNumber = 0;
        if (scroll) this.state.pageController.jumpToPage(0);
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
    if (this.state.confirmQuit) {
      runInAction(() => (this.state.confirmQuit = false));
      this.mineItemClicked(MinePageType.mineQuit);
    } else {
      runInAction(() => (this.state.confirmQuit = true));
    }
  }

  /** A tap elsewhere on "mine" lets a pending sign-out confirmation lapse. */
  lapseQuitConfirm(): void {
    if (this.state.confirmQuit) runInAction(() => (this.state.confirmQuit = false));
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
