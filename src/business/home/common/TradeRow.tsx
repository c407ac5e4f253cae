import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tappable } from '@/Components/Tappable';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { Avatar } from './Avatar';
import { CardInfoView } from './CardInfoView';

export interface TradeRowProps {
  /** The other party's avatar and name, for the avatar. */
  header?: string;
  nickname?: string;
  /** The name line (a name, maybe with a coloured stage after it). */
  title: ReactNode;
  /** The same line as words, for screen readers. */
  titleText: string;
  time: string;
  ways: readonly string[];
  amount: string;
  onPress: () => void;
}

/** A row of the listings and orders panels: avatar, name line and time, pay types and amount. */
export function TradeRow({
  header,
  nickname,
  title,
  titleText,
  time,
  ways,
  amount,
  onPress,
}: TradeRowProps) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityLabel={[titleText, time, ways.join(' '), amount].join('，')}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <View style={styles.top}>
        <Avatar uri={header} name={nickname} />
        <Text style={styles.name} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <View style={styles.bottom}>
        <CardInfoView names={ways} />
        <Text style={styles.amount}>{amount}</Text>
      </View>
    </Tappable>
  );
}

/** The space under each row of a list. */
const ROW_GAP = Math.round(h(10));
const AMOUNT_LINE = sp(24);

/**
 * A row's height in a list, the space under it included: the avatar line and the line of pay
 * types and amount between their paddings. Rows are drawn exactly this high, so a long list
 * places them without measuring them.
 */
export const TRADE_ROW_HEIGHT = Math.ceil(h(30) + w(30) + AMOUNT_LINE) + ROW_GAP;

export const tradeRowStyles = StyleSheet.create({
  list: { padding: w(12), flexGrow: 1 },
  state: { fontSize: sp(12), fontWeight: '400', color: Colors.primary },
});

const styles = StyleSheet.create({
  row: {
    height: TRADE_ROW_HEIGHT - ROW_GAP,
    marginBottom: ROW_GAP,
    overflow: 'hidden',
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
  amount: { fontSize: sp(16), lineHeight: AMOUNT_LINE, fontWeight: '700', color: Colors.primary },
});
