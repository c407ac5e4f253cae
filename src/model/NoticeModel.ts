import { asMap, readInt, readText, type JsonMap } from './Json';

/** A notice or site message; "content" is HTML. */
export class NoticeModel {
  id?: string;
  title?: string;
  content?: string;
  type?: string;
  createtime?: number;
  publish?: number;
  endtime?: number;

  constructor(init: Partial<NoticeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NoticeModel {
    const m = asMap(json) ?? {};
    return new NoticeModel({
      id: readText(m.id),
      title: readText(m.title),
      content: readText(m.content),
      type: readText(m.type),
      createtime: readInt(m.createtime),
      publish: readInt(m.publish),
      endtime: readInt(m.endtime),
    });
  }

  static listFrom(value: unknown): NoticeModel[] {
    return Array.isArray(value) ? value.map((e) => NoticeModel.fromJson(e)) : [];
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      createtime: this.createtime ?? null,
      type: this.type ?? null,
      id: this.id ?? null,
      title: this.title ?? null,
      publish: this.publish ?? null,
      endtime: this.endtime ?? null,
    };
  }
}
