import { asMap, readText, type JsonMap } from './Json';
import { PayloadModel } from './PayloadModel';

/** A payment account attached to an order (the buyer's "buyerpay" or the seller's "payinfo"). */
export class BuyerPay {
  qrcode?: string;
  qrurl?: string;
  userid?: string;
  account?: string;
  bankname?: string;
  id?: string;
  name?: string;
  paytype?: string;
  payload: PayloadModel[] = [];

  constructor(init: Partial<BuyerPay> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BuyerPay {
    const m = asMap(json) ?? {};
    return new BuyerPay({
      qrcode: readText(m.qrcode),
      qrurl: readText(m.qrurl),
      userid: readText(m.userid),
      account: readText(m.account),
      bankname: readText(m.bankname),
      id: readText(m.id),
      name: readText(m.name),
      paytype: readText(m.paytype),
      payload: PayloadModel.listFrom(m.payload),
    });
  }

  toJson(): JsonMap {
    return {
      account: this.account ?? null,
      bankName: this.bankname ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      payType: this.paytype ?? null,
      qrCode: this.qrcode ?? null,
      qrUrl: this.qrurl ?? null,
      userId: this.userid ?? null,
      payload: this.payload.map((p) => p.toJson()),
    };
  }

  private static isBank(paytypes: string | undefined): boolean {
    return (paytypes ?? '').trim() === '银行';
  }

  private item(index: number): PayloadModel | undefined {
    return index < 0 ? undefined : this.payload[index];
  }

  /** The holder's name; which payload item carries it depends on the order's payment types. */
  holderName(paytypes: string | undefined): string {
    return this.item(BuyerPay.isBank(paytypes) ? 1 : 0)?.value ?? '';
  }

  /** The card number of a bank account; "" for other kinds. */
  cardNumber(paytypes: string | undefined): string {
    return BuyerPay.isBank(paytypes) ? (this.item(0)?.value ?? '') : '';
  }

  /** The bank of a bank account; "" for other kinds. */
  bankTitle(paytypes: string | undefined): string {
    return BuyerPay.isBank(paytypes) ? (this.item(this.payload.length - 1)?.value ?? '') : '';
  }

  /** The QR picture of an Alipay or WeChat account and the tip that names it. */
  qrPicture(paytypes: string | undefined): { url: string; tip: string } | undefined {
    if (BuyerPay.isBank(paytypes)) return undefined;
    const last = this.item(this.payload.length - 1);
    return last ? { url: last.value ?? '', tip: last.tip ?? '' } : undefined;
  }
}
