/*
 * Runs the two-step binding of a phone number or e-mail address. Step one checks the contact and
 * the picture code and asks the server to send a code; after the success toast the pager moves to
 * step two and the resend countdown starts. Step two submits that code, stores the returned user
 * record and leaves the page. BindSafeState carries the entries, the picture code's id and the
 * countdown between the steps, and regType selects the field names and the sending path
 * throughout.
 */
import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { CountdownTimerService } from '@/dioUtil/CountdownTimerService';
import { Tools } from '@/dioUtil/Tools';
import { decodeCaptcha, requestPictureCode } from '@/business/shared/CaptchaPicture';
import { PagerController } from '@/business/shared/PagerController';
import { RESEND_SECONDS, RESEND_TEXT } from '@/business/shared/Resend';
import { BindInput, BindSafeState } from './BindSafeState';

/** Binds a phone number ("type" "1") or an e-mail address ("2") proven by a code sent there. */
export class BindSafeLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new BindSafeState(),
  ) {
    super();
  }

  override onInit(): void {
    const type = this.services.navigation.parametersOf(Routes.mineBindSafe).type;
    runInAction(() => {
      // A missing or unknown type falls back to phone; only the exact string '2' selects e-mail.
      this.state.regType = type === '2' ? 2 : 1;
      this.state.pageController = new PagerController(0);
    });
    void this.requestCaptcha();
  }

  /**
   * A countdown left running would go on writing to the state of a closed page.
   */
  override onClose(): void {
    this.cancelCountDown();
  }

  /** The signed-in member's sign-in name, shown as "当前账号：". */
  get loginname(): string {
    return this.services.store.userInfo?.loginname ?? '';
  }

  /**
   * Passes the whole state on, since the helper works on that object and not on a returned
   * picture.
   */
  requestCaptcha(): Promise<void> {
    return requestPictureCode(this.services.http, this.state);
  }

  imageBase(): Uint8Array | null {
    return decodeCaptcha(this.state.captchaImage);
  }

  /** The header link: phone or e-mail; the entries keep their text. */
  switchRegType(): void {
    runInAction(() => (this.state.regType = this.state.regType === 1 ? 2 : 1));
  }

  /**
   * Stops at the first failed check, so one toast at most appears. The contact is trimmed before
   * its format is tested, so a number typed with a space at either end is judged without it.
   */
  validates(): boolean {
    const s = this.state;
    const contact = s.text(BindInput.contact).trim();
    if (s.regType === 1 && !(contact && Tools.isValidPhoneNumber(contact))) {
      return this.toast('请输入正确的电话号码');
    }
    if (s.regType !== 1 && !(contact && Tools.isValidEmail(contact))) {
      return this.toast('请输入正确的邮箱号码');
    }
    if (s.text(BindInput.captcha) === '') return this.toast('请输入图形验证码');
    return true;
  }

  async requestSmsEmail(): Promise<void> {
    if (!this.validates()) return;
    const s = this.state;
    // One flag picks both the field and the path: with regType 2 the request goes to
    // /api/user/sendemc with email, validid and validcode.
    const phone = s.regType === 1;
    const params: Record<string, unknown> = {};
    params[phone ? 'phone' : 'email'] = s.text(BindInput.contact).trim();
    params.validid = String(s.validid ?? '');
    params.validcode = s.text(BindInput.captcha).trim();
    await this.services.http.post(
      phone ? '/api/user/sendsms' : '/api/user/sendemc',
      params,
      () =>
        void this.services.overlays.showToast('验证码发送成功', {
          callback: () => {
            // The toast outlives the request, so the user may have left by the time this runs;
            // starting a countdown then would leave a timer that onClose can no longer cancel.
            if (this.isClosed) return;
            this.startCountdown();
            this.toggleAnimationBottomType(1);
          },
        }),
      {
        loading: true,
        // After a failure the typed picture code is cleared and a new picture requested, while the
        // contact stays for another try.
        onFail: () => {
          s.inputs[BindInput.captcha].clear();
          void this.requestCaptcha();
        },
      },
    );
  }

  async requestUpdateInfo(): Promise<void> {
    const s = this.state;
    const code = s.text(BindInput.code);
    if (code === '') {
      this.toast('请输入验证码');
      return;
    }
    const phone = s.regType === 1;
    // Both go as typed: the binding request does not trim.
    const params: Record<string, unknown> = {};
    // The code's field name follows the contact type: sms goes with phone, emc with email.
    params[phone ? 'sms' : 'emc'] = code;
    params[phone ? 'phone' : 'email'] = s.text(BindInput.contact);
    const r = await this.services.http.request('/api/user/changeprofile', params, {
      loading: true,
    });
    // A refused binding ends here with the entries and the page unchanged, so the user can correct
    // the code.
    if (!r.ok) return;
    // The record is saved before leaving, because the account overview reads the stored user and
    // would otherwise still show the contact as missing.
    await this.services.store.saveSignedInUser(r.data);
    await this.services.overlays.showToast('绑定成功');
    this.services.navigation.backWith(Routes.mineBindSafe, true);
  }

  startCountdown(): void {
    // Cancels the earlier countdown first, otherwise two timers would write to the same text.
    this.cancelCountDown();
    const countdown = new CountdownTimerService(RESEND_SECONDS, {
      onTick: action((text: string) => (this.state.countdownText = text)),
      onFinish: action(() => (this.state.countdownText = RESEND_TEXT)),
    });
    this.state.countdown = countdown;
    countdown.startCountdown();
  }

  /**
   * Can be called repeatedly: once the reference is null, a further call does nothing.
   */
  cancelCountDown(): void {
    this.state.countdown?.cancelCountdown();
    this.state.countdown = null;
  }

  toggleAnimationBottomType(page: number): void {
    this.state.pageController.animateToPage(page, 500);
  }

  /** Step two's back arrow. */
  backToStepOne(): void {
    // Cancelling comes before clearing the text, so that no later tick fills it again.
    this.cancelCountDown();
    runInAction(() => (this.state.countdownText = ''));
    this.toggleAnimationBottomType(0);
  }

  /** "重新发送": a new code needs a new picture code, from step one. */
  clearVerifyCode(): void {
    this.state.inputs[BindInput.captcha].clear();
    this.toggleAnimationBottomType(0);
    void this.requestCaptcha();
  }

  /**
   * The literal false return type lets validates show a message and fail in one statement.
   */
  private toast(message: string): false {
    void this.services.overlays.showToast(message);
    return false;
  }
}
