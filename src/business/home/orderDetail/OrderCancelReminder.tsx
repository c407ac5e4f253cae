/*
 * Shows the order's deadline as one flowing paragraph, with the time nested between a lead and a
 * closing caption so that it wraps with them. As an observer it redraws whenever the logic's
 * countdown writes a new `countdownText`; it runs no timer itself.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { OrderDetailLogic } from './OrderDetailLogic';

/** The deadline card: what the deadline is for, the time left (large) and what happens then. */
export const OrderCancelReminder = observer(function OrderCancelReminder({
  logic,
}: {
  logic: OrderDetailLogic;
}) {
  const state = logic.state;
  // State 1 still waits for the seller's confirmation, so it uses its own fixed captions and the
  // primary colour; other states take their captions from the order state and show the time in the
  // danger colour.
  const placed = state.item.state === 1;
  const lead = placed ? '卖家截止到确认时间' : state.remindTipMainStr;
  const tail = placed ? '如超过确认截止时间该订单就会自动取消' : state.remindTipSubStr;
  return (
    <View style={styles.card} testID="order-deadline">
      <Image source={image('assets/images/sell_safe_icon.png')} style={styles.icon} />
      <Text style={styles.text}>
        {lead}
        <Text style={[styles.time, { color: placed ? Colors.primary : Colors.danger }]}>
          {`  ${state.countdownText}\n`}
        </Text>
        {tail}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(16),
    marginTop: h(12),
    padding: w(14),
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: w(14),
    backgroundColor: '#FFF8F1',
    borderWidth: 1,
    borderColor: '#FFE3C8',
  },
  icon: { width: w(28), height: w(28), marginRight: w(10), marginTop: h(2) },
  text: { flex: 1, fontSize: sp(13), lineHeight: sp(21), color: Colors.textSecondary },
  time: { fontSize: sp(20), fontWeight: '800' },
});
