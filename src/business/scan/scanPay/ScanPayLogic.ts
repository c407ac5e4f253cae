import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { formatAmount, formatAmountOrDash, readNumber, readText } from '@/model/Json';
import { PayPassType } from '@/model/PayPassType';
import { openCustomerService } from '@/business/shared/CustomerService';
import { ScanRequests } from '../ScanRequests';
import { ScanPayState } from './ScanPayState';

/** Scan-to-pay: shows a merchant order and pays it through the pay-password page. */
export class ScanPayLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state: ScanPayState = new ScanPayState(),
  ) {
    super();
  }

  override onInit(): void {
    const args = this.services.navigation.argumentsOf(Routes.scanPay);
    this.state.setId(typeof args?.id === 'string' ? args.id : '');
    this.state.setBalance(this.services.store.userInfo.balance ?? null);
    void this.requestGetDetail();
  }

  async requestGetDetail(): Promise<void> {
    const order = await ScanRequests.requestGetPay(this.services.http, this.state.id);
    if (order && !this.isClosed) this.state.setOrderInfo(order);
  }

  /** The pay-password page sends the payment; on success this screen and the one below close. */
  async pushVerifiPayPass(): Promise<void> {
    const paid = await this.services.navigation.push(Routes.mineChangePaypass, {
      arguments: PayPassType.busiTranspay,
      params: { id: this.state.id },
    });
    if (paid === true && !this.isClosed) this.backTwoSteps();
  }

  /** Back past the scan screen too; a step is skipped when nothing is left to go back to. */
  backTwoSteps(): void {
    const nav = this.services.navigation;
    for (let i = 0; i < 2 && nav.canGoBack(); i++) nav.back();
  }

  contactCustomerService(): void {
    void openCustomerService(this.services);
  }

  get amountText(): string {
    return formatAmount(readNumber(this.state.orderInfo.amount) ?? 0);
  }

  get orderNumberText(): string {
    return textOrDash(this.state.orderInfo.orderid);
  }

  get merchantNameText(): string {
    return textOrDash(this.state.orderInfo.recvnickname);
  }

  /** The balance as a plain amount, without a unit (the amount line above carries it). */
  get balanceText(): string {
    return formatAmountOrDash(this.state.balance);
  }

  get merchantAvatar(): string {
    return readText(this.state.orderInfo.recvheader) ?? '';
  }
}

function textOrDash(value: unknown): string {
  const text = readText(value);
  return text ? text : '--';
}
