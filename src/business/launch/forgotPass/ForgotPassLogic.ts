import { action } from 'mobx';
import { ContactCodeLogic, contactProblem } from '../ContactCodeLogic';

/** Entry indices of password recovery. */
export const ForgotInput = {
  account: 0,
  captcha: 1,
  code: 2,
  newPassword: 3,
  confirmPassword: 4,
} as const;

/**
 * Password recovery: a code sent to the account's phone or e-mail (step one) proves control of
 * it and sets a new login password with it (step two).
 */
export class ForgotPassLogic extends ContactCodeLogic {
  protected readonly captchaIndex = ForgotInput.captcha;

  override async requestSmsEmail(): Promise<void> {
    const s = this.state;
    const problem = contactProblem(s.regType, s.text(ForgotInput.account));
    if (problem) return this.toast(problem);
    if (!this.validateAndShowToastIfEmpty(s.text(ForgotInput.captcha), '请输入验证码')) return;
    await this.sendContactCode();
  }

  async requestForgotPass(): Promise<void> {
    const s = this.state;
    const code = s.text(ForgotInput.code);
    const pass = s.text(ForgotInput.newPassword);
    const confirm = s.text(ForgotInput.confirmPassword);
    // One message for an SMS and an e-mail code alike.
    const valid =
      this.validateAndShowToastIfEmpty(code, '请输入短信验证码') &&
      this.validateAndShowToastIfEmpty(pass, '请设置新密码') &&
      this.validateAndShowToastIfEmpty(confirm, '请确认二次新密码');
    if (!valid) return;
    const phone = s.regType === 1;
    // Sent as typed: the server judges length and equality.
    const params: Record<string, unknown> = {};
    params[phone ? 'phone' : 'email'] = s.text(ForgotInput.account);
    params.newpass = pass;
    params.confirmpass = confirm;
    params[phone ? 'sms' : 'emc'] = code;
    await this.services.http.post(
      '/api/user/getbackpass',
      params,
      () => void this.services.overlays.showToast('密码修改成功'),
      {
        loading: true,
        onFail: () => {
          action(() => {
            s.inputs[ForgotInput.captcha].clear();
            s.inputs[ForgotInput.code].clear();
          })();
          this.toggleAnimationBottomType(0);
          // The picture code went with the used code: step one shows a fresh one.
          void this.requestCaptcha();
        },
      },
    );
  }
}
