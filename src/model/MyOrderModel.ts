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

  /** Whether `other` reads the same, field by field. */
  sameAs(other: MyOrderModel): boolean {
    return this === other || JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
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
