import { Text } from 'react-native';
import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { TradeRow, tradeRowStyles } from '../common/TradeRow';
import { HomeStateValue } from '../HomeStateValue';

export interface PendingListViewProps {
  list: readonly MarketOrderModel[];
  onTap: (item: MarketOrderModel) => void;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  noMore: boolean;
}

/** One list of "我的挂单": the member's listings, each opening its detail. */
export function PendingListView({
  list,
  onTap,
  onRefresh,
  onLoadMore,
  noMore,
}: PendingListViewProps) {
  return (
    <RefreshList
      data={list}
      keyExtractor={(m, i) => `${m.id ?? ''}:${i}`}
      renderItem={({ item }) => {
        const time = HomeStateValue.crateTimeForMatter(item.createtime);
        const amount = `${item.amountText} QLT`;
        const ways = HomeStateValue.payWays(item.paytypes);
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
