import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TappableProps {
  onPress: () => void;
  /** what a screen reader says for it */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** added while a finger or the mouse holds it down */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A button for the rows of long lists. On a phone it is the kit's pressable view. In a browser
 * it is a button that answers a click, Enter and the space bar: the pressable view sets
 * up pointer, hover and focus tracking for each one as it is drawn, which in a list being
 * scrolled costs more than the row itself.
 */
export function Tappable({
  onPress,
  accessibilityLabel,
  style,
  pressedStyle,
  testID,
  children,
}: TappableProps) {
  const [pressed, setPressed] = useState(false);
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed: down }) => [style, down && pressedStyle]}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  const up = () => setPressed(false);
  // The web draws a button as a <button>, which turns Enter and the space bar into a click.
  const web = {
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: up,
    onPointerLeave: up,
    onPointerCancel: up,
  };
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      focusable
      style={[style, styles.pointer, pressed && pressedStyle]}
      testID={testID}
      {...(web as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The pointer a browser shows over a control.
  pointer: { cursor: 'pointer' },
});
