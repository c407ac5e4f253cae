import { action } from 'mobx';
import { Routes } from '@/kernel/routes';
import { Tools } from '@/dioUtil/Tools';
import { AuthController } from './AuthController';

/** The toast of a phone or e-mail that a code cannot be sent to, or null when it can. */
export function contactProblem(regType: number, account: string): string | null {
  if (regType === 1) {
    return account && Tools.isValidPhoneNumber(account.trim()) ? null : '请输入正确的电话号码';
  }
  return account && Tools.isValidEmail(account.trim()) ? null : '请输入正确的邮箱号码';
}

/**
 * Base of password recovery and device clearing: a code sent to the account's phone or e-mail
 * (entry 0) after a picture code, which step two then uses.
 */
export abstract class ContactCodeLogic extends AuthController {
  /** The entry holding the picture code on this page. */
  protected abstract readonly captchaIndex: number;

  /** Step one's back arrow; a page opened on its own leads to the sign-in page instead. */
  leave(): void {
    const nav = this.services.navigation;
    if (nav.canGoBack()) nav.back();
    else nav.offAll(Routes.login);
  }

  /** The header link: by phone or by e-mail; the entries keep their text. */
  switchRegType(): void {
    action(() => {
      this.state.regType = this.state.regType === 1 ? 2 : 1;
    })();
  }

  /** Step two's back arrow: the countdown stops; the entries keep their text. */
  backToStepOne(): void {
    this.cancelCountDown();
    action(() => (this.state.countdownText = ''))();
    this.toggleAnimationBottomType(0);
  }

  /** "重新发送": a new code needs a new picture code, from step one. */
  clearVerifyCode(): void {
    this.state.inputs[this.captchaIndex].clear();
    this.toggleAnimationBottomType(0);
    void this.requestCaptcha();
  }

  /** Posts the code request; on failure the used picture code is cleared and replaced. */
  protected async sendContactCode(): Promise<void> {
    const s = this.state;
    const phone = s.regType === 1;
    const params: Record<string, unknown> = {};
    params[phone ? 'phone' : 'email'] = s.text(0).trim();
    params.validid = String(s.validid ?? '');
    params.validcode = s.text(this.captchaIndex).trim();
    await this.services.http.post(
      phone ? '/api/user/sendsms' : '/api/user/sendemc',
      params,
      () => this.onCodeSent(),
      {
        loading: true,
        onFail: () => {
          s.inputs[this.captchaIndex].clear();
          void this.requestCaptcha();
        },
      },
    );
  }
}
