import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { PasswordRequests } from '@/business/shared/PasswordRequests';
import { ChangePassState, PassEntry } from './ChangePassState';

/** Characters as typed (a pair of surrogates is one). */
const length = (text: string) => Array.from(text).length;

/**
 * The first failing check of a change, in the screen's fixed order, or null when it may be
 * sent. `type` 1 checks a sign-in password, any other a pay password.
 */
export function changePassProblem(
  type: number,
  old: string,
  next: string,
  confirm: string,
): string | null {
  if (!old) return '请输入旧密码';
  if (!next) return '请输入新密码';
  if (!confirm) return '请输入确认密码';
  if (confirm === old) return '新旧密码相同，请重新输入';
  const within = (t: string) => length(t) >= 6 && length(t) <= 18;
  if (type === 1) {
    if (!within(next)) return '请输入6-18位新的密码';
    if (!within(confirm)) return '请输入6-18位确认新的密码';
  } else {
    if (length(old) !== 6) return '请输入6位交易密码';
    if (length(next) !== 6) return '请输入6位新的交易密码';
    if (length(confirm) !== 6) return '请输入6位确认新的交易密码';
  }
  if (next !== confirm) return '新密码与确认密码不同,请重新输入';
  return null;
}

/** Changes the sign-in ("type" "1") or the pay password ("2") on giving the old one. */
export class ChangePassLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state: ChangePassState = new ChangePassState(),
  ) {
    super();
  }

  override onInit(): void {
    const type = Number.parseInt(
      this.services.navigation.parametersOf(Routes.mineChangePass).type ?? '1',
      10,
    );
    runInAction(() => (this.state.type = Number.isNaN(type) ? 1 : type));
  }

  async requestForgotPass(): Promise<void> {
    const [old, next, confirm] = [PassEntry.old, PassEntry.new, PassEntry.confirm].map((i) =>
      this.state.entries[i].text.trim(),
    );
    const overlays = this.services.overlays;
    const problem = changePassProblem(this.state.type, old, next, confirm);
    if (problem) {
      void overlays.showToast(problem);
      return;
    }
    const http = this.services.http;
    if (!(await PasswordRequests.requestChangePassword(http, this.state.type, old, next, confirm)))
      return;
    await overlays.showToast('修改成功');
    if (!this.isClosed) this.services.navigation.back();
  }
}
