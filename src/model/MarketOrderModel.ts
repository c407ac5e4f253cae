/*
 * Reads a listing from the server's loosely typed JSON, formats its two amounts for display and
 * writes it back as JSON. A value that cannot be read becomes undefined in the model and null in
 * the output.
 */
import { asMap, formatAmount, readInt, readNumber, readText, type JsonMap } from './Json';

/** A listing ("stock" on the wire). */
export class MarketOrderModel {
  id?: string;
  userid?: string;
  nickname?: string;
  header?: string;
  amount?: number;
  nowamount?: number;
  /** 1: may be bought in parts; 0: only the whole remainder. */
  issplit?: number;
  paytypes?: string;
  /** 1 listed, 2 in trade. */
  state?: number;
  note?: string;
  createtime?: number;

  constructor(init: Partial<MarketOrderModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Types are settled here: id 7 becomes "7", amount "12.5" becomes 12.5 and issplit "1" becomes
   * 1, while an amount of "" is left undefined.
   */
  static fromJson(json: unknown): MarketOrderModel {
    const m = asMap(json) ?? {};
    return new MarketOrderModel({
      id: readText(m.id),
      userid: readText(m.userid),
      nickname: readText(m.nickname),
      header: readText(m.header),
      amount: readNumber(m.amount),
      nowamount: readNumber(m.nowamount),
      issplit: readInt(m.issplit),
      paytypes: readText(m.paytypes),
      state: readInt(m.state),
      note: readText(m.note),
      createtime: readInt(m.createtime),
    });
  }

  static listFrom(value: unknown): MarketOrderModel[] {
    return Array.isArray(value) ? value.map((e) => MarketOrderModel.fromJson(e)) : [];
  }

  /**
   * A whole amount keeps one decimal, so 5 gives "5.0"; a missing amount gives "".
   */
  get amountText(): string {
    return formatAmount(this.amount);
  }

  get nowamountText(): string {
    return formatAmount(this.nowamount);
  }

  toJson(): JsonMap {
    return {
      amount: this.amount ?? null,
      createtime: this.createtime ?? null,
      header: this.header ?? null,
      id: this.id ?? null,
      issplit: this.issplit ?? null,
      nickname: this.nickname ?? null,
      note: this.note ?? null,
      nowamount: this.nowamount ?? null,
      paytypes: this.paytypes ?? null,
      state: this.state ?? null,
      userid: this.userid ?? null,
    };
  }
}
