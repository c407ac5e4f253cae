import type { ImagePath } from '@/extend/Images';
import { Tools } from '@/dioUtil/Tools';
import type { AddPayModel } from '@/model/AddPayModel';
import type { PayloadModel } from '@/model/PayloadModel';

const payImages: Record<string, ImagePath> = {
  微信: 'assets/images/wx_n.png',
  支付宝: 'assets/images/zfb_n.png',
  银行: 'assets/images/yhk_n.png',
};

const GOLD = '#F5D48B';

/** Formatting helpers shared by the home views and the trading pages. */
export const HomeStateValue = {
  /** The payment-type names of a listing or order: the text split at blanks, empties dropped. */
  payWays(text: string | null | undefined): string[] {
    return (text ?? '').split(' ').filter((p) => p.length > 0);
  },

  /** The icon of a payment type; null for a type the app does not know. */
  payImageStr(name: string | null | undefined): ImagePath | null {
    return payImages[(name ?? '').trim()] ?? null;
  },

  /** "微信: …" / "支付宝: …" with the first item's value, "银行: …" with the second's. */
  payItemTitle(name: string, items: readonly PayloadModel[] | null | undefined): string {
    const list = items ?? [];
    if (name === '微信' || name === '支付宝') return `${name}: ${list[0]?.value ?? ''}`;
    if (name === '银行') return `${name}: ${list[1]?.value ?? ''}`;
    return '';
  },

  payTitle(name: string, method: AddPayModel | null | undefined): string {
    return HomeStateValue.payItemTitle(name, method?.payload);
  },

  /** The verification badge's text for the member's "realcheck". */
  realCheck(realcheck: number | null | undefined): string {
    switch (realcheck) {
      case 1:
        return '已实名';
      case 2:
        return '审核中';
      case 3:
        return '审核失败';
      default:
        return '未实名';
    }
  },

  isVerified(realcheck: number | null | undefined): boolean {
    return realcheck === 1;
  },

  realCheckColor(realcheck: number | null | undefined): string {
    return HomeStateValue.isVerified(realcheck) ? GOLD : '#FFFFFF';
  },

  realCheckBgColors(realcheck: number | null | undefined): readonly [string, string] {
    return HomeStateValue.isVerified(realcheck) ? ['#2A2F45', '#12151F'] : ['#FF6B6B', '#E8383D'];
  },

  crateTimeForMatter(ms: number | null | undefined): string {
    return Tools.createTimes(ms ?? 0);
  },
};
