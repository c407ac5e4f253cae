import { action } from 'mobx';
import { ContactCodeLogic, contactProblem } from '../ContactCodeLogic';

/** Entry indices of device clearing. */
export const ClearDeviceInput = { account: 0, password: 1, captcha: 2, code: 3 } as const;

/**
 * Device clearing: a sign-in on a device the server does not accept yet, with a code sent to the
 * account's phone or e-mail in place of the picture code.
 */
export class ClearDeviceLogic extends ContactCodeLogic {
  protected readonly captchaIndex = ClearDeviceInput.captcha;

  /** Only the phone or e-mail is checked here; the server judges password and picture code. */
  override async requestSmsEmail(): Promise<void> {
    const s = this.state;
    const problem = contactProblem(s.regType, s.text(ClearDeviceInput.account));
    if (problem) return this.toast(problem);
    await this.sendContactCode();
  }

  async requestLogin(): Promise<void> {
    const s = this.state;
    const code = s.text(ClearDeviceInput.code).trim();
    if (!code) return;
    const phone = s.regType === 1;
    const params: Record<string, unknown> = {};
    params[phone ? 'phone' : 'email'] = s.text(ClearDeviceInput.account).trim();
    params[phone ? 'sms' : 'emc'] = code;
    params.pass = s.text(ClearDeviceInput.password).trim();
    params.regtype = String(s.regType);
    const r = await this.services.http.request('/api/user/login', params, { loading: true });
    if (!r.ok) {
      // A new picture code follows, so the old one's text goes with the code.
      action(() => {
        s.inputs[ClearDeviceInput.code].clear();
        s.inputs[ClearDeviceInput.captcha].clear();
      })();
      this.toggleAnimationBottomType(0);
      void this.requestCaptcha();
      return;
    }
    await this.services.store.saveSignedInUser(r.data);
    this.pushHomePage();
  }
}
