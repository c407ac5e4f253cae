import { asMap, readInt, readListOrJsonText, readText, type JsonMap } from './Json';

/** One detail of a payment account: a card number, a holder, a bank or a QR picture. */
export class PayloadModel {
  isname?: number;
  tip?: string;
  type?: string;
  value?: string;

  constructor(init: Partial<PayloadModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PayloadModel {
    const m = asMap(json) ?? {};
    return new PayloadModel({
      isname: readInt(m.isname),
      tip: readText(m.tip),
      type: readText(m.type),
      value: readText(m.value),
    });
  }

  /** Decodes the "payload" field: JSON text (or a list) of payload objects. */
  static listFrom(value: unknown): PayloadModel[] {
    return readListOrJsonText(value)
      .filter((e) => asMap(e) !== undefined)
      .map((e) => PayloadModel.fromJson(e));
  }

  toJson(): JsonMap {
    return {
      value: this.value ?? null,
      type: this.type ?? null,
      tip: this.tip ?? null,
      isname: this.isname ?? null,
    };
  }
}
