/*
 * Draws a scrolling list of the listings it is given and keeps no state of its own. Rows come in
 * through props, a tap hands the whole listing back to the parent, and reloading, paging and the
 * end-of-list flag go straight on to RefreshList. Each row's time, amount and pay ways are worked
 * out once, then serve both the visible text and the spoken label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyPage } from '../../../Components/EmptyPage';
import { RefreshList } from '../../../Components/RefreshList';
import { Colors } from '../../../extend/Theme';
import type { MarketOrderModel } from '../../../model/MarketOrderModel';
import { h, sp, w } from '../../../platform/ScreenUnits';
import { Avatar } from '../common/Avatar';
import { CardInfoView } from '../common/CardInfoView';
import { HomeStateValue } from '../HomeStateValue';

export interface PendingListPageProps {
  /**
   * Read-only here: a reloaded or longer list has to arrive from the parent as a new prop.
   */
  list: readonly MarketOrderModel[];
  onTap: (item: MarketOrderModel) => void;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  noMore: boolean;
}

/** One list of "我的挂单": the member's listings, each opening its detail. */
export function PendingListPage({
  list,
  onTap,
  onRefresh,
  onLoadMore,
  noMore,
}: PendingListPageProps) {
  // The key joins id and position, so two listings without an id still differ, as ":0" and ":1". A
  // listing that moves to another position therefore gets a new key and its row is mounted anew.
  return (
    <RefreshList
      data={list}
      keyExtractor={(m, i) => `${m.id ?? ''}:${i}`}
      renderItem={({ item }) => {
        const time = HomeStateValue.crateTimeForMatter(item.createtime);
        const amount = `${item.amountText} QLT`;
        const ways = HomeStateValue.payWays(item.paytypes);
        // The label gathers the row's texts into one phrase for screen readers. Pay ways are
        // joined by blanks, so the commas part just the four fields: name with state, time, ways,
        // amount.
        return (
          <Pressable
            onPress={() => onTap(item)}
            accessibilityRole="button"
            accessibilityLabel={[
              `${item.nickname ?? ''}(挂单中)`,
              time,
              ways.join(' '),
              amount,
            ].join('，')}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.top}>
              <Avatar uri={item.header} name={item.nickname} />
              <Text style={styles.name} numberOfLines={1}>
                {item.nickname ?? ''}
                <Text style={styles.state}>(挂单中)</Text>
              </Text>
              <Text style={styles.time}>{time}</Text>
            </View>
            <View style={styles.bottom}>
              <CardInfoView names={ways} />
              <Text style={styles.amount}>{amount}</Text>
            </View>
          </Pressable>
        );
      }}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      noMore={noMore}
      empty={<EmptyPage bottom={100} />}
      contentStyle={styles.list}
    />
  );
}

/**
 * flexGrow lets the list's content stretch over spare height when the rows don't fill it.
 */
const styles = StyleSheet.create({
  list: { padding: w(12), gap: h(10), flexGrow: 1 },
  row: {
    borderRadius: w(12),
    backgroundColor: '#F2F6FF',
    paddingHorizontal: w(12),
    paddingVertical: h(10),
  },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: w(8), fontSize: sp(14), fontWeight: '600', color: Colors.text },
  state: { fontSize: sp(12), fontWeight: '400', color: Colors.primary },
  time: { fontSize: sp(11), color: Colors.textHint },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: h(10),
  },
  amount: { fontSize: sp(16), fontWeight: '700', color: Colors.primary },
});
