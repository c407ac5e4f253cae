import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

export interface DefaultButtonProps {
  title: string;
  onPress?: () => void;
  colors?: readonly [string, string, ...string[]];
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  height?: number;
  /** What a screen reader calls the button; its caption unless the caption alone says too little. */
  accessibilityLabel?: string;
}

/** The gradient button. */
export function DefaultButton({
  title,
  onPress,
  colors = Colors.gradient,
  disabled = false,
  style,
  height = 46,
  accessibilityLabel,
}: DefaultButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.outer,
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, { height: h(height), borderRadius: h(height) / 2 }]}
      >
        <Text style={styles.title}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  fill: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
  title: { color: Colors.white, fontSize: sp(16), fontWeight: '600' },
});
