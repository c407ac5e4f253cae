/*
 * Lays out the home entries as a wrapping grid and reports a tap by its position. The controller
 * maps positions 0 to 3 to panels and 4 to the help page, so the order of the titles carries
 * meaning.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import type { HomeLogic } from './HomeLogic';

const COLUMNS = 3;
const SPACING = 2;
const ASPECT = 1.2;

/** The grid of the five home entries, three to a row. */
export function HomeItemListView({ logic }: { logic: HomeLogic }) {
  const { itemTitles, itemImages } = logic.state;
  // The gaps are unscaled, so they come off the scaled width before dividing. If w(320) gives 320,
  // a cell is (320 - 4) / 3, about 105.3 wide, and 105.3 / 1.2, about 87.8 high; three cells and
  // two gaps fill the 320 exactly.
  const cell = (w(320) - SPACING * (COLUMNS - 1)) / COLUMNS;
  return (
    <View style={styles.card}>
      <View style={styles.grid}>
        {itemTitles.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => logic.homeItemClicked(i)}
            style={({ pressed }) => [
              styles.cell,
              { width: cell, height: cell / ASPECT },
              pressed && styles.pressed,
            ]}
          >
            <Image source={image(itemImages[i])} style={styles.icon} />
            <Text style={styles.title}>{title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(20),
    marginTop: h(14),
    paddingVertical: h(6),
    borderRadius: w(16),
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  cell: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  icon: { width: w(58), height: w(58) },
  title: { marginTop: h(4), fontSize: sp(13), color: Colors.text },
});
