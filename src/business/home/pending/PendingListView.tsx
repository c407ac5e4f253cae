import { memo, useCallback } from 'react';
import { Text } from 'react-native';
import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { TRADE_ROW_HEIGHT, TradeRow, tradeRowStyles } from '../common/TradeRow';
import { HomeStateValue } from '../HomeStateValue';

export interface PendingListViewProps {
  list: readonly MarketOrderModel[];
  // The callbacks are the same functions from one draw to the next, so that neither the list
  // nor its rows are drawn again for them.
  onTap: (item: MarketOrderModel) => void;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  noMore: boolean;
}

// A row is drawn again only when its listing or the tap changes, not for every page that lands.
const PendingRow = memo(function PendingRow({
  item,
  onTap,
}: {
  item: MarketOrderModel;
  onTap: (item: MarketOrderModel) => void;
}) {
  return (
    <TradeRow
      header={item.header ?? undefined}
      nickname={item.nickname ?? undefined}
      title={
        <>
          {item.nickname ?? ''}
          <Text style={styles.state}>(挂单中)</Text>
        </>
      }
      titleText={`${item.nickname ?? ''}(挂单中)`}
      time={HomeStateValue.crateTimeForMatter(item.createtime)}
      ways={HomeStateValue.payWays(item.paytypes)}
      amount={`${item.amountText} QLT`}
      onPress={() => onTap(item)}
    />
  );
});

const listingKey = (m: MarketOrderModel, i: number) => `${m.id ?? ''}:${i}`;

const empty = <EmptyView bottom={100} />;

/**
 * One list of "我的挂单": the member's listings, each opening its detail. Drawn again only when a
 * prop changes, so a page that lands for the list shown leaves the other two alone.
 */
export const PendingListView = memo(function PendingListView({
  list,
  onTap,
  onRefresh,
  onLoadMore,
  noMore,
}: PendingListViewProps) {
  const renderItem = useCallback(
    ({ item }: { item: MarketOrderModel }) => <PendingRow item={item} onTap={onTap} />,
    [onTap],
  );
  return (
    <RefreshList
      data={list}
      keyExtractor={listingKey}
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
