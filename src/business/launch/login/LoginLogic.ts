import { AuthController, classifyAccount } from '../AuthController';
import { LoginInput } from '../AuthBaseState';
import { ActionGate } from '@/business/shared/ActionOutcome';
import { afterNextPaint } from '@/kernel/afterNextPaint';
import { Routes } from '@/kernel/routes';

/** Sign-in: account (phone, e-mail or login name), password and picture code. */
export class LoginLogic extends AuthController {
  /** Signing in, once at a time. */
  readonly gate = new ActionGate();

  override onReady(): void {
    // Home comes next: its code is fetched while the member types.
    this.services.navigation.prefetch(Routes.home);
  }

  async requestLogin(): Promise<void> {
    const s = this.state;
    const account = s.text(LoginInput.account);
    const password = s.text(LoginInput.password);
    const captcha = s.text(LoginInput.captcha);
    const valid =
      this.validateAndShowToastIfEmpty(account, '请输入您的账号') &&
      this.validateAndShowToastIfEmpty(password, '请输入您的密码') &&
      this.validateLimitingDigitCount(password, '请输入6-18位密码', 18, false, 6) &&
      this.validateAndShowToastIfEmpty(captcha, '请输入验证码');
    if (!valid) return;

    const trimmed = account.trim();
    const kind = classifyAccount(trimmed);
    const params: Record<string, unknown> = {};
    params[kind.key] = trimmed;
    params.pass = password.trim();
    params.validecode = captcha.trim();
    params.validid = s.validid;
    params.regtype = String(kind.type);

    // The request (its envelope is built at once) and its loading indicator wait for the tap's
    // frame; a second tap meanwhile sends nothing more.
    const r = await this.gate.run('login', async () => {
      await new Promise<void>((ok) => afterNextPaint(ok));
      return this.services.http.request('/api/user/login', params, { loading: true });
    });
    if (r === undefined) return;
    if (!r.ok) {
      this.resetInputText();
      void this.requestCaptcha();
      return;
    }
    // Home reads the stored record, so navigate only once the write has finished.
    await this.services.store.saveSignedInUser(r.data);
    this.pushHomePage();
  }

  resetInputText(): void {
    this.state.inputs[LoginInput.captcha].clear();
  }

  pushRegisterPage(): void {
    void this.services.navigation.push(Routes.register);
  }

  pushForgetPassPage(): void {
    void this.services.navigation.push(Routes.forgotPass);
  }
}
