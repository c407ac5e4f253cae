import { makeObservable, observable } from 'mobx';
import type { CountdownTimerService } from '@/dioUtil/CountdownTimerService';
import type { UploadFile } from '@/dioUtil/HttpNewUtils';
import type { ImagePath } from '@/extend/Images';
import type { BuyerPay } from '@/model/BuyerPay';
import { MyOrderModel } from '@/model/MyOrderModel';
import { orderStageTitle, type OrderStateWording } from '../HomeState';

const DONE: ImagePath = 'assets/images/step_success.png';
const WAIT: ImagePath = 'assets/images/step_wait.png';

const RELEASE_TIP_SELLER =
  '请在截止打币时间之前，必须确认是否收到买家的转账汇款，如没有收到请点击「暂停打币』,否则截止时间到系统会自动打币给买家。';
const RELEASE_TIP_BUYER =
  '请在截止打币时间之前，必须确认是否收到买家的转账汇款，如没有收到请点击暂停打币』，否则截止时间到系统会自动打币给买家。';

/**
 * State of the order detail: the order shown, the viewer's role, the armed cancel button, the
 * proof picture on its way and the deadline countdown, with every text the screen derives
 * from the order's "state".
 */
/** The detail's words: the banner's, and no title for a state it does not name. */
const detailWording: OrderStateWording = { release: '请核实后收款并且打币', other: '' };

export class OrderDetailState {
  item: MyOrderModel = MyOrderModel.blank();
  isSeller = false;
  /** "1" when opened by the buy page right after placing the order */
  isBuyPush = '0';
  /** the cancel (or pause) button has had its first tap */
  isCancel = false;
  /** local address of the picked proof picture */
  trpfPath = '';
  imageFile: UploadFile | undefined = undefined;
  /** the uploaded proof's address; "" after a failed upload */
  trpfUrl = '';
  /** a proof picture has been picked (kept while the screen lives) */
  hasImage = false;
  readonly sellerSteps = ['下单', '核实', '打币', '完成'] as const;
  readonly buyerSteps = ['下单', '付款', '放币', '完成'] as const;
  countdown: CountdownTimerService | null = null;
  countdownText = '';

  constructor() {
    makeObservable(this, {
      item: observable.ref,
      isSeller: observable,
      isBuyPush: observable,
      isCancel: observable,
      trpfPath: observable,
      countdownText: observable,
    });
  }

  private get stage(): number {
    return this.item.state ?? 0;
  }

  /** The header's title: the order's state as the banner words it, none for another state. */
  get mainTitle(): string {
    return orderStageTitle(this.stage, this.isSeller, detailWording);
  }

  /** The label of the other party. */
  get buyerSellerTip(): string {
    return this.isSeller ? '买方' : '卖方';
  }

  get buyerSellerName(): string {
    return (this.isSeller ? this.item.recvnickname : this.item.sendnickname) ?? '';
  }

  get buyerSellerIcon(): string {
    return (this.isSeller ? this.item.recvheader : this.item.sendheader) ?? '';
  }

  get sureBtnTitle(): string {
    return (
      ({ 1: '确认', 2: '上传凭证', 3: '确认打币' } as Record<number, string>)[this.stage] ?? ''
    );
  }

  cancelBtnTitle(armed: boolean): string {
    const s = this.stage;
    if (s === 1 || s === 2) return armed ? '确定取消订单' : '取消订单';
    if (s === 3) return '暂停打币';
    return '';
  }

  get buttonInfoCount(): number {
    return this.stage === 2 ? 2 : 1;
  }

  get stepIndexWithState(): number {
    return ({ 2: 1, 3: 2, 4: 3 } as Record<number, number>)[this.stage] ?? 0;
  }

  get stepValueImages(): ImagePath[] {
    const done = ({ 2: 2, 3: 3, 4: 4 } as Record<number, number>)[this.stage] ?? 1;
    return [0, 1, 2, 3].map((i) => (i < done ? DONE : WAIT));
  }

  /** The share of the step line still to go. */
  get stepValueWithState(): number {
    return ({ 2: 0.65, 3: 0.35, 4: 0.0 } as Record<number, number>)[this.stage] ?? 0.9;
  }

  get remindTipMainStr(): string {
    const s = this.stage;
    if (s === 3) return '卖家截止打币时间:';
    if (s === 2) {
      return this.isSeller
        ? '买家截止转账时间:'
        : '卖家已确认订单,请买家转账付款买家截止转账时间: ';
    }
    return '';
  }

  get remindTipSubStr(): string {
    const s = this.stage;
    if (s === 2) {
      return this.isSeller
        ? '如超过转账截止时间,该订单会自动取消。'
        : '如超过转账截止时间，该订单会自动取消。';
    }
    if (s === 3) return this.isSeller ? RELEASE_TIP_SELLER : RELEASE_TIP_BUYER;
    return '';
  }

  /** The buyer's account ("buyerpay") or the seller's ("payinfo"). */
  account(isBuyer = true): BuyerPay | undefined {
    return isBuyer ? this.item.buyerpay : this.item.payinfo;
  }

  payInfoName(isBuyer = true): string {
    return this.account(isBuyer)?.holderName(this.item.paytypes) ?? '';
  }

  payInfoBankId(isBuyer = true): string {
    return this.account(isBuyer)?.cardNumber(this.item.paytypes) ?? '';
  }

  payInfoBankName(isBuyer = true): string {
    return this.account(isBuyer)?.bankTitle(this.item.paytypes) ?? '';
  }

  /** The account's pay type, the name of its code and a colon, e.g. "支付宝收款码:". */
  payInfoCodeStr(isBuyer = true): string {
    const account = this.account(isBuyer);
    const last = account?.payload[account.payload.length - 1];
    return `${account?.paytype ?? ''}${last?.tip ?? ''}:`;
  }

  /** The QR picture of the account; "" when there is none. */
  payInfoCodeUrl(isBuyer = true): string {
    const account = this.account(isBuyer);
    return account?.payload[account.payload.length - 1]?.value ?? '';
  }

  /** The order is paid into a bank card: its sheet shows card and bank rather than a QR code. */
  get isBankPayment(): boolean {
    return (this.item.paytypes ?? '').trim() === '银行';
  }

  /** The first proof picture's address; "" when the report came without one. */
  get proofUrl(): string {
    return this.item.paid?.firstUrl ?? '';
  }

  /** The pay types the detail shows: the buyer's account's, else the order's. */
  get payTypeNames(): string[] {
    const text = this.item.buyerpay?.paytype || this.item.paytypes || '';
    return text.split(' ').filter((p) => p.length > 0);
  }
}
