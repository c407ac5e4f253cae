import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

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
    const css = `linear-gradient(${axis === 'right' ? 90 : 180}deg, ${colors.join(', ')})`;
    // The web's view takes any CSS property; the native style type has no field for it.
    const web = { backgroundImage: css } as unknown as ViewStyle;
    return <View style={[style, web]}>{children}</View>;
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
