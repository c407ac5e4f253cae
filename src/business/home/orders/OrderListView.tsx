import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import { formatAmount } from '@/model/Json';
import type { MyOrderModel } from '@/model/MyOrderModel';
import { TradeRow, tradeRowStyles } from '../common/TradeRow';
import { orderRowSuffix } from '../HomeLists';
import { HomeStateValue } from '../HomeStateValue';

export interface OrderListViewProps {
  orders: readonly MyOrderModel[];
  onTap: (order: MyOrderModel) => void;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  noMore: boolean;
}

/** One tab of "我的订单"; every row shows the buyer's side and the order's stage. */
export function OrderListView({
  orders,
  onTap,
  onRefresh,
  onLoadMore,
  noMore,
}: OrderListViewProps) {
  return (
    <RefreshList
      data={orders}
      keyExtractor={(o, i) => `${o.id ?? ''}:${i}`}
      renderItem={({ item }) => {
        const title = `${item.recvnickname ?? ''}${orderRowSuffix(item.state)}`;
        const time = HomeStateValue.crateTimeForMatter(item.createtime);
        const ways = HomeStateValue.payWays(item.paytypes);
        const amount = `${formatAmount(item.amount)} QLT`;
        return (
          <TradeRow
            header={item.recvheader ?? undefined}
            nickname={item.recvnickname ?? undefined}
            title={title}
            titleText={title}
            time={time}
            ways={ways}
            amount={amount}
            onPress={() => onTap(item)}
          />
        );
      }}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      noMore={noMore}
      empty={<EmptyView bottom={100} />}
      contentStyle={styles.list}
    />
  );
}

const styles = tradeRowStyles;
