/*
 * Draws the two gradient buttons from a fixed table and passes the controller to the tapped
 * entry's handler. Buying raises a panel on home, while selling pushes a separate page and waits
 * for its result.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import type { HomeLogic } from './HomeLogic';

/**
 * The table lives outside the component, so handlers take the controller as an argument rather
 * than capturing it. The const assertions keep each icon path a literal type and each colour list
 * a fixed pair.
 */
const buttons = [
  {
    title: '购买',
    icon: 'assets/images/home_buy.png' as const,
    colors: ['#4C8DFF', '#2156E8'] as const,
    tap: (l: HomeLogic) => l.pushBuy(),
  },
  {
    title: '出售',
    icon: 'assets/images/home_sell.png' as const,
    colors: ['#FFA25F', '#FF6A3D'] as const,
    // The promise is dropped on purpose: the controller itself waits for the sell page, and
    // reloads the listings and shows the tip only when the result is true.
    tap: (l: HomeLogic) => void l.pushSell(),
  },
];

/** The two big actions, buy and sell. */
export function HomeBuySellView({ logic }: { logic: HomeLogic }) {
  // No observable is read here, so the component needs no observer wrapper.
  return (
    <View style={styles.row}>
      {buttons.map((b) => (
        <Pressable
          key={b.title}
          accessibilityRole="button"
          accessibilityLabel={b.title}
          onPress={() => b.tap(logic)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <LinearGradient
            colors={b.colors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.fill}
          >
            <Image source={image(b.icon)} style={styles.icon} />
            <Text style={styles.title}>{b.title}</Text>
          </LinearGradient>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: w(20), marginTop: h(14), gap: w(12) },
  button: { flex: 1 },
  pressed: { opacity: 0.85 },
  fill: {
    height: h(56),
    borderRadius: w(14),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: w(26), height: w(26), marginRight: w(8) },
  title: { color: Colors.white, fontSize: sp(18), fontWeight: '700' },
});
