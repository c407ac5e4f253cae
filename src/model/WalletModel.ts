import { asMap, formatAmount, readInt, readNumber, readText, type JsonMap } from './Json';

/** One wallet movement. */
export class WalletModel {
  amount?: number;
  balance?: number;
  charge?: number;
  id?: number;
  kmname?: string;
  /** Up to 30 an incoming movement, 31 and above an outgoing one. */
  kmtype?: number;
  orderid?: string;
  orderno?: string;
  sign?: string;
  tradetime?: number;
  tradeuid?: string;
  userid?: string;

  constructor(init: Partial<WalletModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WalletModel {
    const m = asMap(json) ?? {};
    return new WalletModel({
      amount: readNumber(m.amount),
      balance: readNumber(m.balance),
      charge: readNumber(m.charge),
      id: readInt(m.id),
      kmname: readText(m.kmname),
      kmtype: readInt(m.kmtype),
      orderid: readText(m.orderid),
      orderno: readText(m.orderno),
      sign: readText(m.sign),
      tradetime: readInt(m.tradetime),
      tradeuid: readText(m.tradeuid),
      userid: readText(m.userid),
    });
  }

  static listFrom(value: unknown): WalletModel[] {
    return Array.isArray(value) ? value.map((e) => WalletModel.fromJson(e)) : [];
  }

  get isIncoming(): boolean {
    return (this.kmtype ?? 0) <= 30;
  }

  get amountText(): string {
    return formatAmount(this.amount);
  }

  toJson(): JsonMap {
    return {
      amount: this.amount ?? null,
      balance: this.balance ?? null,
      charge: this.charge ?? null,
      id: this.id ?? null,
      kmname: this.kmname ?? null,
      kmtype: this.kmtype ?? null,
      orderid: this.orderid ?? null,
      orderno: this.orderno ?? null,
      sign: this.sign ?? null,
      tradetime: this.tradetime ?? null,
      tradeuid: this.tradeuid ?? null,
      userid: this.userid ?? null,
    };
  }
}
