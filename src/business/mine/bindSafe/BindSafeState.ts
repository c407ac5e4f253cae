import { makeObservable, observable } from 'mobx';
import type { CountdownTimerService } from '@/dioUtil/CountdownTimerService';
import { Tools } from '@/dioUtil/Tools';
import { PagerController } from '@/business/shared/PagerController';
import { TextEditingController } from '@/business/shared/TextEditingController';

/** Entry indices of the binding page. */
export const BindInput = { contact: 0, captcha: 1, code: 2 } as const;

/** State of the binding page: the phone or e-mail to bind, its picture code and its code. */
export class BindSafeState {
  countdown: CountdownTimerService | null = null;
  countdownText = '';
  pageController = new PagerController(0);
  readonly inputs: TextEditingController[] = Array.from(
    { length: 3 },
    () => new TextEditingController(),
  );
  /** 1 phone, 2 e-mail. */
  regType = 1;
  captchaImage = '';
  validid: number | null = 0;

  constructor() {
    makeObservable(this, {
      countdownText: observable,
      pageController: observable.ref,
      regType: observable,
      captchaImage: observable,
    });
  }

  text(index: number): string {
    return this.inputs[index].text;
  }

  /** Entry 0 masked, for step two's header. */
  get titleValue(): string {
    const contact = this.inputs[BindInput.contact].text;
    return this.regType === 1 ? Tools.hidePhoneNumber(contact) : Tools.hideEmail(contact);
  }
}
