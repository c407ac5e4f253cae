import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../extend/Theme';
import { AxisGradient } from './AxisGradient';
import { Tappable } from './Tappable';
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
    <Tappable
      accessibilityLabel={accessibilityLabel ?? title}
      disabled={disabled}
      onPress={onPress ?? noAction}
      style={[styles.outer, disabled && styles.disabled, style]}
      pressedStyle={styles.pressed}
    >
      <AxisGradient colors={colors} axis="right" style={[styles.fill, sizeOf(height)]}>
        <Text style={styles.title}>{title}</Text>
      </AxisGradient>
    </Tappable>
  );
}

const noAction = () => {};

const sizes = new Map<number, ViewStyle>();

/** The button's height and round ends, as a style sheet's style made once for each height. */
function sizeOf(height: number): ViewStyle {
  let made = sizes.get(height);
  if (!made) {
    made = StyleSheet.create({ size: { height: h(height), borderRadius: h(height) / 2 } }).size;
    sizes.set(height, made);
  }
  return made;
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  fill: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
  title: { color: Colors.white, fontSize: sp(16), fontWeight: '600' },
});
