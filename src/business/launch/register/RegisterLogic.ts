import { action } from 'mobx';
import { Routes } from '@/kernel/routes';
import { AuthController } from '../AuthController';

/** Entry indices of the registration page. */
export const RegisterInput = {
  account: 0,
  password: 1,
  confirmPassword: 2,
  nickname: 3,
  captcha: 4,
  code: 5,
  payPassword: 6,
  confirmPayPassword: 7,
} as const;

/**
 * Registration in two steps: account, password twice, nickname and picture code ask for an SMS
 * or e-mail code (the base's `requestSmsEmail`); the code and the pay password twice create the
 * account, which is then signed in.
 */
export class RegisterLogic extends AuthController {
  /** Step one's back arrow; a page opened on its own leads to the sign-in page instead. */
  leave(): void {
    const nav = this.services.navigation;
    if (nav.canGoBack()) nav.back();
    else nav.offAll(Routes.login);
  }

  /** The header link: phone or e-mail registration. Every entry starts over. */
  switchRegType(): void {
    action(() => {
      this.state.regType = this.state.regType === 1 ? 2 : 1;
      this.state.inputs.forEach((input) => input.clear());
    })();
  }

  /** Step two's back arrow: the countdown stops and the step's entries are emptied. */
  backToStepOne(): void {
    this.cancelCountDown();
    action(() => {
      this.state.countdownText = '';
      const { code, payPassword, confirmPayPassword } = RegisterInput;
      [code, payPassword, confirmPayPassword].forEach((i) => this.state.inputs[i].clear());
    })();
    this.toggleAnimationBottomType(0);
  }

  async requestRegister(): Promise<void> {
    const s = this.state;
    const code = s.text(RegisterInput.code);
    const pay = s.text(RegisterInput.payPassword);
    const confirm = s.text(RegisterInput.confirmPayPassword);
    const valid =
      this.validateAndShowToastIfEmpty(code, '请输入验证码') &&
      this.validateAndShowToastIfEmpty(pay, '请设置支付密码') &&
      this.validateLimitingDigitCount(pay, '请输入6位支付密码', 6, true) &&
      this.validateAndShowToastIfEmpty(confirm, '请确认二次支付密码') &&
      this.validateLimitingDigitCount(confirm, '请确认6位支付密码', 6, true) &&
      this.validateIsEqcul(pay, confirm);
    if (!valid) return;

    const phone = s.regType === 1;
    const params: Record<string, unknown> = {};
    params[phone ? 'phone' : 'email'] = s.text(RegisterInput.account).trim();
    params[phone ? 'sms' : 'emc'] = code.trim();
    params.pass = s.text(RegisterInput.password).trim();
    params.paypass = confirm.trim();
    // The nickname goes as typed, leading blanks included.
    params.nickname = s.text(RegisterInput.nickname);
    params.regtype = String(s.regType);

    const r = await this.services.http.request('/api/user/register', params, { loading: true });
    if (!r.ok) return;
    // Home reads the stored record, so the stack is replaced once the write has finished.
    await this.services.store.saveSignedInUser(r.data);
    this.pushHomePage();
  }
}
