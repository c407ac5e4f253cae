/*
 * Lays out two buttons of equal width in one row, `left` first, each with its own title, handler
 * and optional colours.
 */
import { StyleSheet, View } from 'react-native';
import { DefaultButton } from '@/Components/DefaultButton';
import { h, w } from '@/platform/ScreenUnits';

/**
 * The tuple type asks for two colours or more, so a list of one does not compile.
 */
type Colours = readonly [string, string, ...string[]];

export interface RemindButton {
  title: string;
  onPress: () => void;
  colors?: Colours;
}

/** The two buttons side by side at the foot of a reminder. */
export function RemindButtons({ left, right }: { left: RemindButton; right: RemindButton }) {
  // The title doubles as the React key, so the two buttons need different titles.
  return (
    <View style={styles.row}>
      {[left, right].map((b) => (
        <DefaultButton
          key={b.title}
          title={b.title}
          onPress={b.onPress}
          colors={b.colors}
          height={42}
          style={styles.button}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: w(12), marginTop: h(18), paddingHorizontal: w(18) },
  button: { flex: 1 },
});
