import { action, runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Tools } from '@/dioUtil/Tools';
import type { AddPayModel } from '@/model/AddPayModel';
import { pickImageFromGallery } from '@/platform/Gallery';
import { decodeQrFromPicture } from '@/platform/QrPictureDecoder';
import { AlertPopType } from '@/pops/PopTool';
import { CHECKING_TEXT } from '../../shared/ActionOutcome';
import { AlertPayment, HomeInfoRequests } from '../../shared/HomeInfoRequests';
import { PagerController } from '../../shared/PagerController';
import { PayMethodsState, PendingState } from '../HomeState';
import { settleLost, type PanelHost } from '../panels/PanelHost';

/** The kinds a new method's form offers, by its pay-type icon: bank card, Alipay, WeChat. */
const formKinds = [AlertPayment.bank, AlertPayment.alipay, AlertPayment.wechat] as const;
/** The pay types of the form's type icons, in their order. */
const PAY_TYPE_NAMES = ['银行', '支付宝', '微信'];

/** The account entry's text as sent: the blanks that group a card number removed. */
export function accountWithoutBlanks(text: string): string {
  return text.replace(/\s+/g, (run: string, at: number, all: string) =>
    /\w/.test(all.charAt(at - 1)) || /\w/.test(all.charAt(at + run.length)) ? '' : run,
  );
}

/**
 * "收付款信息": the member's payment methods (kept in the shared data, which the buy, sell and
 * order-detail screens read) and the form of a new one with its receiving-code upload.
 */
export class PayMethodsLogic {
  constructor(
    private readonly host: PanelHost,
    readonly state: PayMethodsState,
    /** the pager's detail flag, which the form shares with the listing detail */
    readonly pending: PendingState,
  ) {}

  get services() {
    return this.host.services;
  }

  private get http() {
    return this.host.services.http;
  }

  get pageController() {
    return this.host.pageController;
  }

  /** The member's payment methods, as the shared data holds them. */
  get list(): readonly AddPayModel[] {
    return this.services.shared.payMethods;
  }

  async requestUserPayList(): Promise<void> {
    const list = await HomeInfoRequests.requestUserPayList(this.http);
    if (list === null) return;
    runInAction(() => (this.services.shared.payMethods = list));
  }

  async requestPayments(): Promise<void> {
    const banks = await HomeInfoRequests.requestPayments(this.http);
    if (banks !== null) runInAction(() => (this.services.shared.bankList = banks));
  }

  /** Re-reads the payment methods for a lost reply; true when the list came. */
  private async rereadPayMethods(): Promise<boolean> {
    const list = await HomeInfoRequests.requestUserPayList(this.http);
    if (list === null) return false;
    runInAction(() => (this.services.shared.payMethods = list));
    return true;
  }

  /** A method leaves the list only once the server has deleted it (or a re-read shows it gone). */
  async requestDeleteBank(method: AddPayModel): Promise<void> {
    const outcome = await HomeInfoRequests.requestDeleteBank(this.http, method);
    if (outcome === 'unknown') {
      await settleLost(this.host, outcome, CHECKING_TEXT.payMethod, () => this.rereadPayMethods());
      return;
    }
    if (outcome !== 'done') return;
    const shared = this.services.shared;
    runInAction(() => (shared.payMethods = shared.payMethods.filter((m) => m !== method)));
  }

  /** Sends a new method; on success the form resets, the tip shows and the list reloads. */
  async requestAddPayMeths(
    kind: AlertPayment,
    account: string,
    bankName: string,
    holder: string,
    codeUrl: string,
  ): Promise<boolean> {
    const r = await HomeInfoRequests.requestAddPayMeths(
      this.http,
      kind,
      account,
      bankName,
      holder,
      codeUrl,
    );
    if (!r.ok && r.unknown) {
      // Added after all when the re-read list holds the account.
      await settleLost(this.host, 'unknown', CHECKING_TEXT.payMethod, () =>
        this.rereadPayMethods(),
      );
      const added = this.services.shared.payMethods.some((m) =>
        m.payload.some((p) => p.value === (account || codeUrl)),
      );
      if (!added || this.host.isClosed) return false;
    } else if (!r.ok) {
      if (r.problem) void this.services.overlays.showToast(r.problem);
      return false;
    }
    const panel = this.state;
    runInAction(() => {
      panel.isAddPayMethod = false;
      panel.codePath = '';
      panel.tfs[0].clear();
    });
    this.host.toggleAnimationBottomType(0);
    this.host.showTipAlertAnimation();
    void this.requestUserPayList();
    return true;
  }

  /** The holder of a method: the member's verified name as the record holds it now. */
  get holderName(): string {
    return this.services.store.userInfo?.name ?? '';
  }

  /** "添加": the form of a new method, its holder the member's verified name. */
  openAddPayMethod(): void {
    const panel = this.state;
    runInAction(() => {
      if (panel.editTarget) this.clearEditForm();
      panel.isAddPayMethod = true;
      panel.tfs[1].setText(this.holderName);
    });
    this.host.toggleAnimationBottomType(1);
  }

  /** The form's back arrow. */
  closeAddPayMethod(): void {
    this.host.toggleAnimationBottomType(0);
    runInAction(() => {
      if (this.state.editTarget) this.clearEditForm();
      this.state.isAddPayMethod = false;
      this.pending.editing = false;
    });
  }

  /** A row of the list: the method in the edit form, to look at and, after "修改", to change. */
  openEditPayMethod(method: AddPayModel): void {
    const panel = this.state;
    const type = Math.max(0, PAY_TYPE_NAMES.indexOf(method.paytype ?? ''));
    const values = method.payload.map((p) => p.value ?? '');
    runInAction(() => {
      panel.isAddPayMethod = false;
      panel.editTarget = method;
      this.pending.editing = false;
      panel.payMethodIndex = type;
      panel.tfs[0].setText(
        type === 0 ? Tools.cardFourSpace(values[0] ?? '') : type === 1 ? (values[1] ?? '') : '',
      );
      panel.tfs[1].setText(this.holderName);
      const bank = this.services.shared.bankList.indexOf(values[2] ?? '');
      panel.bankIndex = bank >= 0 ? bank : 0;
      panel.codeUrl = type === 0 ? '' : (values[values.length - 1] ?? '');
      panel.codePath = panel.codeUrl;
      panel.scanCode = '';
    });
    this.host.toggleAnimationBottomType(1);
  }

  /** "修改": the edit form's entries open for changes. */
  startEditPayMethod(): void {
    if (!this.state.editTarget) return;
    runInAction(() => (this.pending.editing = true));
  }

  /**
   * "确认修改". The server keeps no edit of a method, so the changed method is added and, once
   * the server has it, the old one deleted: a refused change leaves the old method in place.
   */
  async submitEditPayMethod(): Promise<boolean> {
    const panel = this.state;
    const old = panel.editTarget;
    if (!old || !this.pending.editing) return false;
    const kind = formKinds[panel.payMethodIndex] ?? AlertPayment.none;
    const banks = this.services.shared.bankList;
    const bankName = kind === AlertPayment.bank ? (banks[panel.bankIndex] ?? '') : '';
    const r = await HomeInfoRequests.requestAddPayMeths(
      this.http,
      kind,
      accountWithoutBlanks(panel.tfs[0].text),
      bankName,
      this.holderName,
      panel.codeUrl,
    );
    if (!r.ok) {
      if (r.problem) void this.services.overlays.showToast(r.problem);
      return false;
    }
    await HomeInfoRequests.requestDeleteBank(this.http, old);
    runInAction(() => {
      this.clearEditForm();
      this.pending.editing = false;
    });
    this.host.toggleAnimationBottomType(0);
    this.host.showTipAlertAnimation();
    void this.requestUserPayList();
    return true;
  }

  private clearEditForm(): void {
    const panel = this.state;
    panel.editTarget = null;
    panel.tfs[0].clear();
    panel.codePath = '';
    panel.codeUrl = '';
  }

  /** A pay-type icon: the account and the picked picture belong to the type left behind. */
  payTypeTapped(index: number): void {
    const panel = this.state;
    runInAction(() => {
      panel.payMethodIndex = index;
      panel.codePath = '';
      panel.tfs[0].clear();
    });
  }

  bankTapped(index: number): void {
    runInAction(() => (this.state.bankIndex = index));
  }

  /** The account entry; a card number is regrouped by fours as it grows past each group. */
  accountChanged(text: string): void {
    const panel = this.state;
    const card = formKinds[panel.payMethodIndex] === AlertPayment.bank;
    const next =
      card && text.length > 0 && text.length % 5 === 0 ? Tools.cardFourSpace(text) : text;
    runInAction(() => panel.tfs[0].setText(next));
  }

  /**
   * The receiving code: the picked picture is shown, read as a QR code, and uploaded only when
   * it holds one. Nothing in this chain is reported; a failed upload keeps the earlier address.
   */
  async pickQrCode(): Promise<void> {
    const panel = this.state;
    try {
      const picked = await pickImageFromGallery();
      if (!picked?.uri) return;
      runInAction(() => (panel.codePath = picked.uri));
      const text = await decodeQrFromPicture(picked.uri);
      runInAction(() => (panel.scanCode = text));
      if (!text) return;
      const url = await this.http.upLoadImage(
        { uri: picked.uri, mimeType: picked.mimeType ?? undefined },
        'qrcode',
      );
      if (url) runInAction(() => (panel.codeUrl = url));
    } catch {
      // A picture that cannot be read or sent is simply not used.
    }
  }

  /** The form's "确定": the chosen kind with the account, bank, holder and code address. */
  submitPayMethod(): Promise<boolean> {
    const panel = this.state;
    const kind = formKinds[panel.payMethodIndex] ?? AlertPayment.none;
    const banks = this.services.shared.bankList;
    const bankName = kind === AlertPayment.bank ? (banks[panel.bankIndex] ?? '') : '';
    return this.requestAddPayMeths(
      kind,
      accountWithoutBlanks(panel.tfs[0].text),
      bankName,
      this.holderName,
      panel.codeUrl,
    );
  }

  /** A method's receiving code in the picture viewer. */
  checkCodeDetail(address: string): void {
    void this.services.pops.showDefaultAlert({
      type: AlertPopType.checkDetail,
      data: [address],
      callback: () => {},
    });
  }

  /** The panel's close icon (also in a sheet, in choosing mode). */
  closePayMethodPanel(): void {
    this.services.overlays.dismiss();
    this.host.lowerPanel({ scroll: false });
  }
}

/**
 * The panel's controller for a sheet of its own (over the order detail): its own pager and
 * form, the payment methods shared with home. Its close icon closes the sheet.
 */
export function sheetPayMethods(services: AppServices): PayMethodsLogic {
  const pageController = new PagerController(0);
  const pending = new PendingState();
  pageController.addListener(
    action((page: number) => {
      if (page === 1) pending.showPendingBack = true;
      else if (page === 0) pending.showPendingBack = false;
    }),
  );
  const host: PanelHost = {
    services,
    pageController,
    isPanelUp: true,
    isClosed: false,
    toggleAnimationBottomType: (page) => pageController.animateToPage(page, 500),
    lowerPanel: () => {},
    showTipAlertAnimation: () => {},
  };
  return new PayMethodsLogic(host, new PayMethodsState(), pending);
}
