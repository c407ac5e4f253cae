import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { EasedFillProps } from './EasedFillTypes';

/**
 * A bar's filled part in a browser: the browser eases the width itself (a CSS transition with
 * the phone's duration and curve), so no animation library is loaded for it and no script runs
 * per frame. It starts at the first fraction it is given, without easing.
 */
export function EasedFill({ fraction, durationMs, style }: EasedFillProps) {
  return (
    <View
      style={[
        style,
        styles.eased,
        { width: `${fraction * 100}%`, transitionDuration: `${durationMs}ms` } as ViewStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  eased: { transitionProperty: 'width', transitionTimingFunction: 'ease-in-out' } as ViewStyle,
});
