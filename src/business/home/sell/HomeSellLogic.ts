import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { formatAmount } from '@/model/Json';
import type { NoticeModel } from '@/model/NoticeModel';
import {
  ActionGate,
  CHECKING_TEXT,
  postAction,
  settleAction,
} from '@/business/shared/ActionOutcome';
import { HomeInfoRequests } from '@/business/shared/HomeInfoRequests';
import { amountEdit, isNumeric } from '../common/CustomTextInputFormatter';
import { sellerNotice } from '../buy/notices';
import { HomeSellState } from './HomeSellState';

const PAY_TYPES = ['银行', '支付宝', '微信'];

/** The sheet of the sell page, supplied by the page, which owns the views. */
export interface HomeSellPresenters {
  /** the sale reminder; its "确定" runs `onConfirm` */
  sellRemind(notice: NoticeModel | undefined, onConfirm: () => void): void;
}

/** Putting coin on the market: a listing out of the coin available for sale. */
/** A listing found after a lost reply counts as this tap's when made at most this long before it. */
const LISTED_SKEW_MS = 5 * 60_000;

export class HomeSellLogic extends Controller {
  presenters: HomeSellPresenters | null = null;
  /** Creating the listing, once at a time. */
  readonly gate = new ActionGate();

  constructor(
    readonly services: AppServices,
    readonly state: HomeSellState = new HomeSellState(),
  ) {
    super();
  }

  override onClose(): void {
    this.presenters = null;
  }

  /**
   * The types the member can be paid by: each type of the member's own methods once, in the
   * order of the methods. Kept in the state for the positions of `paySelected`.
   */
  offeredTypes(): string[] {
    const types: string[] = [];
    for (const m of this.services.shared.payMethods) {
      const t = m.paytype ?? '';
      if (PAY_TYPES.includes(t) && !types.includes(t)) types.push(t);
    }
    this.state.payTypes = types;
    return types;
  }

  /** The coin available for sale, or "00.0" when the record has none. */
  allQlt(): string {
    const cansale = this.services.store.userInfo?.cansale;
    return cansale === undefined || cansale === null ? '00.0' : formatAmount(cansale);
  }

  /** "全部": all the coin available for sale. */
  allTapped(): void {
    const all = this.allQlt();
    runInAction(() => {
      this.state.amountTf.setText(all);
      this.state.amountText = all;
    });
  }

  /** An edit of the amount: the amount rule, then no more than is available for sale. */
  amountChanged(typed: string): void {
    const state = this.state;
    const text = amountEdit(state.amountTf.text, typed);
    const all = this.allQlt();
    const over = text !== '' && isNumeric(text) && Number(text) > Number(all);
    runInAction(() => {
      state.amountText = text;
      state.amountTf.setText(over ? all : text);
    });
  }

  toggleSplit(): void {
    runInAction(() => (this.state.isSplit = !this.state.isSplit));
  }

  togglePayType(index: number): void {
    runInAction(() => {
      const next = [...this.state.paySelected];
      next[index] = !next[index];
      this.state.paySelected = next;
    });
  }

  /** "出售": an amount is needed; then the sale reminder, whose "确定" sends the listing. */
  sellTapped(): void {
    if (this.state.amountText === '') {
      void this.services.overlays.showToast('请输入售卖的QLT');
      return;
    }
    this.presenters?.sellRemind(
      sellerNotice(this.services.shared.notices),
      () => void this.requestSell(),
    );
  }

  /**
   * After a lost reply: the member's listings, re-read, tell whether this one was made after
   * all (same amount and payment types, made since the tap).
   */
  private async listedSince(sentAt: number, amount: number, paytypes: string): Promise<boolean> {
    let found = false;
    await settleAction('unknown', {
      checking: CHECKING_TEXT.listing,
      reread: async () => {
        const own = await HomeInfoRequests.requestStockQuery(this.services.http, {
          amount: '',
          maxamount: '',
          paytypes: '',
          userid: this.services.store.userInfo.id ?? '',
          page: { pageIndex: '0', pageSize: '30' },
        });
        found = !!own?.some(
          (l) =>
            l.amount === amount &&
            l.paytypes === paytypes &&
            (l.createtime ?? 0) >= sentAt - LISTED_SKEW_MS,
        );
        return own !== null;
      },
      closed: () => this.isClosed,
      showToast: (t) => this.services.overlays.showToast(t),
    });
    return found;
  }

  /** Creates the listing and, once the server has it, closes the page with true. */
  async requestSell(): Promise<boolean> {
    const { paySelected, isSplit, amountTf } = this.state;
    const types = this.state.payTypes;
    const chosen = types.filter((_, i) => paySelected[i]);
    if (chosen.length === 0) {
      void this.services.overlays.showToast('请选择收款方式');
      return false;
    }
    const run = await this.gate.run('sell', async () => {
      const sentAt = this.services.clock.now();
      const params = {
        note: '暂无',
        issplit: isSplit ? '1' : '0',
        amount: amountTf.text,
        paytypes: chosen.join(' '),
      };
      const { outcome } = await postAction(this.services.http, '/api/stock/create', params, {
        loading: true,
      });
      if (outcome !== 'unknown' || this.isClosed) return outcome === 'done';
      return this.listedSince(sentAt, Number(params.amount), params.paytypes);
    });
    const result = { created: run === true };
    if (!result.created || this.isClosed) return false;
    this.services.overlays.dismiss();
    this.services.navigation.backWith(Routes.homeSell, true);
    return true;
  }
}
