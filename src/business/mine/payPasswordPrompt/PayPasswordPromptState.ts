import { makeObservable, observable } from 'mobx';
import { PayPassType } from '@/model/PayPassType';
import { TextEditingController } from '@/business/shared/TextEditingController';

export const PAY_PASS_DIGITS = 6;

/** The focus handle of one digit box; the box attaches the call that focuses it. */
export class FocusNode {
  private focuser: (() => void) | null = null;

  /** Returns the detach function. */
  attach(focus: () => void): () => void {
    this.focuser = focus;
    return () => {
      if (this.focuser === focus) this.focuser = null;
    };
  }

  requestFocus(): void {
    this.focuser?.();
  }
}

/** State of the pay-password page: six one-digit boxes and what the password confirms. */
export class PayPasswordPromptState {
  readonly digits = Array.from({ length: PAY_PASS_DIGITS }, () => new TextEditingController());
  readonly focusNodes = Array.from({ length: PAY_PASS_DIGITS }, () => new FocusNode());
  /** the box holding the focus, if any */
  focusedIndex: number | null = null;
  passType: PayPassType = PayPassType.none;
  /** the order or merchant payment the password confirms */
  orderId = '';

  constructor() {
    makeObservable(this, { focusedIndex: observable });
  }

  /** The six digits joined in box order. */
  get pass(): string {
    return this.digits.map((d) => d.text).join('');
  }
}
