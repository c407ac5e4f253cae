import { AppConfiguration } from '@/kernel/AppConfiguration';
import { UrlsConfig } from '@/config/UrlsConfig';
import { base64Encode, utf8Encode } from '@/dioUtil/crypto/Codec';
import type { Transport } from '@/dioUtil/HttpNewUtils';
import type { StorageService } from '@/dioUtil/StorageService';
import { UserInfo } from '@/dioUtil/UserInfo';
import { AddPayModel } from '@/model/AddPayModel';
import { asMap, readListOrJsonText } from '@/model/Json';
import { MarketOrderModel } from '@/model/MarketOrderModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import { NoticeModel } from '@/model/NoticeModel';
import { WalletModel } from '@/model/WalletModel';
import { postAction, type Outcome } from './ActionOutcome';

/** Kind of a new payment method. */
export enum AlertPayment {
  alipay = 'alipay',
  wechat = 'wechat',
  bank = 'bank',
  none = 'none',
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

export const payTypeText: Record<AlertPayment, string> = {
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

function pageData(data: unknown): unknown[] {
  const list = asMap(data)?.pageData;
  return Array.isArray(list) ? list : [];
}

/** The page block as texts, as the listing and order queries send it. */
export interface TextPage {
  pageIndex: string;
  pageSize: string;
}

/** What the market and "我的挂单" ask for. */
export interface StockQuery {
  /** minimum and maximum amount ("" for none) */
  amount: string;
  maxamount: string;
  /** payment types joined by blanks ("" for all) */
  paytypes: string;
  /** "" for the market, the member's own id for "我的挂单" */
  userid: string;
  page: TextPage;
}

/** `unknown`: the reply was lost, so the method may have been added after all. */
export type AddPayResult = { ok: true } | { ok: false; problem?: string; unknown?: boolean };

/**
 * The server calls behind home and its panels, callable from any controller. Each takes the
 * transport and what it needs, and gives typed data (null when the call failed); the caller
 * decides what to show and where to go.
 */
export const HomeInfoRequests = {
  async requestStockQuery(
    http: Transport,
    query: StockQuery,
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<MarketOrderModel[] | null> {
    const r = await http.request('/api/stock/query', { ...query }, { loading: showLoading });
    return r.ok ? MarketOrderModel.listFrom(pageData(r.data)) : null;
  },

  /** Withdraws a listing; "unknown" when the reply was lost. */
  async requestStockOrderDel(http: Transport, id: string): Promise<Outcome> {
    return (await postAction(http, '/api/stock/remove', { id }, { loading: true })).outcome;
  },

  /** `read` turns the page's rows into orders (an `OrderPageReader` keeps those that repeat). */
  async requestOrderQuery(
    http: Transport,
    page: TextPage,
    read: (rows: unknown) => MyOrderModel[] = MyOrderModel.listFrom,
  ): Promise<MyOrderModel[] | null> {
    const r = await http.request('/api/order/query', { state: 0, page });
    return r.ok ? read(pageData(r.data)) : null;
  },

  /** The wallet's page block carries integers, unlike the others. */
  async requestWallets(
    http: Transport,
    page: { pageIndex: number; pageSize: number },
  ): Promise<WalletModel[] | null> {
    const r = await http.request('/api/user/querywallet', { page });
    return r.ok ? WalletModel.listFrom(pageData(r.data)) : null;
  },

  async requestUserPayList(http: Transport): Promise<AddPayModel[] | null> {
    const r = await http.request('/api/user/banklist', {});
    return r.ok ? AddPayModel.listFrom(r.data) : null;
  },

  /** Deletes a method; "unknown" when the reply was lost. */
  async requestDeleteBank(http: Transport, method: AddPayModel): Promise<Outcome> {
    return (await postAction(http, '/api/user/delbank', { id: method.id }, { loading: true }))
      .outcome;
  },

  /** Checks the new method first: a problem is given back unsent. */
  async requestAddPayMeths(
    http: Transport,
    kind: AlertPayment,
    account: string,
    bankName: string,
    holder: string,
    codeUrl: string,
  ): Promise<AddPayResult> {
    const problem = payMethodProblem(kind, account, bankName, holder);
    if (problem) return { ok: false, problem };
    const type = payTypeText[kind];
    const params = {
      name: `${type}: ${holder}`,
      paytype: type,
      payload: JSON.stringify(payMethodPayload(kind, account, bankName, holder, codeUrl)),
    };
    const { outcome } = await postAction(http, '/api/user/addbank', params, { loading: true });
    return outcome === 'done' ? { ok: true } : { ok: false, unknown: outcome === 'unknown' };
  },

  /** Refreshes the stored user record; gives the new record, or null when the call failed. */
  async requestUserInfo(http: Transport, store: StorageService): Promise<UserInfo | null> {
    const r = await http.request('/api/user/get', {});
    if (!r.ok) return null;
    return store.saveSignedInUser(r.data);
  },

  async requestAlertNotice(
    http: Transport,
    type: 'alert' | 'notice',
  ): Promise<NoticeModel[] | null> {
    const r = await http.request('/api/user/getnotices', { type });
    return r.ok && Array.isArray(r.data) ? NoticeModel.listFrom(r.data) : null;
  },

  /** The bank names offered for a bank card: index 2 of the "银行" descriptor's payload. */
  async requestPayments(http: Transport): Promise<string[] | null> {
    const r = await http.request('/api/user/getpayments', {});
    if (!r.ok || !Array.isArray(r.data)) return null;
    let banks: string[] | null = null;
    for (const descriptor of r.data) {
      const d = asMap(descriptor);
      if (d?.id !== '银行') continue;
      const options = asMap(readListOrJsonText(d.payload)[2])?.opentions;
      if (Array.isArray(options)) banks = options.map((o) => String(o));
    }
    return banks;
  },

  /** The order time limits, into `AppConfiguration`. */
  async requestConfig(http: Transport): Promise<boolean> {
    const r = await http.request('/api/order/getconfigs', {});
    if (r.ok) AppConfiguration.instance.initialize(r.data);
    return r.ok;
  },

  /** The chat address for the signed-in member (and an order), or null when none is known. */
  customerServiceAddress(store: StorageService, orderId = ''): string | null {
    const list = store.urlsModel?.kfurls ?? UrlsConfig.backupKfUrls();
    if (list.length === 0) return null;
    const template = list[Math.floor(Math.random() * list.length)];
    return fillChatAddress(template, chatValues(store.userInfo, orderId));
  },
};
