/*
 * Turns the server's loosely typed record of a payment method into typed fields and back into
 * JSON. Reading tolerates bad input: something that is not an object gives a model with no texts
 * and an empty payload.
 */
import { observable, type IObservableValue } from 'mobx';
import { asMap, readText, type JsonMap } from './Json';
import { PayloadModel } from './PayloadModel';

/** One payment method of the member: a bank card ("银行"), Alipay ("支付宝") or WeChat ("微信"). */
export class AddPayModel {
  account?: string;
  bankname?: string;
  id?: string;
  name?: string;
  paytype?: string;
  /** Reactive when the server sent "isdelete"; none otherwise. */
  isdelete?: IObservableValue<unknown>;
  delete = false;
  payload: PayloadModel[] = [];

  constructor(init: Partial<AddPayModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddPayModel {
    const m = asMap(json) ?? {};
    // Only a literal true sets delete; 1 or "true" reads as false.
    return new AddPayModel({
      account: readText(m.account),
      bankname: readText(m.bankname),
      id: readText(m.id),
      name: readText(m.name),
      paytype: readText(m.paytype),
      isdelete: 'isdelete' in m ? observable.box(m.isdelete, { deep: false }) : undefined,
      delete: m.delete === true,
      payload: PayloadModel.listFrom(m.payload),
    });
  }

  static listFrom(value: unknown): AddPayModel[] {
    return Array.isArray(value) ? value.map((e) => AddPayModel.fromJson(e)) : [];
  }

  /**
   * Absent fields are written as null, and isdelete is unboxed, so a missing "isdelete" and one
   * sent as null come out alike.
   */
  toJson(): JsonMap {
    return {
      account: this.account ?? null,
      bankname: this.bankname ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      paytype: this.paytype ?? null,
      isdelete: this.isdelete ? (this.isdelete.get() ?? null) : null,
      delete: this.delete,
      payload: this.payload.map((p) => p.toJson()),
    };
  }
}
