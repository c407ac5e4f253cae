import { runInAction } from 'mobx';
import { AlertTools } from '../../app/AlertTools';
import { AppConfiguration } from '../../app/AppConfiguration';
import { Navigation } from '../../app/Navigation';
import { Registry } from '../../app/Registry';
import { UrlsConfig } from '../../config/UrlsConfig';
import { base64Encode, utf8Encode } from '../../dioUtil/crypto/Codec';
import { HttpNewUtils } from '../../dioUtil/HttpNewUtils';
import { StorageService } from '../../dioUtil/StorageService';
import { UserInfo } from '../../dioUtil/UserInfo';
import { AddPayModel } from '../../model/AddPayModel';
import { asMap, readListOrJsonText } from '../../model/Json';
import { MarketOrderModel } from '../../model/MarketOrderModel';
import { MyOrderModel } from '../../model/MyOrderModel';
import { WalletModel } from '../../model/WalletModel';
import { requestPermissions, STARTUP_PERMISSIONS } from '../../platform/Permissions';
import { AppPush } from './AppPush';
import { HomeKeys, type HomeState } from './HomeState';
import { HomeLogic } from './HomeLogic';

/** Kind of a new payment method. */
export enum AlertPayment {
  alipay = 'alipay',
  wechat = 'wechat',
  bank = 'bank',
  none = 'none',
}

const ORDER_DETAIL_ROUTE = '/home_order_detail';
const noFail = { onFail: () => {} };

function home(): HomeLogic | undefined {
  return Registry.maybeFind(HomeLogic);
}

function pageData(data: unknown): unknown[] {
  const list = asMap(data)?.pageData;
  return Array.isArray(list) ? list : [];
}

function textPage(state: HomeState) {
  return { pageIndex: String(state.pageNumber), pageSize: String(state.pageSize) };
}

/**
 * Runs one paged query against the home state. Gives true when the page came back empty or the
 * call failed, so the caller can mark its list as having no more data.
 */
async function pagedQuery(
  path: string,
  params: (state: HomeState) => Record<string, unknown>,
  upLoad: boolean,
  apply: (logic: HomeLogic, entries: unknown[]) => boolean | void,
  opts: { loading?: boolean } = {},
): Promise<boolean> {
  const logic = home();
  if (!logic) return true;
  if (!upLoad) logic.state.pageNumber = 0;
  let empty = true;
  await HttpNewUtils.post(
    path,
    params(logic.state),
    (data: unknown) => {
      const entries = pageData(data);
      empty = entries.length === 0;
      if (entries.length > 0) logic.state.pageNumber += 1;
      runInAction(() => apply(logic, entries));
    },
    { ...noFail, loading: opts.loading },
  );
  return empty;
}

/** The payload of a new payment method, each field as {"type", "tip", "value"}. */
export function payMethodPayload(
  kind: AlertPayment,
  account: string,
  bankName: string,
  holder: string,
  codeUrl: string,
): { type: string; tip: string; value: string }[] {
  const f = (type: string, tip: string, value: string) => ({ type, tip, value });
  switch (kind) {
    case AlertPayment.wechat:
      return [f('input', '名字', holder), f('image', '收款码', codeUrl)];
    case AlertPayment.alipay:
      return [
        f('input', '名字', holder),
        f('input', '账号', account),
        f('image', '收款码', codeUrl),
      ];
    case AlertPayment.bank:
      return [
        f('input', '卡号', account),
        f('input', '姓名', holder),
        f('input', '银行', bankName),
      ];
    default:
      return [];
  }
}

const payTypeText: Record<AlertPayment, string> = {
  [AlertPayment.bank]: '银行',
  [AlertPayment.wechat]: '微信',
  [AlertPayment.alipay]: '支付宝',
  [AlertPayment.none]: '',
};

/** The first failing check of a new payment method, or null when it may be sent. */
export function payMethodProblem(
  kind: AlertPayment,
  account: string,
  bankName: string,
  holder: string,
): string | null {
  if (kind === AlertPayment.bank) {
    if (!bankName) return '请选择银行';
    if (!account) return '请输入银行卡号';
  } else if (kind === AlertPayment.wechat) {
    if (!holder) return '请输入微信名';
  } else if (kind === AlertPayment.alipay) {
    if (!holder) return '请输入支付宝姓名';
    if (!account) return '请输入支付宝账号';
  }
  return null;
}

/**
 * Fills a chat address template's three "%s" in order. Each value is URI-encoded so that no
 * avatar, nickname or order id can add query keys or change the address.
 */
export function fillChatAddress(template: string, values: readonly string[]): string {
  let i = 0;
  return template.replace(/%s/g, () => encodeURIComponent(values[i++] ?? ''));
}

/** The avatar, the Base64 of the UTF-8 nickname and the order id; empty without a session. */
export function chatValues(user: UserInfo | undefined, orderId: string): string[] {
  if (!user?.token) return ['', '', ''];
  return [user.header ?? '', base64Encode(utf8Encode(user.nickname ?? '')), orderId];
}

/**
 * The order alert scan over the page just received. Returns false when the order detail is on
 * screen and the result handling must stop there (no sheet, no redraw).
 */
export function scanOrderAlerts(logic: HomeLogic, orders: readonly MyOrderModel[]): boolean {
  const state = logic.state;
  const onDetail = () => Navigation.currentRoute() === ORDER_DETAIL_ROUTE;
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
      logic.playMuisc();
      if (onDetail()) return false;
      logic.showOrderRemind(order);
    } else if (s === 4) {
      if (order.orderid !== state.lastPushOrderId) continue;
      state.lastPushOrderId = '0';
      logic.playMuisc({ title: '交易完成' });
      if (onDetail()) return false;
      logic.showOrderRemind(order);
    }
  }
  return true;
}

/** The server calls that feed home and its panels; results go into `HomeState`. */
export const HomeInfoRequests = {
  requestStockQuery({
    showLoading = false,
    upLoad = false,
    userId = '',
  }: { showLoading?: boolean; upLoad?: boolean; userId?: string } = {}): Promise<boolean> {
    return pagedQuery(
      '/api/stock/query',
      (state) => ({
        amount: state.amountTfs[0].text,
        maxamount: state.amountTfs[1].text,
        paytypes: state.payTypesFilter,
        userid: userId,
        page: textPage(state),
      }),
      upLoad,
      (logic, entries) => {
        const page = MarketOrderModel.listFrom(entries);
        const state = logic.state;
        if (userId === '') {
          state.markerOrderList = upLoad ? [...state.markerOrderList, ...page] : page;
          logic.update([HomeKeys.marketOrder]);
        } else {
          const listed = page.filter((m) => m.state === 1);
          state.myPendingList = upLoad ? [...state.myPendingList, ...listed] : listed;
          logic.update([HomeKeys.myPending]);
        }
      },
      { loading: showLoading },
    );
  },

  async requestStockOrderDel(id: string): Promise<void> {
    await HttpNewUtils.post('/api/stock/remove', { id }, () => {}, { ...noFail, loading: true });
  },

  requestOrderQuery({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    return pagedQuery(
      '/api/order/query',
      (state) => ({ state: 0, page: textPage(state) }),
      upLoad,
      (logic, entries) => {
        const state = logic.state;
        state.pushModel = MyOrderModel.blank();
        state.isPushAnimation = false;
        const page = MyOrderModel.listFrom(entries);
        state.myOrderList = upLoad ? [...state.myOrderList, ...page] : page;
        if (scanOrderAlerts(logic, page)) logic.update([HomeKeys.myOrder]);
      },
    );
  },

  requestWallets({ upLoad = false }: { upLoad?: boolean } = {}): Promise<boolean> {
    return pagedQuery(
      '/api/user/querywallet',
      (state) => ({ page: { pageIndex: state.pageNumber, pageSize: state.pageSize } }),
      upLoad,
      (logic, entries) => {
        const page = WalletModel.listFrom(entries);
        logic.state.walletRecords = upLoad ? [...logic.state.walletRecords, ...page] : page;
        logic.update([HomeKeys.walletRecords]);
      },
    );
  },

  async requestUserPayList(): Promise<void> {
    await HttpNewUtils.post(
      '/api/user/banklist',
      {},
      (data: unknown) => {
        const logic = home();
        if (!logic) return;
        logic.state.payMethodList = AddPayModel.listFrom(data);
        logic.update([HomeKeys.payMeth]);
      },
      noFail,
    );
  },

  async requestDeleteBank(method: AddPayModel): Promise<void> {
    await HttpNewUtils.post(
      '/api/user/delbank',
      { id: method.id },
      () => {
        const logic = home();
        if (!logic) return;
        logic.state.payMethodList = logic.state.payMethodList.filter((m) => m !== method);
        logic.update([HomeKeys.payMeth]);
      },
      { ...noFail, loading: true },
    );
  },

  async requestAddPayMeths(
    kind: AlertPayment,
    account: string,
    bankName: string,
    holder: string,
    _scanCode: string,
    codeUrl: string,
  ): Promise<void> {
    const problem = payMethodProblem(kind, account, bankName, holder);
    if (problem) {
      void AlertTools.showToast(problem);
      return;
    }
    const type = payTypeText[kind];
    const params = {
      name: `${type}: ${holder}`,
      paytype: type,
      payload: JSON.stringify(payMethodPayload(kind, account, bankName, holder, codeUrl)),
    };
    await HttpNewUtils.post(
      '/api/user/addbank',
      params,
      () => {
        const logic = home();
        if (logic) {
          runInAction(() => {
            logic.state.isAddPayMethod = false;
            logic.toggleAnimationBottomType(0);
            logic.state.codePath = '';
            logic.state.tfs[0].clear();
          });
          logic.showTipAlertAnimation();
        }
        void HomeInfoRequests.requestUserPayList();
      },
      { ...noFail, loading: true },
    );
  },

  /** Refreshes the user record; `fromLaunch` adds the account-security check and push token. */
  async requestUserInfo({ fromLaunch = false }: { fromLaunch?: boolean } = {}): Promise<void> {
    let data: unknown;
    let ok = false;
    await HttpNewUtils.post(
      '/api/user/get',
      {},
      (d: unknown) => {
        ok = true;
        data = d;
      },
      noFail,
    );
    if (!ok) return;
    const user = UserInfo.fromJson(data);
    await StorageService.instance.setData('userInfo', JSON.stringify(user.toJson()));
    home()?.update();
    if (!fromLaunch) return;
    const stored = StorageService.instance.userInfo;
    if (!stored?.phone && !stored?.email) HomeInfoRequests.presenters.accountSafeRemind?.();
    void AppPush.addPushJGToken();
  },

  async requestAlertNotice(
    callback: (data: unknown) => void,
    { type = 'alert' }: { type?: string } = {},
  ): Promise<void> {
    await HttpNewUtils.post('/api/user/getnotices', { type }, callback, noFail);
  },

  async requestPayments(): Promise<void> {
    await HttpNewUtils.post(
      '/api/user/getpayments',
      {},
      (data: unknown) => {
        const logic = home();
        if (!logic || !Array.isArray(data)) return;
        for (const descriptor of data) {
          const d = asMap(descriptor);
          if (d?.id !== '银行') continue;
          const options = asMap(readListOrJsonText(d.payload)[2])?.opentions;
          if (Array.isArray(options)) logic.state.bankList = options.map((o) => String(o));
        }
      },
      noFail,
    );
  },

  async requestConfig(): Promise<void> {
    await HttpNewUtils.post(
      '/api/order/getconfigs',
      {},
      (data: unknown) => AppConfiguration.instance.initialize(data),
      noFail,
    );
  },

  async requestCustomerService({ orderId = '' }: { orderId?: string } = {}): Promise<void> {
    await requestPermissions(STARTUP_PERMISSIONS);
    const list = StorageService.instance.urlsModel?.kfurls ?? UrlsConfig.backupKfUrls();
    if (list.length === 0) {
      void AlertTools.showToast('暂无可用地址\n正在切换启动获取，请稍后');
      await new Promise((r) => setTimeout(r, 3000));
      AlertTools.dismiss();
      Navigation.offAll('/launcher');
      return;
    }
    const template = list[Math.floor(Math.random() * list.length)];
    const url = fillChatAddress(template, chatValues(StorageService.instance.userInfo, orderId));
    void Navigation.push('/customer', { arguments: { data: url } });
  },

  /** Views that the catalogue shows, supplied by the app so that this module stays view-free. */
  presenters: {} as { accountSafeRemind?: () => void },
};
