import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { image, type ImagePath } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { OrderDetailLogic } from './OrderDetailLogic';

const ICON = 24;

/** Four steps side by side, each an icon above its title; the current title in the accent. */
export function StepProgressItems({
  titles,
  icons,
  current,
}: {
  titles: readonly string[];
  icons: readonly ImagePath[];
  current: number;
}) {
  return (
    <View style={styles.items}>
      {titles.map((title, i) => (
        <View key={title} style={styles.item}>
          <Image source={image(icons[i])} style={styles.icon} />
          <Text style={[styles.title, i === current && styles.current]}>{title}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The step indicator: a gradient line behind the icons, greyed out from the right over the
 * share of the way still to go.
 */
export const StepProgressView = observer(function StepProgressView({
  logic,
}: {
  logic: OrderDetailLogic;
}) {
  const state = logic.state;
  const titles = state.isSeller ? state.sellerSteps : state.buyerSteps;
  return (
    <View style={styles.card} testID="order-steps">
      <View style={styles.line}>
        <LinearGradient
          colors={Colors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.rest, { width: `${state.stepValueWithState * 100}%` }]} />
      </View>
      <StepProgressItems
        titles={titles}
        icons={state.stepValueImages}
        current={state.stepIndexWithState}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(16),
    marginTop: h(12),
    paddingVertical: h(16),
    borderRadius: w(14),
    backgroundColor: Colors.card,
  },
  // From the first icon's centre to the last one's: each step is a quarter of the width.
  line: {
    position: 'absolute',
    left: '12.5%',
    right: '12.5%',
    top: h(16) + w(ICON) / 2 - 1.5,
    height: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
  },
  rest: { position: 'absolute', right: 0, top: 0, bottom: 0, backgroundColor: Colors.divider },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center' },
  icon: { width: w(ICON), height: w(ICON) },
  title: { marginTop: h(6), fontSize: sp(13), color: Colors.textHint },
  current: { color: Colors.primary, fontWeight: '700' },
});
