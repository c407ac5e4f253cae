import { memo, useCallback } from 'react';
import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import { formatAmount } from '@/model/Json';
import type { MyOrderModel } from '@/model/MyOrderModel';
import { TRADE_ROW_HEIGHT, TradeRow, tradeRowStyles } from '../common/TradeRow';
import { orderRowSuffix } from '../HomeLists';
import { HomeStateValue } from '../HomeStateValue';

export interface OrderListViewProps {
  orders: readonly MyOrderModel[];
  // The callbacks are the same functions from one draw to the next, so that neither the list
  // nor its rows are drawn again for them.
  onTap: (order: MyOrderModel) => void;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  noMore: boolean;
}

// A row is drawn again only when its order or the tap changes, not for every page that lands.
const OrderRow = memo(function OrderRow({
  order,
  onTap,
}: {
  order: MyOrderModel;
  onTap: (order: MyOrderModel) => void;
}) {
  const title = `${order.recvnickname ?? ''}${orderRowSuffix(order.state)}`;
  return (
    <TradeRow
      header={order.recvheader ?? undefined}
      nickname={order.recvnickname ?? undefined}
      title={title}
      titleText={title}
      time={HomeStateValue.crateTimeForMatter(order.createtime)}
      ways={HomeStateValue.payWays(order.paytypes)}
      amount={`${formatAmount(order.amount)} QLT`}
      onPress={() => onTap(order)}
    />
  );
});

const orderKey = (o: MyOrderModel, i: number) => `${o.id ?? ''}:${i}`;

const empty = <EmptyView bottom={100} />;

/**
 * One tab of "我的订单"; every row shows the buyer's side and the order's stage. Drawn again only
 * when a prop changes, so a page that lands for the tab shown leaves the other two alone.
 */
export const OrderListView = memo(function OrderListView({
  orders,
  onTap,
  onRefresh,
  onLoadMore,
  noMore,
}: OrderListViewProps) {
  const renderItem = useCallback(
    ({ item }: { item: MyOrderModel }) => <OrderRow order={item} onTap={onTap} />,
    [onTap],
  );
  return (
    <RefreshList
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      noMore={noMore}
      empty={empty}
      contentStyle={styles.list}
      itemHeight={TRADE_ROW_HEIGHT}
    />
  );
});

const styles = tradeRowStyles;
