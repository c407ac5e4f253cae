import type { MarketOrderModel } from '@/model/MarketOrderModel';
import type { MyOrderModel } from '@/model/MyOrderModel';
import type { WalletModel } from '@/model/WalletModel';

// What the second and third tab of each list panel show; the first tab shows the whole list.

/** "挂单中" listings in state 1, "交易中" in state 2. */
export function pendingOfTab(list: readonly MarketOrderModel[], tab: number): MarketOrderModel[] {
  if (tab === 1) return list.filter((m) => m.state === 1);
  if (tab === 2) return list.filter((m) => m.state === 2);
  return [];
}

/** "完成" orders in state 4, "已取消" in state 8 (7 and 9 are shown as cancelled in "全部" only). */
export function ordersOfTab(list: readonly MyOrderModel[], tab: number): MyOrderModel[] {
  if (tab === 1) return list.filter((o) => o.state === 4);
  if (tab === 2) return list.filter((o) => o.state === 8);
  return [];
}

/** "转入" up to kind 30, "转出" from 31; a record without a kind is in neither. */
export function walletRecordsOfTab(list: readonly WalletModel[], tab: number): WalletModel[] {
  const has = (r: WalletModel): r is WalletModel & { kmtype: number } =>
    typeof r.kmtype === 'number';
  if (tab === 1) return list.filter((r) => has(r) && r.kmtype <= 30);
  if (tab === 2) return list.filter((r) => has(r) && r.kmtype >= 31);
  return [];
}

/** The stage an order row shows after the buyer's nickname. */
export function orderRowSuffix(state: number | null | undefined): string {
  switch (state ?? 0) {
    case 1:
    case 2:
    case 3:
      return '(进行中)';
    case 4:
      return '(已完成)';
    case 7:
    case 8:
    case 9:
      return '(已取消)';
    case 10:
      return '(已暂停)';
    default:
      return '(未知)';
  }
}
