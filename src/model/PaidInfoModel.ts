import { asMap, readText, type JsonMap } from './Json';

/** The buyer's payment report: proof pictures (the first is shown) and its id. */
export class PaidInfoModel {
  url: string[] = [];
  id?: string;
  code?: string;

  constructor(init: Partial<PaidInfoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaidInfoModel {
    const m = asMap(json) ?? {};
    const urls = Array.isArray(m.url) ? m.url : [];
    return new PaidInfoModel({
      url: urls.map(readText).filter((u): u is string => u !== undefined),
      id: readText(m.id),
    });
  }

  get firstUrl(): string | undefined {
    return this.url[0];
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, code: this.code ?? null, url: [...this.url] };
  }
}
