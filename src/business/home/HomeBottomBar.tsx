/*
 * Draws the bottom tabs from parallel arrays in the home state and reports each tap by position.
 * The controller decides what a tap means, and the observer redraws once the selected index has
 * changed.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import type { HomeLogic } from './HomeLogic';

/** Home, scan and "mine"; the selected entry shows its filled icon and a bold caption. */
export const HomeBottomBar = observer(function HomeBottomBar({ logic }: { logic: HomeLogic }) {
  // Titles and both icon sets are matched by position, so an entry added to one array needs its
  // partner in the others.
  const { barTitles, barImagesS, barImagesN, barIndex } = logic.state;
  return (
    <View accessibilityRole="tablist" style={styles.bar} testID="home-bottom-bar">
      {barTitles.map((title, i) => {
        // The controller leaves the index alone for position 1, which opens the scanner instead.
        // With index 0 selected, a tap on 1 keeps 0 highlighted, while a tap on 2 moves the
        // highlight.
        const selected = i === barIndex;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={selected}
            onPress={() => logic.bottomBarTapped(i)}
            style={styles.entry}
          >
            <Image source={image(selected ? barImagesS[i] : barImagesN[i])} style={styles.icon} />
            <Text style={[styles.caption, selected ? styles.selected : styles.normal]}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: h(64),
    flexDirection: 'row',
    borderRadius: w(20),
    backgroundColor: Colors.white,
    shadowColor: '#1B2A5E',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: w(26), height: w(26) },
  caption: { marginTop: 2, fontSize: sp(11) },
  selected: { color: '#000000', fontWeight: '700' },
  normal: { color: '#8A94B8' },
});
