/*
 * Holds what one page of the sign-in family shows and collects: eight text entries addressed by
 * index, the picture code with its id, the resend countdown, the mask flags and the pager.
 * Controllers write it and observer components read it; entry 0 is the account, which titleValue
 * masks by regType.
 */
import { makeObservable, observable } from 'mobx';
import type { CountdownTimerService } from '@/dioUtil/CountdownTimerService';
import { Tools } from '@/dioUtil/Tools';
import { PagerController } from '../shared/PagerController';
import { TextEditingController } from '../shared/TextEditingController';

/** Entry indices of the sign-in page. */
export const LoginInput = { account: 0, password: 1, captcha: 2 } as const;

/** State of one page of the sign-in family (sign-in, registration, recovery, device clearing). */
export class AuthBaseState {
  readonly inputs: TextEditingController[] = Array.from(
    { length: 8 },
    () => new TextEditingController(),
  );
  captchaImage = '';
  /**
   * Sent as text beside the typed picture code; null goes out as an empty string.
   */
  validid: number | null = 0;
  countdown: CountdownTimerService | null = null;
  countdownText = '';
  hidePassword = true;
  hideConfirmPassword = true;
  hidePayPassword = true;
  hideConfirmPayPassword = true;
  pageController = new PagerController(0);
  /** 1 phone, 2 e-mail. */
  regType = 1;

  constructor() {
    // observable.ref tracks the replacement of the pager, not changes inside it, so views pick up
    // a controller assigned later.
    makeObservable(this, {
      captchaImage: observable,
      countdownText: observable,
      hidePassword: observable,
      hideConfirmPassword: observable,
      hidePayPassword: observable,
      hideConfirmPayPassword: observable,
      regType: observable,
      pageController: observable.ref,
    });
  }

  text(index: number): string {
    return this.inputs[index].text;
  }

  /** Entry 0 masked for the step-two headers. */
  get titleValue(): string {
    const account = this.inputs[0].text;
    return this.regType === 1 ? Tools.hidePhoneNumber(account) : Tools.hideEmail(account);
  }
}
