import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AlertTools } from '../kernel/AlertTools';
import { image } from '../extend/Images';
import { orderStateTitle, type OrderStateWording } from '../business/home/HomeState';
import { HomeStateValue } from '../business/home/HomeStateValue';
import { SheetCloseButton } from '../Components/SheetCloseButton';
import { Colors } from '../extend/Theme';
import { formatAmount } from '../model/Json';
import type { MyOrderModel } from '../model/MyOrderModel';
import { h, sp, w } from '../platform/ScreenUnits';

const cardWording: OrderStateWording = {
  release: '请核实后收币打款',
  other: '您有新的订单状态提醒',
};

/** The card's title: the order's new state in the viewer's own terms. */
export function orderRemindTitle(order: MyOrderModel | null | undefined, userId: string | null) {
  return orderStateTitle(order ?? undefined, userId ?? undefined, cardWording);
}

export interface OrderPushRemindProps {
  order: MyOrderModel;
  /** the signed-in member, who reads the order as its seller or its buyer */
  viewerId: string | null;
  onTap: (order: MyOrderModel) => void;
}

/** The order reminder card, shown as a bottom sheet when one of the member's orders moves. */
export function OrderPushRemind({ order, viewerId, onTap }: OrderPushRemindProps) {
  const insets = useSafeAreaInsets();
  const title = orderRemindTitle(order, viewerId);
  const open = () => {
    AlertTools.dismiss();
    onTap(order);
  };
  const amount = formatAmount(order.amount);
  const buyer = order.recvnickname ?? '';
  const ways = HomeStateValue.payWays(order.paytypes);
  const time = HomeStateValue.crateTimeForMatter(order.createtime);
  // A button's content is not read out on its own, so its name carries the rows too.
  const label = [
    title,
    `购买总数 ${amount}`,
    `买方 ${buyer}`,
    `收款方式: ${ways.join(' ')}`,
    `下单时间: ${time}`,
  ].join('，');
  return (
    // The close icon lies over the card rather than in it: a control inside another is lost to
    // screen readers.
    <View style={styles.card}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={{ paddingBottom: insets.bottom }}
      >
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <View style={styles.rows}>
          <Row title="购买总数">
            <Text style={styles.value}>{amount}</Text>
          </Row>
          <Row title="买方">
            <Text style={styles.value}>{buyer}</Text>
          </Row>
          <Row title="收款方式:">
            <View style={styles.icons}>
              {ways.map((way, i) => {
                const icon = HomeStateValue.payImageStr(way);
                return icon === null ? null : (
                  <Image
                    key={`${way}${i}`}
                    source={image(icon)}
                    style={styles.payIcon}
                    accessibilityLabel={way}
                    testID="order-push-remind-paytype"
                  />
                );
              })}
            </View>
          </Row>
          <Row title="下单时间:">
            <Text style={styles.value}>{time}</Text>
          </Row>
        </View>
      </Pressable>
      <View style={styles.closeLayer} pointerEvents="box-none">
        <SheetCloseButton onPress={() => AlertTools.dismiss()} iconStyle={styles.closeIcon} />
      </View>
    </View>
  );
}

function Row({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: w(18),
    borderTopRightRadius: w(18),
  },
  header: {
    height: h(52),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.text, maxWidth: w(260) },
  // Over the header's right end, centred in its height.
  closeLayer: {
    position: 'absolute',
    top: 0,
    right: w(16),
    height: h(52),
    justifyContent: 'center',
  },
  closeIcon: { width: w(22), height: w(22) },
  rows: { height: h(168), paddingHorizontal: w(20), justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTitle: { fontSize: sp(14), color: Colors.textSecondary },
  value: { fontSize: sp(14), color: Colors.text, fontWeight: '600' },
  icons: { flexDirection: 'row', gap: w(6) },
  payIcon: { width: w(22), height: w(22) },
});
