import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { EasedFillProps } from './EasedFillTypes';

/**
 * A bar's filled part, its width easing to each new fraction over `durationMs` (the standard
 * ease in and out). It starts at the first fraction it is given, without easing.
 */
export function EasedFill({ fraction, durationMs, style }: EasedFillProps) {
  const [value] = useState(() => new Animated.Value(fraction));
  useEffect(() => {
    Animated.timing(value, {
      toValue: fraction,
      duration: durationMs,
      useNativeDriver: false,
    }).start();
  }, [fraction, durationMs, value]);
  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return <Animated.View style={[style, { width }]} />;
}
