import { BuyerPay } from './BuyerPay';
import {
  asMap,
  formatAmount,
  readInt,
  readNumber,
  readObjectOrJsonText,
  readText,
  type JsonMap,
} from './Json';
import { PaidInfoModel } from './PaidInfoModel';

const textKeys = [
  'id',
  'orderid',
  'stockid',
  'paytypes',
  'sendid',
  'sendnickname',
  'sendheader',
  'recvid',
  'recvnickname',
  'recvheader',
  'sendaddress',
  'recvaddress',
  'note',
  'remark',
  'navurl',
  'notifyurl',
  'returnurl',
  'qrcode',
  'qrurl',
  'sign',
] as const;
const decimalKeys = ['amount', 'sendcharge', 'recvcharge'] as const;
const intKeys = [
  'state',
  'createtime',
  'confirmtime',
  'paytime',
  'canceltime',
  'checktime',
  'transtime',
  'locked',
  'ordertype',
] as const;

type TextKey = (typeof textKeys)[number];

const jsonOrder = [
  'amount',
  'buyerpay',
  'canceltime',
  'checktime',
  'confirmtime',
  'createtime',
  'id',
  'locked',
  'navurl',
  'note',
  'notifyurl',
  'orderid',
  'ordertype',
  'paid',
  'payinfo',
  'paytime',
  'paytypes',
  'qrcode',
  'qrurl',
  'recvaddress',
  'recvcharge',
  'recvheader',
  'recvid',
  'recvnickname',
  'remark',
  'returnurl',
  'sendaddress',
  'sendcharge',
  'sendheader',
  'sendid',
  'sendnickname',
  'sign',
  'state',
  'stockid',
  'transtime',
] as const;

const plainKeys = [...textKeys, ...decimalKeys, ...intKeys];

/** Two plain values alike as JSON writes them: absent as null, and NaN as null too. */
function samePlain(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  const bare = (v: unknown) => v === undefined || v === null || Number.isNaN(v);
  return bare(x) && bare(y);
}

function sameRecord(x: { toJson(): JsonMap } | undefined, y: { toJson(): JsonMap } | undefined) {
  if (x === y) return true;
  if (x === undefined || y === undefined) return false;
  return JSON.stringify(x.toJson()) === JSON.stringify(y.toJson());
}

/**
 * An order. Stages: 1 placed, 2 confirmed, 3 payment reported, 4 completed, 7 and 8 cancelled,
 * 9 shown as cancelled, 10 paused by the system.
 */
export class MyOrderModel implements Partial<Record<TextKey, string>> {
  id?: string;
  orderid?: string;
  stockid?: string;
  paytypes?: string;
  sendid?: string;
  sendnickname?: string;
  sendheader?: string;
  recvid?: string;
  recvnickname?: string;
  recvheader?: string;
  sendaddress?: string;
  recvaddress?: string;
  note?: string;
  remark?: string;
  navurl?: string;
  notifyurl?: string;
  returnurl?: string;
  qrcode?: string;
  qrurl?: string;
  sign?: string;

  amount?: number;
  sendcharge?: number;
  recvcharge?: number;

  state?: number;
  createtime?: number;
  confirmtime?: number;
  paytime?: number;
  canceltime?: number;
  checktime?: number;
  transtime?: number;
  locked?: number;
  ordertype?: number;

  buyerpay?: BuyerPay;
  payinfo?: BuyerPay;
  paid?: PaidInfoModel;

  constructor(init: Partial<MyOrderModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MyOrderModel {
    const m = asMap(json) ?? {};
    const order = new MyOrderModel();
    const target = order as unknown as Record<string, unknown>;
    for (const k of textKeys) target[k] = readText(m[k]);
    for (const k of decimalKeys) target[k] = readNumber(m[k]);
    for (const k of intKeys) target[k] = readInt(m[k]);
    const buyerpay = readObjectOrJsonText(m.buyerpay);
    const payinfo = readObjectOrJsonText(m.payinfo);
    const paid = asMap(m.paid);
    order.buyerpay = buyerpay ? BuyerPay.fromJson(buyerpay) : undefined;
    order.payinfo = payinfo ? BuyerPay.fromJson(payinfo) : undefined;
    order.paid = paid ? PaidInfoModel.fromJson(paid) : undefined;
    return order;
  }

  static listFrom(value: unknown): MyOrderModel[] {
    return Array.isArray(value) ? value.map((e) => MyOrderModel.fromJson(e)) : [];
  }

  /** The order the home banner holds when no order needs the user. */
  static blank(): MyOrderModel {
    const blankTexts: TextKey[] = [
      'id',
      'orderid',
      'stockid',
      'note',
      'remark',
      'paytypes',
      'sendid',
      'sendnickname',
      'sendheader',
      'sendaddress',
      'recvid',
      'recvnickname',
      'recvheader',
      'recvaddress',
    ];
    const order = new MyOrderModel({
      amount: 0,
      recvcharge: 0,
      sendcharge: 0,
      createtime: 0,
      locked: 0,
      ordertype: 0,
      state: 0,
    });
    for (const k of blankTexts) order[k] = '';
    return order;
  }

  /** The signed-in user sends the coin (is the seller) when "sendid" is the user's id. */
  isSeller(userId: string | undefined): boolean {
    return this.sendid !== undefined && this.sendid === userId;
  }

  get amountText(): string {
    return formatAmount(this.amount);
  }

  /**
   * Whether `other` reads the same, field by field, as their JSON would: home's poll asks it of
   * every order of a page that mostly brings what the list has, so the plain fields are compared
   * as they are and only the accounts and the payment report are written out.
   */
  sameAs(other: MyOrderModel): boolean {
    if (this === other) return true;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const k of plainKeys) if (!samePlain(a[k], b[k])) return false;
    return (
      sameRecord(this.buyerpay, other.buyerpay) &&
      sameRecord(this.payinfo, other.payinfo) &&
      sameRecord(this.paid, other.paid)
    );
  }

  toJson(): JsonMap {
    const source = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const k of jsonOrder) {
      const v = source[k];
      if (v instanceof BuyerPay || v instanceof PaidInfoModel) out[k] = v.toJson();
      else out[k] = v ?? null;
    }
    return out;
  }
}

/**
 * Reads pages of orders, giving back the very record it read last time for an order that came
 * exactly as it did then: home's poll reads the same first page every twenty seconds, and an
 * order that did not change is then neither read again nor compared field by field. Records are
 * never changed once read, so handing one out twice is safe. Keeps the last page only.
 */
export class OrderPageReader {
  private last = new Map<string | undefined, MyOrderModel>();

  readonly read = (value: unknown): MyOrderModel[] => {
    if (!Array.isArray(value)) return [];
    const next = new Map<string | undefined, MyOrderModel>();
    const page = value.map((raw: unknown) => {
      const text = JSON.stringify(raw);
      const order = this.last.get(text) ?? next.get(text) ?? MyOrderModel.fromJson(raw);
      next.set(text, order);
      return order;
    });
    this.last = next;
    return page;
  };
}
