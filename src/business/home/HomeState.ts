import { makeObservable, observable } from 'mobx';
import type { AudioPlayerHandle } from '../../platform/audio/AudioService';
import { AddPayModel } from '../../model/AddPayModel';
import { MarketOrderModel } from '../../model/MarketOrderModel';
import { MyOrderModel } from '../../model/MyOrderModel';
import { NoticeModel } from '../../model/NoticeModel';
import { WalletModel } from '../../model/WalletModel';
import { StorageService } from '../../dioUtil/StorageService';
import { PagerController } from '../launch/PagerController';
import { TextEditingController } from '../launch/TextEditingController';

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

/** Redraw keys of the home controller. */
export const HomeKeys = {
  marketOrder: 'marketOrderKey',
  myPending: 'myPendingKey',
  myOrder: 'myOrderKey',
  walletRecords: 'walletRecordsKey',
  payMeth: 'payMethKey',
  userInfo: 'userInfo',
} as const;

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
  const seller = order?.isSeller(userId) ?? false;
  switch (order?.state) {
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

/** The home screen's state; the lists are filled by the home request catalogue. */
export class HomeState {
  mutePlayer: AudioPlayerHandle | null = null;
  alertPlayer: AudioPlayerHandle | null = null;
  lastPushState = 0;
  lastPushOrderId = '0';

  sigma = 0;
  isOrderAnimation = false;
  isAlertAnimation = false;
  isPushAnimation = false;
  showPendingBack = false;
  pendCancelStr = '取消';

  readonly barTitles = ['首页', '扫码', '我的'];
  readonly barImagesS = [
    'assets/images/bottom_home_s.png',
    'assets/images/bottom_scan_s.png',
    'assets/images/bottom_mine_s.png',
  ];
  readonly barImagesN = [
    'assets/images/bottom_home_n.png',
    'assets/images/bottom_scan_n.png',
    'assets/images/bottom_mine_n.png',
  ];
  barIndex = 0;

  readonly itemTitles = ['我的挂单', '我的订单', '钱包记录', '收付款信息', '帮助'];
  readonly itemImages = [
    'assets/images/home_pendding.png',
    'assets/images/home_order.png',
    'assets/images/home_wallet.png',
    'assets/images/home_paymethod.png',
    'assets/images/home_help.png',
  ];
  itemIndex = 0;
  pageController = new PagerController(0);
  tabIndex = 0;

  readonly pendingTitles = ['全部', '挂单中', '交易中'];
  pendingIndex = 0;
  readonly orderTitles = ['全部', '完成', '已取消'];
  orderIndex = 0;
  readonly walletRecordTitles = ['全部', '转入', '转出'];
  walletRecords: WalletModel[] = [];
  tempRecordsList: WalletModel[] = [];

  isAddPayMethod = false;
  readonly tfs = [new TextEditingController(), new TextEditingController()];
  readonly payImagesN = [
    'assets/images/yhk_n.png',
    'assets/images/zfb_n.png',
    'assets/images/wx_n.png',
  ];
  readonly payImagesS = [
    'assets/images/yhk_s.png',
    'assets/images/zfb_s.png',
    'assets/images/wx_s.png',
  ];
  payMethodIndex = 0;
  bankIndex = 0;
  editing = false;
  codePath = '';
  codeUrl = '';
  scanCode = '';

  bankList: string[] = [];
  payMethodList: AddPayModel[] = [];
  markerOrderList: MarketOrderModel[] = [];
  myPendingList: MarketOrderModel[] = [];
  myOrderList: MyOrderModel[] = [];
  tempPendingList: MarketOrderModel[] = [];
  tempOrderList: MyOrderModel[] = [];

  pushModel: MyOrderModel = MyOrderModel.blank();
  item: MarketOrderModel = new MarketOrderModel();

  pageNumber = 0;
  readonly pageSize = 30;

  isChose = false;
  readonly choseTitles = ['全部', '银行', '支付宝', '微信'];
  choseSelected = [true, false, false, false];
  readonly amountTfs = [new TextEditingController(), new TextEditingController()];

  noticeList: NoticeModel[] = [];
  readonly mineTitles = [
    '钱包地址:',
    '头像与昵称',
    '登录密码',
    '交易密码',
    '账号绑定',
    '设备绑定',
    '用户须知',
    '退出账号',
  ];
  readonly mineImages = [
    'assets/images/mine_wallet_address.png',
    'assets/images/mine_info.png',
    'assets/images/mine_pass.png',
    'assets/images/mine_paypass.png',
    'assets/images/mine_bind.png',
    'assets/images/mine_bind.png',
    'assets/images/mine_instructions.png',
    'assets/images/mine_quit.png',
  ];
  confirmQuit = false;
  appVersion = '--';

  constructor() {
    makeObservable(this, {
      sigma: observable,
      isOrderAnimation: observable,
      isAlertAnimation: observable,
      isPushAnimation: observable,
      showPendingBack: observable,
      pendCancelStr: observable,
      barIndex: observable,
      item: observable.ref,
      confirmQuit: observable,
      appVersion: observable,
      pushModel: observable.ref,
      isChose: observable,
      choseSelected: observable,
      itemIndex: observable,
      isAddPayMethod: observable,
      editing: observable,
    });
  }

  /** The banner's text: the state of `pushModel` seen by the signed-in user. */
  get pushTitle(): string {
    return orderStateTitle(this.pushModel, StorageService.instance.userInfo?.id ?? undefined);
  }

  get animationTitle(): string {
    return this.showPendingBack ? '挂单详情' : '我的挂单';
  }

  get headRightText(): string {
    if (this.isAddPayMethod) return '确定';
    if (this.showPendingBack) return this.editing ? '确认修改' : '修改';
    return '';
  }

  /** The market filter's payment types: the chosen titles after "全部", joined by blanks. */
  get payTypesFilter(): string {
    return this.choseTitles
      .slice(1)
      .filter((_, i) => this.choseSelected[i + 1])
      .join(' ');
  }
}
