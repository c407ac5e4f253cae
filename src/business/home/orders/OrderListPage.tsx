/*
 * Turns a list of orders into pressable rows inside a list that can be refreshed and extended.
 * Data flows one way: the parent owns the orders, the paging and the `noMore` flag, and this
 * component reports taps, refreshes and requests for more through callbacks. The texts of a row
 * are worked out once and used both on screen and in its accessibility label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyPage } from '../../../Components/EmptyPage';
import { RefreshList } from '../../../Components/RefreshList';
import { Colors } from '../../../extend/Theme';
import { formatAmount } from '../../../model/Json';
import type { MyOrderModel } from '../../../model/MyOrderModel';
import { h, sp, w } from '../../../platform/ScreenUnits';
import { Avatar } from '../common/Avatar';
import { CardInfoView } from '../common/CardInfoView';
import { orderRowSuffix } from '../HomeLists';
import { HomeStateValue } from '../HomeStateValue';

export interface OrderListPageProps {
  orders: readonly MyOrderModel[];
  onTap: (order: MyOrderModel) => void;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  /**
   * Handed through to the list unchanged; the parent has to update it as pages arrive.
   */
  noMore: boolean;
}

/** One tab of "我的订单"; every row shows the buyer's side and the order's stage. */
export function OrderListPage({
  orders,
  onTap,
  onRefresh,
  onLoadMore,
  noMore,
}: OrderListPageProps) {
  // The key joins the id and the row's index, so it stays unique even when an id is missing or
  // appears twice: id 7 in the fourth row gives "7:3", no id gives ":3". An order that moves to
  // another index therefore gets a new key and its row is mounted afresh.
  return (
    <RefreshList
      data={orders}
      keyExtractor={(o, i) => `${o.id ?? ''}:${i}`}
      renderItem={({ item }) => {
        // A missing nickname counts as empty text, leaving the stage suffix alone as the title.
        const title = `${item.recvnickname ?? ''}${orderRowSuffix(item.state)}`;
        const time = HomeStateValue.crateTimeForMatter(item.createtime);
        const ways = HomeStateValue.payWays(item.paytypes);
        const amount = `${formatAmount(item.amount)} QLT`;
        // The whole row is one button with one label, so a screen reader gets title, time, payment
        // ways and amount in a single phrase. The ways are joined by spaces, the four parts by
        // commas.
        return (
          <Pressable
            onPress={() => onTap(item)}
            accessibilityRole="button"
            accessibilityLabel={[title, time, ways.join(' '), amount].join('，')}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.top}>
              <Avatar uri={item.recvheader} name={item.recvnickname} />
              <Text style={styles.name} numberOfLines={1}>
                {title}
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
 * `name` takes the width left between avatar and time, so a long title is cut to one line and the
 * time stays at the right edge.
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
  time: { fontSize: sp(11), color: Colors.textHint },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: h(10),
  },
  amount: { fontSize: sp(16), fontWeight: '700', color: Colors.primary },
});
