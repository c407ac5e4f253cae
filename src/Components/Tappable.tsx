import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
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
  /** a button unless it leads to another page as a link does */
  role?: 'button' | 'link';
  /** how far beyond its box a finger still hits it (a phone's touch) */
  hitSlop?: number | Insets;
  /** shown and named as a button that does nothing for now */
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * A button for the rows of long lists and for the first pages. On a phone it is the kit's
 * pressable view. In a browser it is a button that answers a click, Enter and the space bar (a
 * link: a click and Enter): the pressable view sets up pointer, hover and focus tracking for
 * each one as it is drawn, which in a list being scrolled costs more than the row itself, and
 * on the first pages comes before their entries show.
 */
export function Tappable({
  onPress,
  accessibilityLabel,
  style,
  pressedStyle,
  testID,
  role = 'button',
  hitSlop,
  disabled = false,
  children,
}: TappableProps) {
  const [pressed, setPressed] = useState(false);
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole={role}
        accessibilityLabel={accessibilityLabel}
        hitSlop={hitSlop}
        disabled={disabled}
        accessibilityState={disabled ? { disabled } : undefined}
        style={({ pressed: down }) => [style, down && pressedStyle]}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  const up = () => setPressed(false);
  // The web draws a button as a <button>, which turns Enter and the space bar into a click; a
  // link is a focusable element that does that for Enter only when told.
  const web = disabled
    ? {}
    : {
        onClick: onPress,
        onKeyDown:
          role === 'link'
            ? (e: { key: string; preventDefault(): void }) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                onPress();
              }
            : undefined,
        onPointerDown: () => setPressed(true),
        onPointerUp: up,
        onPointerLeave: up,
        onPointerCancel: up,
      };
  return (
    <View
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { disabled } : undefined}
      focusable
      style={[style, !disabled && styles.pointer, pressed && !disabled && pressedStyle]}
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
