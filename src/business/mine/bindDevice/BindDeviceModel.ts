import { asMap, readInt, readText, type JsonMap } from '@/model/Json';

/** One device bound to the account, as the server lists it. */
export class BindDeviceModel {
  createtime?: number;
  /** the value the device's own requests carry as "androidId" */
  devid?: string;
  devname?: string;
  devplat?: string;
  /** the server's id of this binding, used to remove it */
  id?: string;
  userid?: string;

  constructor(init: Partial<BindDeviceModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BindDeviceModel {
    const m = asMap(json) ?? {};
    return new BindDeviceModel({
      createtime: readInt(m.createtime),
      devid: readText(m.devid),
      devname: readText(m.devname),
      devplat: readText(m.devplat),
      id: readText(m.id),
      userid: readText(m.userid),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      createtime: this.createtime ?? null,
      devid: this.devid ?? null,
      devname: this.devname ?? null,
      devplat: this.devplat ?? null,
      userid: this.userid ?? null,
    };
  }
}
