import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { PhotoFunc } from '@/kernel/PhotoFunc';
import { Routes } from '@/kernel/routes';
import { CountdownTimerService } from '@/dioUtil/CountdownTimerService';
import type { AddPayModel } from '@/model/AddPayModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import { PayPassType } from '@/model/PayPassType';
import { AlertPopType } from '@/pops/PopTool';
import { openCustomerService } from '@/business/shared/CustomerService';
import { remainingSeconds } from '@/business/shared/OrderDeadline';
import { OrderRequests } from '@/business/shared/OrderRequests';
import { OrderDetailState } from './OrderDetailState';
import {
  ActionGate,
  CHECKING_TEXT,
  settleAction,
  type Outcome,
} from '@/business/shared/ActionOutcome';

const VIEWER_BACKGROUND = '#0B1437';

/** Pause before the reload that follows a deadline, so the server has applied it. */
export const DEADLINE_RELOAD_MS = 2000;
/** After a reload that failed with no countdown to make the next one, the next try comes this late. */
export const RETRY_RELOAD_MS = 20_000;

/** The sheets and pop-ups of the order detail; the page supplies them, since it owns the views. */
export interface OrderDetailPresenters {
  /** the payment-information sheet of the buyer's (true) or the seller's account */
  payInfo(isBuyer: boolean): void;
  /** the proof-upload sheet, stacked over whatever is shown */
  uploadSheet(): void;
  /** after a failed proof upload: upload again, or report the payment without a picture */
  uploadFailRemind(actions: { retry: () => void; proceed: () => void }): void;
  /** the seller's reminder about a report that came without a picture */
  uploadFailSellerRemind(actions: { pause: () => void; release: () => void }): void;
  /** the release warning card; `onOk` leads on to the fraud warning */
  releaseWarning(onOk: () => void): void;
  /** the fraud warning, `centred` when opened from a centred reminder */
  fraudWarning(actions: { pause: () => void; release: () => void }, centred?: boolean): void;
  /** the choice among several receiving accounts of the buyer's pay type */
  payMethodChoice(methods: readonly AddPayModel[], onChoose: (method: AddPayModel) => void): void;
  /** the payment-method panel in choosing mode, where a method can be added first */
  payMethodPanel(onChoose: (method: AddPayModel) => void): void;
}

/**
 * The order detail: loads the order, keeps the deadline countdown in step with the server and
 * carries the order forward (confirm, proof, release, cancel, pause, manual handling).
 */
export class OrderDetailLogic extends Controller {
  presenters: OrderDetailPresenters | null = null;
  /** The order's actions, one at a time: their buttons are busy while one runs. */
  readonly gate = new ActionGate();
  private readonly deadlineReloads = new Set<ReturnType<typeof setTimeout>>();
  private retryReload: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly services: AppServices,
    readonly state: OrderDetailState = new OrderDetailState(),
  ) {
    super();
  }

  private get http() {
    return this.services.http;
  }

  private get orderId(): string {
    return this.state.item.id ?? '';
  }

  override onInit(): void {
    const nav = this.services.navigation;
    const order = nav.argumentsOf(Routes.homeOrderDetail);
    const params = nav.parametersOf(Routes.homeOrderDetail);
    runInAction(() => {
      this.state.item = order ?? MyOrderModel.blank();
      this.state.isBuyPush = params.isBuyPush === '1' ? '1' : '0';
    });
    this.settleRole();
    void this.requestOrderDetail();
    this.startCountdown();
  }

  override onClose(): void {
    this.cancelCountDown();
    this.deadlineReloads.forEach((t) => clearTimeout(t));
    this.deadlineReloads.clear();
    if (this.retryReload) clearTimeout(this.retryReload);
    this.retryReload = null;
    this.presenters = null;
  }

  /** The viewer sells when the order's "sendid" is the signed-in member's id. */
  private settleRole(): void {
    const me = this.services.store.userInfo?.id ?? undefined;
    const seller = this.state.item.isSeller(me || undefined);
    if (seller !== this.state.isSeller) runInAction(() => (this.state.isSeller = seller));
  }

  /**
   * Reloads the order; the answer replaces the order shown and restarts the countdown. Gives
   * whether the server answered. A reload that failed while no countdown runs (the line is down
   * at a deadline, say) is tried again silently, so the screen picks up once the line is back.
   */
  async requestOrderDetail({
    showLoading = true,
  }: { showLoading?: boolean } = {}): Promise<boolean> {
    const order = await OrderRequests.requestOrderDetail(this.http, this.orderId, { showLoading });
    if (this.isClosed) return false;
    if (!order) {
      if (!this.state.countdown && !this.retryReload) {
        this.retryReload = setTimeout(() => {
          this.retryReload = null;
          void this.requestOrderDetail({ showLoading: false });
        }, RETRY_RELOAD_MS);
      }
      return false;
    }
    runInAction(() => (this.state.item = order));
    this.settleRole();
    this.startCountdown();
    this.services.orderAlarms.orderReloaded(order);
    this.services.shared.orderRead(order);
    return true;
  }

  /**
   * One action on the order: never while another runs; done, it reloads the order; with the
   * reply lost, it says that it checks and re-reads the order, which then shows the truth.
   */
  private orderAction(send: () => Promise<Outcome>): Promise<Outcome | undefined> {
    return this.gate.run('order', async () => {
      const outcome = await send();
      if (this.isClosed) return outcome;
      if (outcome === 'done') {
        await this.requestOrderDetail();
        return outcome;
      }
      return settleAction(outcome, {
        checking: CHECKING_TEXT.order,
        reread: () => this.requestOrderDetail({ showLoading: false }),
        closed: () => this.isClosed,
        showToast: (t) => this.services.overlays.showToast(t),
      });
    });
  }

  async requestConfirm(bankid: string): Promise<void> {
    await this.orderAction(() => OrderRequests.requestConfirm(this.http, this.orderId, bankid));
  }

  async requestCancel(): Promise<void> {
    await this.orderAction(() => OrderRequests.requestCancel(this.http, this.orderId));
  }

  async requestOrderPause(): Promise<void> {
    await this.orderAction(() => OrderRequests.requestOrderPause(this.http, this.orderId));
  }

  async requestPushAgain(): Promise<void> {
    await OrderRequests.requestPushAgain(this.http, this.orderId);
  }

  /** Asks for manual handling, then opens the chat with customer service for this order. */
  async requestManualHandle(): Promise<void> {
    if (!(await OrderRequests.requestManualHandle(this.http, this.orderId))) return;
    await openCustomerService(this.services, this.state.item.orderid ?? '');
  }

  /** Reports the payment with the uploaded proof; needs a picked picture. */
  async requestUploadPaid(): Promise<void> {
    if (!this.state.hasImage) {
      void this.services.overlays.showToast('请上传图片');
      return;
    }
    const outcome = await this.orderAction(() =>
      OrderRequests.requestUploadPaid(this.http, this.orderId, this.state.trpfUrl),
    );
    // The upload sheet closes once the report is known to have been taken.
    if (outcome === 'done' || (outcome === 'unknown' && this.state.item.state !== 2)) {
      this.services.overlays.dismiss();
    }
  }

  /** Opens the pay-password page, which releases the coin itself. */
  async pushVerifiPayPass(): Promise<void> {
    const released = await this.services.navigation.push(Routes.mineChangePaypass, {
      arguments: PayPassType.orderTrans,
      params: { id: this.orderId },
    });
    if (released !== true || this.isClosed) return;
    await this.requestOrderDetail();
    this.services.overlays.dismiss();
  }

  /** The QR picture of an account, full size; a long press saves it. */
  checkCodeDetail({ isBuyer = true }: { isBuyer?: boolean } = {}): void {
    this.services.overlays.dismiss();
    this.showPicture(this.state.payInfoCodeUrl(isBuyer));
  }

  /** The buyer's proof picture, full size; a long press saves it. */
  checkUploadDetail(): void {
    this.showPicture(this.state.proofUrl);
  }

  private showPicture(url: string): void {
    void this.services.pops.showDefaultAlert(
      {
        type: AlertPopType.checkDetail,
        data: [url],
        callback: () => void PhotoFunc.saveImage(url),
      },
      // A dark card sets the picture off from the page under it.
      { bgColor: VIEWER_BACKGROUND },
    );
  }

  /**
   * Lets the buyer pick the proof picture and uploads it at once; `upFail` runs when both
   * attempts of the upload failed. Cancelling the gallery changes nothing.
   */
  async openAlbum(upFail?: () => void): Promise<void> {
    try {
      const picked = await PhotoFunc.FuncOpenAlbum();
      if (!picked || !picked.uri || this.isClosed) return;
      runInAction(() => {
        this.state.trpfPath = picked.uri;
        this.state.hasImage = true;
        this.state.imageFile = { uri: picked.uri, mimeType: picked.mimeType ?? undefined };
      });
      await this.uploadImage({ upFail });
    } catch {
      // A refused gallery or an unreadable picture leaves the sheet as it was.
    }
  }

  /** Uploads the picked proof; its address, or "" after a failed upload, becomes `trpfUrl`. */
  async uploadImage({ upFail }: { upFail?: () => void } = {}): Promise<void> {
    const file = this.state.imageFile;
    if (!file) return;
    const url = await this.http.upLoadImage(file, 'trpf', 0, '凭证', upFail);
    this.state.trpfUrl = url;
  }

  /** The drop area of the upload sheet: pick and upload, with the reminder after a failure. */
  pickProof(): Promise<void> {
    return this.openAlbum(() => this.showUploadFailRemind());
  }

  private showUploadFailRemind(): void {
    const overlays = this.services.overlays;
    this.presenters?.uploadFailRemind({
      retry: () => {
        overlays.dismiss();
        void this.uploadImage();
      },
      proceed: () => {
        overlays.dismiss();
        void this.requestUploadPaid();
      },
    });
  }

  /** The seller's proof row without a picture: the reminder with pause and release. */
  showNoProofRemind(): void {
    const overlays = this.services.overlays;
    this.presenters?.uploadFailSellerRemind({
      pause: () => {
        overlays.dismiss();
        void this.requestOrderPause();
      },
      release: () => {
        overlays.dismiss();
        this.showFraudWarning(true);
      },
    });
  }

  private showFraudWarning(centred = false): void {
    const overlays = this.services.overlays;
    this.presenters?.fraudWarning(
      {
        pause: () => {
          void this.requestOrderPause();
          overlays.dismiss();
        },
        release: () => {
          void this.pushVerifiPayPass();
          overlays.dismiss();
        },
      },
      centred,
    );
  }

  /** The action bar's right button, by state. */
  sureBtnTapped(): void {
    switch (this.state.item.state) {
      case 1:
        void this.confirmWithReceivingAccount();
        return;
      case 2:
        this.presenters?.uploadSheet();
        return;
      case 3:
        this.presenters?.releaseWarning(() => this.showFraudWarning());
        return;
    }
  }

  /**
   * The seller confirms into an account of the buyer's pay type: at once with one such
   * account, after a choice with several, through the payment-method panel with none
   * (where the seller may add one first).
   */
  async confirmWithReceivingAccount(): Promise<void> {
    const wanted = this.state.item.buyerpay?.paytype;
    const matching = this.services.shared.payMethods.filter((m) => m.paytype === wanted);
    const confirm = (m: AddPayModel) => void this.requestConfirm(m.id ?? '');
    if (matching.length === 1) {
      await this.requestConfirm(matching[0].id ?? '');
    } else if (matching.length > 1) {
      this.presenters?.payMethodChoice(matching, confirm);
    } else if (this.presenters) {
      this.presenters.payMethodPanel((m) => {
        this.services.overlays.dismiss();
        confirm(m);
      });
    } else {
      // Without a view to choose in there is nothing to choose from.
      void this.services.overlays.showToast('请选择收款方式');
    }
  }

  /** The action bar's left button: the first tap arms it, the second acts and disarms it. */
  cancelBtnTapped(): void {
    if (!this.state.isCancel) {
      runInAction(() => (this.state.isCancel = true));
      return;
    }
    const stage = this.state.item.state;
    if (stage === 1 || stage === 2) void this.requestCancel();
    else if (stage === 3) void this.requestOrderPause();
    runInAction(() => (this.state.isCancel = false));
  }

  /** The header's "客服": for a paused order with its number. */
  customerServiceTapped(): void {
    const orderId = this.state.item.state === 10 ? (this.state.item.orderid ?? '') : '';
    void openCustomerService(this.services, orderId);
  }

  /** Back; opened by the buy page, the buy page goes too. */
  goBack(): void {
    const nav = this.services.navigation;
    const steps = this.state.isBuyPush === '1' ? 2 : 1;
    for (let i = 0; i < steps && nav.canGoBack(); i++) nav.back();
  }

  /**
   * Counts down to the deadline of the order's current step, from the server's times and the
   * order settings. Reloads silently every twenty seconds and at zero, and once more with the
   * loading indicator two seconds after zero.
   */
  startCountdown(): void {
    this.cancelCountDown();
    const remaining = this.remainingSeconds();
    if (remaining <= 0) return;
    const countdown = new CountdownTimerService(remaining, {
      onTick: (text) => runInAction(() => (this.state.countdownText = text)),
      onTwentySeconds: () => void this.requestOrderDetail({ showLoading: false }),
      onFinish: () => {
        const t = setTimeout(() => {
          this.deadlineReloads.delete(t);
          void this.requestOrderDetail();
        }, DEADLINE_RELOAD_MS);
        this.deadlineReloads.add(t);
      },
    });
    this.state.countdown = countdown;
    countdown.startCountdown();
  }

  cancelCountDown(): void {
    this.state.countdown?.cancelCountdown();
    this.state.countdown = null;
  }

  /** Seconds to the current step's deadline; 0 or less when none runs. */
  remainingSeconds(): number {
    return remainingSeconds(this.state.item, this.services.clock.now());
  }
}
