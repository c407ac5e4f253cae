import { Image, StyleSheet, Text, View } from 'react-native';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';
import { HomeStateValue } from '../HomeStateValue';

/** The colour bar that marks a payment type's chip. */
export function payTypeColor(name: string): string {
  switch (name.trim()) {
    case '支付宝':
      return '#06B4FD';
    case '微信':
      return '#00C800';
    case '银行':
      return '#E60012';
    default:
      return '#FFFFFF';
  }
}

export interface CardInfoViewProps {
  names: readonly string[];
  /** one icon per name instead of the chips */
  isIcon?: boolean;
  /** the icons' side in design units */
  iconSize?: number;
}

/** A listing's or an order's payment types: small chips with a colour bar, or their icons. */
export function CardInfoView({ names, isIcon = false, iconSize = 20 }: CardInfoViewProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={names.join(' ')}
    >
      {names.map((name, i) => {
        if (isIcon) {
          const icon = HomeStateValue.payImageStr(name);
          return icon ? (
            <Image
              key={`${name}${i}`}
              source={image(icon)}
              style={{ width: w(iconSize), height: w(iconSize) }}
            />
          ) : null;
        }
        return (
          <View key={`${name}${i}`} style={styles.chip}>
            <View style={[styles.bar, barColour(payTypeColor(name))]} />
            <Text style={styles.name}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
}

const barColours = new Map<string, { backgroundColor: string }>();

/**
 * A bar's colour as a style sheet's style, made once: a style written out afresh at each draw is
 * converted again each time, for every row of a list.
 */
function barColour(colour: string) {
  let made = barColours.get(colour);
  if (!made)
    barColours.set(colour, (made = StyleSheet.create({ bar: { backgroundColor: colour } }).bar));
  return made;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: w(6) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: w(7),
    paddingLeft: w(4),
    height: w(20),
    borderRadius: w(4),
    backgroundColor: Colors.white,
    shadowColor: '#1B2A5E',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bar: { width: w(3), height: w(11), borderRadius: w(2), marginRight: w(4) },
  name: { fontSize: sp(11), color: Colors.textSecondary },
});
