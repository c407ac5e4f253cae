import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import {
  ActionGate,
  CHECKING_TEXT,
  postAction,
  settleAction,
} from '@/business/shared/ActionOutcome';
import { BindDeviceModel } from './BindDeviceModel';
import { BindDeviceState } from './BindDeviceState';

/** The devices bound to the account and their removal. */
export class BindDeviceLogic extends Controller {
  /** One removal at a time. */
  readonly gate = new ActionGate();

  constructor(
    readonly services: AppServices,
    readonly state = new BindDeviceState(),
  ) {
    super();
  }

  override onInit(): void {
    void this.requestBindList();
  }

  /** Loads the bound devices; gives whether the server answered. */
  async requestBindList(): Promise<boolean> {
    let answered = false;
    await this.services.http.post('/api/user/getbindeddev', {}, (data) => {
      answered = true;
      const list = Array.isArray(data) ? data.map((d) => BindDeviceModel.fromJson(d)) : [];
      runInAction(() => (this.state.datas = list));
    });
    return answered;
  }

  /**
   * Removes the device at once; it leaves the list only once the server has removed it. With
   * the reply lost, the list is re-read and shows whether it went.
   */
  async requestUnbind(model: BindDeviceModel): Promise<void> {
    await this.gate.run('unbind', async () => {
      const { outcome } = await postAction(
        this.services.http,
        '/api/user/unbinddev',
        { id: model.id ?? '' },
        { loading: true },
      );
      if (outcome === 'done') {
        void this.services.overlays.showToast('删除设备成功');
        runInAction(() => (this.state.datas = this.state.datas.filter((d) => d !== model)));
        return;
      }
      await settleAction(outcome, {
        checking: CHECKING_TEXT.device,
        reread: () => this.requestBindList(),
        closed: () => this.isClosed,
        showToast: (t) => this.services.overlays.showToast(t),
      });
    });
  }
}
