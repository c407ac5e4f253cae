import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { PayPassType } from '@/model/PayPassType';
import { openCustomerService } from '@/business/shared/CustomerService';
import { HomeInfoRequests } from '@/business/shared/HomeInfoRequests';
import { PasswordRequests } from '@/business/shared/PasswordRequests';
import { PayPasswordPromptState, PAY_PASS_DIGITS } from './PayPasswordPromptState';
import {
  ActionGate,
  CHECKING_TEXT,
  settleAction,
  type Outcome,
} from '@/business/shared/ActionOutcome';
import { OrderRequests } from '@/business/shared/OrderRequests';

/**
 * The pay-password page: six digit boxes whose focus follows the typing, and the transfer the
 * password confirms (an order's release or a merchant payment), sent once all six are filled.
 */
export class PayPasswordPromptLogic extends Controller {
  private done = false;
  /** The transfer, once at a time: a box changed while it is under way sends nothing. */
  readonly gate = new ActionGate();

  constructor(
    readonly services: AppServices,
    readonly state: PayPasswordPromptState = new PayPasswordPromptState(),
  ) {
    super();
  }

  override onInit(): void {
    const nav = this.services.navigation;
    const type = nav.argumentsOf(Routes.mineChangePaypass);
    const id = nav.parametersOf(Routes.mineChangePaypass).id;
    this.state.passType = type ?? PayPassType.none;
    this.state.orderId = id ?? '';
  }

  /** A box took the focus (a tap, or a move of ours). */
  focused(index: number): void {
    if (this.state.focusedIndex !== index) runInAction(() => (this.state.focusedIndex = index));
  }

  private moveFocus(index: number): void {
    this.focused(index);
    this.state.focusNodes[index].requestFocus();
  }

  /** A digit typed moves on to the next box, a box cleared steps back; the last box stays. */
  configureFocusListeners(text: string, index: number): void {
    if (text === '' && index >= 1) this.moveFocus(index - 1);
    else if (text !== '' && index <= PAY_PASS_DIGITS - 2) this.moveFocus(index + 1);
  }

  /** A box's change: one digit at most, then the focus, then the send when all are filled. */
  digitChanged(index: number, text: string): void {
    const digit = text.replace(/\D/g, '').slice(-1);
    this.state.digits[index].setText(digit);
    this.configureFocusListeners(digit, index);
    void this.verifyPayPassText();
  }

  /** Backspace in a box that is already empty steps back, once the key event is over. */
  backspacePressed(index: number): void {
    if (this.state.digits[index].text !== '') return;
    setTimeout(() => {
      if (!this.isClosed) this.configureFocusListeners('', index);
    }, 0);
  }

  async verifyPayPassText(): Promise<void> {
    if (this.done || this.state.digits.some((d) => d.text === '')) return;
    if (this.state.passType === PayPassType.orderTrans) await this.requestOrderTrans();
    else if (this.state.passType === PayPassType.busiTranspay) await this.requestBusiTranspay();
  }

  requestOrderTrans(): Promise<void> {
    return this.transfer(PasswordRequests.requestOrderTrans, '打币成功', () =>
      this.releasedAfterAll(),
    );
  }

  requestBusiTranspay(): Promise<void> {
    return this.transfer(PasswordRequests.requestBusiTranspay, '扫码转账成功');
  }

  /**
   * The release whose reply was lost: the order, re-read, tells whether the coin went. Gives
   * true when it did, false when not, null when no re-read answered.
   */
  private async releasedAfterAll(): Promise<boolean | null> {
    let released: boolean | null = null;
    await settleAction('unknown', {
      checking: CHECKING_TEXT.order,
      reread: async () => {
        const order = await OrderRequests.requestOrderDetail(
          this.services.http,
          this.state.orderId,
          {
            showLoading: false,
          },
        );
        if (order) released = order.state === 4;
        return order !== null;
      },
      closed: () => this.isClosed,
      showToast: (t) => this.services.overlays.showToast(t),
    });
    return released;
  }

  private async transfer(
    request: (http: AppServices['http'], id: string, pass: string) => Promise<Outcome>,
    success: string,
    settle?: () => Promise<boolean | null>,
  ): Promise<void> {
    const { http, store, overlays, navigation } = this.services;
    await this.gate.run('transfer', async () => {
      const outcome = await request(http, this.state.orderId, this.state.pass);
      const done = outcome === 'done' || (outcome === 'unknown' && (await settle?.()) === true);
      if (!done || this.isClosed) return;
      // Sent once: a change of a box during the toast must not send it again.
      this.done = true;
      void HomeInfoRequests.requestUserInfo(http, store);
      await overlays.showToast(success);
      if (!this.isClosed) navigation.backWith(Routes.mineChangePaypass, true);
    });
  }

  /** The notice's "联系客服". */
  contactCustomerService(): void {
    void openCustomerService(this.services);
  }
}
