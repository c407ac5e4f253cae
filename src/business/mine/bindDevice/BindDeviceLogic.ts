import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { BindDeviceModel } from './BindDeviceModel';
import { BindDeviceState } from './BindDeviceState';

/** The devices bound to the account and their removal. */
export class BindDeviceLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new BindDeviceState(),
  ) {
    super();
  }

  override onInit(): void {
    void this.requestBindList();
  }

  async requestBindList(): Promise<void> {
    await this.services.http.post('/api/user/getbindeddev', {}, (data) => {
      const list = Array.isArray(data) ? data.map((d) => BindDeviceModel.fromJson(d)) : [];
      runInAction(() => (this.state.datas = list));
    });
  }

  /** Removes the device at once; it leaves the list only once the server has removed it. */
  async requestUnbind(model: BindDeviceModel): Promise<void> {
    await this.services.http.post(
      '/api/user/unbinddev',
      { id: model.id ?? '' },
      () => {
        void this.services.overlays.showToast('删除设备成功');
        runInAction(() => (this.state.datas = this.state.datas.filter((d) => d !== model)));
      },
      { loading: true },
    );
  }
}
