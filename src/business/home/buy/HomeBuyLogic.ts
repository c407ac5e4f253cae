import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { PhotoFunc } from '@/kernel/PhotoFunc';
import { Routes } from '@/kernel/routes';
import { AddPayModel } from '@/model/AddPayModel';
import { MarketOrderModel } from '@/model/MarketOrderModel';
import { MyOrderModel } from '@/model/MyOrderModel';
import type { NoticeModel } from '@/model/NoticeModel';
import { AlertPopType } from '@/pops/PopTool';
import {
  ActionGate,
  CHECKING_TEXT,
  postAction,
  settleAction,
} from '@/business/shared/ActionOutcome';
import { HomeInfoRequests } from '@/business/shared/HomeInfoRequests';
import { amountEdit, isNumeric } from '../common/CustomTextInputFormatter';
import { HomeStateValue } from '../HomeStateValue';
import { buyerNotice } from './notices';
import { HomeBuyState } from './HomeBuyState';

const CLEAN_MS = 1000;
/** An order found after a lost reply counts as this tap's when made at most this long before it. */
const PLACED_SKEW_MS = 5 * 60_000;
const FIRST_PAGE = { pageIndex: '0', pageSize: '30' };

/** The sheets of the buy page, supplied by the page, which owns the views. */
export interface HomeBuyPresenters {
  /** the purchase reminder; its "确定" runs `onConfirm` */
  buyRemind(notice: NoticeModel | undefined, onConfirm: () => void): void;
  /** the choice among the member's methods that the seller accepts */
  chooseMethod(methods: readonly AddPayModel[], onPick: (method: AddPayModel) => void): void;
}

/** Buying from one listing: the amount, the payment method and the order. */
export class HomeBuyLogic extends Controller {
  presenters: HomeBuyPresenters | null = null;
  /** Placing the order, once at a time: "购买" is busy while it runs. */
  readonly gate = new ActionGate();
  /** The order this page placed is being shown: its detail has not left the stack yet. */
  private placedShown = false;
  private cleanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly services: AppServices,
    readonly state: HomeBuyState = new HomeBuyState(),
  ) {
    super();
  }

  /** Takes the route's listing; one that cannot be split is bought whole. */
  override onInit(): void {
    const item = this.services.navigation.argumentsOf(Routes.homeBuy) ?? new MarketOrderModel();
    runInAction(() => {
      this.state.item = item;
      this.state.payModel = new AddPayModel();
      this.state.controller.setText(
        item.issplit === 0 ? item.nowamountText : this.state.amountText,
      );
    });
  }

  override onClose(): void {
    if (this.cleanTimer) clearTimeout(this.cleanTimer);
    this.cleanTimer = null;
    this.presenters = null;
  }

  get canSplit(): boolean {
    return this.state.item.issplit !== 0;
  }

  isNumeric(text: string): boolean {
    return isNumeric(text);
  }

  /** An edit of the amount: the amount rule, then no more than the listing still holds. */
  amountChanged(typed: string): void {
    const state = this.state;
    const text = amountEdit(state.controller.text, typed);
    const rest = state.item.nowamount;
    const over = text !== '' && isNumeric(text) && rest !== undefined && Number(text) > rest;
    runInAction(() => {
      const shown = over ? state.item.nowamountText : text;
      state.controller.setText(shown);
      state.amountText = shown;
    });
  }

  /** "全部": the whole remainder. */
  allTapped(): void {
    const all = this.state.item.nowamountText;
    runInAction(() => {
      this.state.controller.setText(all);
      this.state.amountText = all;
    });
  }

  /** The payment row: the purchase reminder first, whose "确定" leads to the method choice. */
  payRowTapped(): void {
    this.presenters?.buyRemind(buyerNotice(this.services.shared.notices), () =>
      this.chooseMethod(),
    );
  }

  /** The member's own methods of the types the seller accepts, in the member's order. */
  matchingMethods(): AddPayModel[] {
    const types = HomeStateValue.payWays(this.state.item.paytypes);
    const own = this.services.shared.payMethods;
    return own.filter((m) => m.paytype !== undefined && types.includes(m.paytype));
  }

  chooseMethod(): void {
    const methods = this.matchingMethods();
    if (methods.length === 0) {
      void this.services.overlays.showToast('请添加卖方支持的支付方式');
      return;
    }
    this.presenters?.chooseMethod(methods, (method) => {
      runInAction(() => (this.state.payModel = method));
      this.services.overlays.dismiss();
    });
  }

  /** Places the order; the server checks the amount against the listing. */
  async requestBuyOrder(): Promise<void> {
    const { payModel, item, controller } = this.state;
    if (!payModel.paytype) {
      void this.services.overlays.showToast('请选择付款方式');
      return;
    }
    // A tap that comes while the detail of the order just placed opens over this page would
    // place a second order: the page is still drawn until the detail covers it.
    if (this.placedShown) return;
    await this.gate.run('buy', async () => {
      const sentAt = this.services.clock.now();
      const { outcome, data } = await postAction(
        this.services.http,
        '/api/order/createbk',
        {
          note: '暂无',
          amount: controller.text.trim(),
          bankid: payModel.id,
          stockid: item.id,
          paytypes: payModel.paytype,
        },
        { loading: true },
      );
      let placed = outcome === 'done' ? MyOrderModel.fromJson(data) : null;
      if (outcome === 'unknown' && !this.isClosed) placed = await this.orderPlacedSince(sentAt);
      if (!placed || this.isClosed) return;
      this.services.overlays.dismiss();
      this.placedShown = true;
      void this.pushOrderDetail(placed).finally(() => (this.placedShown = false));
    });
  }

  /**
   * After a lost reply: the member's newest orders, re-read, tell whether the order was placed
   * on this listing after all. Gives it, or null when it was not (or no re-read answered).
   */
  private async orderPlacedSince(sentAt: number): Promise<MyOrderModel | null> {
    const me = this.services.store.userInfo.id;
    const stockId = this.state.item.id;
    let found: MyOrderModel | null = null;
    await settleAction('unknown', {
      checking: CHECKING_TEXT.order,
      reread: async () => {
        const orders = await HomeInfoRequests.requestOrderQuery(this.services.http, FIRST_PAGE);
        found =
          orders?.find(
            (o) =>
              o.stockid === stockId &&
              o.recvid === me &&
              (o.createtime ?? 0) >= sentAt - PLACED_SKEW_MS,
          ) ?? null;
        return orders !== null;
      },
      closed: () => this.isClosed,
      showToast: (t) => this.services.overlays.showToast(t),
    });
    return found;
  }

  /** Opens the order's detail; resolves once the detail has left the stack. */
  pushOrderDetail(order: MyOrderModel): Promise<unknown> {
    return this.services.navigation.push(Routes.homeOrderDetail, {
      arguments: order,
      params: { isBuyPush: '1' },
    });
  }

  /** Back; the chosen method and the listing are let go a second later. */
  cleanSelectedData(): void {
    this.services.navigation.back();
    if (this.cleanTimer) clearTimeout(this.cleanTimer);
    this.cleanTimer = setTimeout(() => {
      this.cleanTimer = null;
      runInAction(() => {
        this.state.isCleaning = false;
        this.state.payModel = new AddPayModel();
        this.state.item = new MarketOrderModel();
      });
    }, CLEAN_MS);
  }

  /** A swipe to the right: back, once however long the swipe. */
  swipeBack(): void {
    if (this.state.isCleaning) return;
    runInAction(() => (this.state.isCleaning = true));
    this.cleanSelectedData();
  }

  /** The chosen method's receiving code in the picture viewer, saved by a long press. */
  checkQRCodeImage(): void {
    const items = this.state.payModel.payload;
    const address = items[items.length - 1]?.value ?? '';
    if (!address) {
      void this.services.overlays.showToast('二维码获取失败,请重新进入获取');
      return;
    }
    void this.services.pops.showDefaultAlert({
      type: AlertPopType.checkDetail,
      data: [address],
      callback: () => void this.saveImage(address),
    });
  }

  /** Saves a picture to the gallery (a download on the web); failures end silently. */
  saveImage(address: string): Promise<void> {
    return PhotoFunc.saveImage(address);
  }
}
