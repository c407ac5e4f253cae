import { makeObservable, observable } from 'mobx';
import type { AudioPlayerHandle } from '@/platform/audio/AudioService';
import type { AddPayModel } from '@/model/AddPayModel';
import { MarketOrderModel } from '@/model/MarketOrderModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import { WalletModel } from '@/model/WalletModel';
import { PagerController } from '../shared/PagerController';
import { TextEditingController } from '../shared/TextEditingController';

/** Kinds of the home screen's three-second tip. */
export enum AlertReminderType {
  walletAddress = 'walletAddress',
  addPayMethod = 'addPayMethod',
  sellSuccess = 'sellSuccess',
  copyAddress = 'copyAddress',
}

/** Entries of the "mine" view, in the order it shows them. */
export enum MinePageType {
  walletAddress = 'walletAddress',
  mineInfo = 'mineInfo',
  minePass = 'minePass',
  minePaypass = 'minePaypass',
  mineBind = 'mineBind',
  mineDeviceBind = 'mineDeviceBind',
  mineInstructions = 'mineInstructions',
  mineQuit = 'mineQuit',
}

export const minePageTypes: readonly MinePageType[] = [
  MinePageType.walletAddress,
  MinePageType.mineInfo,
  MinePageType.minePass,
  MinePageType.minePaypass,
  MinePageType.mineBind,
  MinePageType.mineDeviceBind,
  MinePageType.mineInstructions,
  MinePageType.mineQuit,
];

/** The page the item panel shows: one for each grid entry with a list, and the market. */
export enum HomePanel {
  none = 'none',
  pending = 'pending',
  orders = 'orders',
  wallet = 'wallet',
  payMethods = 'payMethods',
  market = 'market',
}

/** The words the order-state titles do not share: the seller's step in state 3, and any other state. */
export interface OrderStateWording {
  release: string;
  other: string;
}

const bannerWording: OrderStateWording = {
  release: '请核实后收款并且打币',
  other: '您有新的订单请及时处理',
};

/**
 * The state text of an order for the signed-in user, as the alert and the banner word it; the
 * reminder card passes its own `wording`.
 */
export function orderStateTitle(
  order: MyOrderModel | undefined,
  userId: string | undefined,
  wording: OrderStateWording = bannerWording,
) {
  return orderStageTitle(order?.state, order?.isSeller(userId) ?? false, wording);
}

/** The state text of an order in `state`, seen by its seller or its buyer. */
export function orderStageTitle(
  state: number | null | undefined,
  seller: boolean,
  wording: OrderStateWording = bannerWording,
): string {
  switch (state) {
    case 1:
      return seller ? '买家已下单 请您确认' : '您已下单 等待卖家确认';
    case 2:
      return seller ? '等待买家转账付款' : '请买家转账付款';
    case 3:
      return seller ? wording.release : '等待卖家打币';
    case 4:
      return '交易完成';
    case 7:
    case 8:
      return '订单已取消';
    case 10:
      return '订单已被系统暂停';
    default:
      return wording.other;
  }
}

/** One page cursor of a paged list: the next page to ask for. */
export class PageCursor {
  pageNumber = 0;
  readonly pageSize = 30;
  /** first pages applied so far; a next page asked before the latest one is stale */
  restarts = 0;

  constructor() {
    makeObservable(this, { pageNumber: observable });
  }

  /** The page block as texts, as the listing and order queries send it. */
  textPage(pageIndex = this.pageNumber): { pageIndex: string; pageSize: string } {
    return { pageIndex: String(pageIndex), pageSize: String(this.pageSize) };
  }
}

/** The market: the listing cards and the filter drawer. */
export class MarketState {
  list: MarketOrderModel[] = [];
  readonly cursor = new PageCursor();
  /** the last page has been loaded */
  noMore = false;
  isChoosing = false;
  readonly choseTitles = ['全部', '银行', '支付宝', '微信'];
  choseSelected = [true, false, false, false];
  /** minimum and maximum amount of the filter */
  readonly amountTfs = [new TextEditingController(), new TextEditingController()];

  constructor() {
    makeObservable(this, {
      list: observable.ref,
      noMore: observable,
      isChoosing: observable,
      choseSelected: observable.ref,
    });
  }

  /** The filter's payment types: the chosen titles after "全部", joined by blanks. */
  get payTypesFilter(): string {
    return this.choseTitles
      .slice(1)
      .filter((_, i) => this.choseSelected[i + 1])
      .join(' ');
  }
}

/** "我的挂单": the member's own listings and the listing detail. */
export class PendingState {
  list: MarketOrderModel[] = [];
  tempList: MarketOrderModel[] = [];
  readonly cursor = new PageCursor();
  noMore = false;
  readonly titles = ['全部', '挂单中', '交易中'];
  index = 0;
  /** the listing shown in the detail */
  item: MarketOrderModel = new MarketOrderModel();
  showPendingBack = false;
  editing = false;
  /** the detail's withdrawal is armed: the next tap sends it */
  withdrawArmed = false;

  constructor() {
    makeObservable(this, {
      list: observable.ref,
      tempList: observable.ref,
      noMore: observable,
      index: observable,
      item: observable.ref,
      showPendingBack: observable,
      editing: observable,
      withdrawArmed: observable,
    });
  }

  get animationTitle(): string {
    return this.showPendingBack ? '挂单详情' : '我的挂单';
  }

  /** The withdraw action's caption. */
  get withdrawCaption(): string {
    return this.withdrawArmed ? '确定取消' : '取消';
  }
}

/** A panel list in three tabs: its rows, the rows of the tab shown, its cursor and the tab. */
export class TabbedListState<T> {
  list: T[] = [];
  tempList: T[] = [];
  readonly cursor = new PageCursor();
  noMore = false;
  index = 0;

  constructor(readonly titles: readonly string[]) {
    makeObservable(this, {
      list: observable.ref,
      tempList: observable.ref,
      noMore: observable,
      index: observable,
    });
  }
}

/** "我的订单": the member's orders by tab. */
export class OrdersState extends TabbedListState<MyOrderModel> {
  constructor() {
    super(['全部', '完成', '已取消']);
  }
}

/** "钱包记录": the wallet records by tab. */
export class WalletRecordsState extends TabbedListState<WalletModel> {
  constructor() {
    super(['全部', '转入', '转出']);
  }
}

/** "收付款信息": the form of a new payment method (the methods are in the shared data). */
export class PayMethodsState {
  isAddPayMethod = false;
  /** account and holder entries of the new method */
  readonly tfs = [new TextEditingController(), new TextEditingController()];
  readonly payImagesN = [
    'assets/images/yhk_n.png',
    'assets/images/zfb_n.png',
    'assets/images/wx_n.png',
  ] as const;
  readonly payImagesS = [
    'assets/images/yhk_s.png',
    'assets/images/zfb_s.png',
    'assets/images/wx_s.png',
  ] as const;
  payMethodIndex = 0;
  bankIndex = 0;
  /** the picked receiving-code picture, its uploaded address and the text it decodes to */
  codePath = '';
  codeUrl = '';
  scanCode = '';
  /** the method shown in the edit form (page 1 out of add mode); none until a row is tapped */
  editTarget: AddPayModel | null = null;

  constructor() {
    makeObservable(this, {
      isAddPayMethod: observable,
      editTarget: observable.ref,
      payMethodIndex: observable,
      bankIndex: observable,
      codePath: observable,
      codeUrl: observable,
      scanCode: observable,
    });
  }
}

/** The "mine" tab. */
export class MineState {
  readonly titles = [
    '钱包地址:',
    '头像与昵称',
    '登录密码',
    '交易密码',
    '账号绑定',
    '设备绑定',
    '用户须知',
    '退出账号',
  ];
  readonly images = [
    'assets/images/mine_wallet_address.png',
    'assets/images/mine_info.png',
    'assets/images/mine_pass.png',
    'assets/images/mine_paypass.png',
    'assets/images/mine_bind.png',
    'assets/images/mine_bind.png',
    'assets/images/mine_instructions.png',
    'assets/images/mine_quit.png',
  ] as const;
  confirmQuit = false;
  appVersion = '--';

  constructor() {
    makeObservable(this, { confirmQuit: observable, appVersion: observable });
  }
}

/**
 * The home screen's state: the hub's own fields, and one state for each panel and view. Every
 * field a view reads is observable.
 */
export class HomeState {
  readonly market = new MarketState();
  readonly pending = new PendingState();
  readonly orders = new OrdersState();
  readonly wallet = new WalletRecordsState();
  readonly payMethods = new PayMethodsState();
  readonly mine = new MineState();

  mutePlayer: AudioPlayerHandle | null = null;
  alertPlayer: AudioPlayerHandle | null = null;
  lastPushState = 0;
  lastPushOrderId = '0';

  /** blur of the home behind a raised panel */
  sigma = 0;
  isOrderAnimation = false;
  isAlertAnimation = false;
  isPushAnimation = false;

  readonly barTitles = ['首页', '扫码', '我的'];
  readonly barImagesS = [
    'assets/images/bottom_home_s.png',
    'assets/images/bottom_scan_s.png',
    'assets/images/bottom_mine_s.png',
  ] as const;
  readonly barImagesN = [
    'assets/images/bottom_home_n.png',
    'assets/images/bottom_scan_n.png',
    'assets/images/bottom_mine_n.png',
  ] as const;
  barIndex = 0;

  readonly itemTitles = ['我的挂单', '我的订单', '钱包记录', '收付款信息', '帮助'];
  readonly itemImages = [
    'assets/images/home_pending.png',
    'assets/images/home_order.png',
    'assets/images/home_wallet.png',
    'assets/images/home_paymethod.png',
    'assets/images/home_help.png',
  ] as const;
  /** the page the item panel shows */
  panel = HomePanel.none;
  /** the panel's two pages (list, detail or form) */
  readonly pageController = new PagerController(0);

  pushModel: MyOrderModel = MyOrderModel.blank();

  constructor() {
    makeObservable(this, {
      sigma: observable,
      isOrderAnimation: observable,
      isAlertAnimation: observable,
      isPushAnimation: observable,
      barIndex: observable,
      panel: observable,
      pushModel: observable.ref,
    });
  }

  /** The banner's text: the state of `pushModel` seen by the member `userId`. */
  pushTitle(userId: string | null | undefined): string {
    return orderStateTitle(this.pushModel, userId ?? undefined);
  }

  /** The panel's right-hand header action. */
  get headRightText(): string {
    if (this.payMethods.isAddPayMethod) return '确定';
    if (this.pending.showPendingBack) return this.pending.editing ? '确认修改' : '修改';
    return '';
  }
}
