/*
 * Runs the steps shared by the sign-in family over one AuthBaseState. Opening a page resets the
 * pager and loads a picture code; requestSmsEmail then checks the entries and posts the code
 * request. Success leads through a toast to the countdown and page 1, failure to a cleared entry
 * and a new picture. Subclasses reuse the validators, the countdown and the pager moves, and may
 * replace the request itself. Closing the page must cancel the countdown, which otherwise keeps
 * writing to the state.
 */
import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { CountdownTimerService } from '@/dioUtil/CountdownTimerService';
import { Tools } from '@/dioUtil/Tools';
import { AuthBaseState } from './AuthBaseState';
import { PagerController } from '../shared/PagerController';
import { decodeCaptcha, requestPictureCode } from '../shared/CaptchaPicture';
import { RESEND_SECONDS, RESEND_TEXT } from '../shared/Resend';

export { decodeCaptcha, RESEND_TEXT };

/** The key and the "regtype" under which an account text is sent at sign-in. */
export type AccountKind = { key: 'phone' | 'email' | 'loginname'; type: 1 | 2 | 3 };

/**
 * Falls through from phone to e-mail to login name, so a text is never refused here: whatever
 * matches neither pattern is sent as a login name with type 3.
 */
export function classifyAccount(account: string): AccountKind {
  if (Tools.isValidPhoneNumber(account)) return { key: 'phone', type: 1 };
  if (Tools.isValidEmail(account)) return { key: 'email', type: 2 };
  return { key: 'loginname', type: 3 };
}

/** Length in characters (code points), as the user counts them. */
function charCount(text: string): number {
  // Array.from walks code points, so an emoji stored as two UTF-16 units counts once, where
  // text.length would give 2.
  return Array.from(text).length;
}

/**
 * Length rule of the family's validators: over `max` (when set), under `min` (when set), or,
 * with `isEql`, neither exactly `max` nor exactly `min` fails.
 */
export function passesLengthRule(text: string, max: number, isEql = false, min = 0): boolean {
  // With max 18 and min 6, five characters fail and 6 to 18 pass; adding isEql lets only exactly 6
  // or 18 through. A limit of 0 skips its own comparison.
  const n = charCount(text);
  if (max !== 0 && n > max) return false;
  if (min !== 0 && n < min) return false;
  if (isEql && n !== max && n !== min) return false;
  return true;
}

/**
 * Base of the sign-in family's controllers: picture code, code request of registration,
 * validators, resend countdown and the two-step pager.
 */
export class AuthController<S extends AuthBaseState = AuthBaseState> extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state: S = new AuthBaseState() as S,
  ) {
    super();
  }

  override onInit(): void {
    runInAction(() => {
      this.state.pageController = new PagerController(0);
    });
    void this.requestCaptcha();
  }

  override onClose(): void {
    this.cancelCountDown();
  }

  requestCaptcha(): Promise<void> {
    return requestPictureCode(this.services.http, this.state);
  }

  /** The picture code's bytes; none while no picture code has arrived. */
  imageBase(): Uint8Array | null {
    return decodeCaptcha(this.state.captchaImage);
  }

  /** Registration's request for an SMS or e-mail code. */
  async requestSmsEmail(): Promise<void> {
    const s = this.state;
    const account = s.text(0);
    if (s.regType === 1) {
      // The trimmed account is what gets checked and later sent; the entry itself keeps the blanks
      // the user typed.
      if (!account || !Tools.isValidPhoneNumber(account.trim()))
        return this.toast('请输入正确的电话号码');
    } else if (!account || !Tools.isValidEmail(account.trim())) {
      return this.toast('请输入正确的邮箱号码');
    }
    // Each validator shows its own toast and returns false, and && stops at the first failure, so
    // the user sees one message at a time, in entry order.
    const ok =
      this.validateAndShowToastIfEmpty(s.text(1), '请设置密码') &&
      this.validateLimitingDigitCount(s.text(1), '请输入6-18位密码', 18, false, 6) &&
      this.validateAndShowToastIfEmpty(s.text(2), '请输入二次确认密码') &&
      this.validateLimitingDigitCount(s.text(2), '请输入6-18位确认密码', 18, false, 6) &&
      this.validateAndShowToastIfEmpty(s.text(3), '请输入昵称') &&
      this.validateAndShowToastIfEmpty(s.text(4), '请输入验证码') &&
      this.validateIsEqcul(s.text(1), s.text(2));
    if (!ok) return;
    const params: Record<string, unknown> = {};
    params[s.regType === 1 ? 'phone' : 'email'] = account.trim();
    params.validid = String(s.validid ?? '');
    params.validcode = s.text(4).trim();
    await this.services.http.post(
      s.regType === 1 ? '/api/user/sendsms' : '/api/user/sendemc',
      params,
      () => this.onCodeSent(),
      {
        loading: true,
        // The typed text belongs to the old picture, so it is emptied before a new one is
        // requested.
        onFail: () => {
          s.inputs[4].clear();
          void this.requestCaptcha();
        },
      },
    );
  }

  /** Success of a code request: toast, then after its two seconds the countdown and step two. */
  protected onCodeSent(): void {
    void this.services.overlays.showToast('验证码发送成功', {
      callback: () => {
        // The page may close while the toast is up; without this check a countdown would start
        // after onClose had already cancelled, and nothing would stop it.
        if (this.isClosed) return;
        this.startCountdown();
        this.toggleAnimationBottomType(1);
      },
    });
  }

  validateAndShowToastIfEmpty(text: string, message: string): boolean {
    if (text === '') {
      this.toast(message);
      return false;
    }
    return true;
  }

  validateLimitingDigitCount(
    text: string,
    message: string,
    max: number,
    isEql = false,
    min = 0,
  ): boolean {
    if (!passesLengthRule(text, max, isEql, min)) {
      this.toast(message);
      return false;
    }
    return true;
  }

  validateIsEqcul(a: string, b: string): boolean {
    if (a !== b) {
      this.toast('两次输入密码不一致');
      return false;
    }
    return true;
  }

  startCountdown(): void {
    // Two running countdowns would both write countdownText, so the earlier one goes first.
    this.cancelCountDown();
    // The callbacks run later, outside any action, so each is wrapped in one to change observable
    // state.
    const countdown = new CountdownTimerService(RESEND_SECONDS, {
      onTick: action((text: string) => {
        this.state.countdownText = text;
      }),
      onFinish: action(() => {
        this.state.countdownText = RESEND_TEXT;
      }),
    });
    this.state.countdown = countdown;
    countdown.startCountdown();
  }

  cancelCountDown(): void {
    // Works with no countdown running, which startCountdown and onClose rely on. countdownText
    // keeps its last value.
    this.state.countdown?.cancelCountdown();
    this.state.countdown = null;
  }

  /**
   * The displayed text doubles as the flag: it is empty before the first countdown, so this is
   * false until one has finished.
   */
  get canResend(): boolean {
    return this.state.countdownText === RESEND_TEXT;
  }

  toggleAnimationBottomType(page: number): void {
    this.state.pageController.animateToPage(page, 500);
  }

  pushHomePage(): void {
    this.services.navigation.offAll(Routes.home);
  }

  protected toast(message: string): void {
    void this.services.overlays.showToast(message);
  }
}
