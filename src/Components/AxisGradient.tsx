import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface AxisGradientProps {
  /** two or more colours, from the start to the end */
  colors: readonly [string, string, ...string[]];
  /** 'right': left to right; 'down': top to bottom */
  axis: 'right' | 'down';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A linear gradient straight across or straight down. In a browser it is a plain view with a
 * CSS gradient: the gradient view of the kit measures itself after each mount to work out its
 * angle, which along an axis never depends on the size, and in a long list those measurements
 * each force the page's layout.
 */
export function AxisGradient({ colors, axis, style, children }: AxisGradientProps) {
  if (Platform.OS === 'web') {
    return <View style={[style, webGradient(colors, axis)]}>{children}</View>;
  }
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={axis === 'right' ? { x: 1, y: 0 } : { x: 0, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

const webGradients = new Map<string, ViewStyle>();

/**
 * The CSS gradient as a style sheet's style, made once for each gradient: a style written out
 * afresh at each draw is converted again each time, once for every row of a list.
 */
function webGradient(colors: readonly string[], axis: 'right' | 'down'): ViewStyle {
  const css = `linear-gradient(${axis === 'right' ? 90 : 180}deg, ${colors.join(', ')})`;
  let made = webGradients.get(css);
  if (!made) {
    // The web's view takes any CSS property; the native style type has no field for it.
    made = StyleSheet.create({ fill: { backgroundImage: css } as unknown as ViewStyle }).fill;
    webGradients.set(css, made);
  }
  return made;
}
