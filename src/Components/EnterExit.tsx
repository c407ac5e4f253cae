import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { EnterExitProps } from './EnterExitTypes';

export type { EnterExitFrom } from './EnterExitTypes';

/**
 * A view that eases in from `from` when it is first drawn and back out while `shown` is false,
 * over `durationMs` (the standard ease in and out).
 */
export function EnterExit({ shown, from, durationMs, style, children, ...rest }: EnterExitProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    }).start();
  }, [shown, durationMs, progress]);
  const opacity =
    from.opacity === undefined
      ? undefined
      : progress.interpolate({ inputRange: [0, 1], outputRange: [from.opacity, 1] });
  const translateY =
    from.translateY === undefined
      ? undefined
      : progress.interpolate({ inputRange: [0, 1], outputRange: [from.translateY, 0] });
  return (
    <Animated.View
      style={[style, opacity && { opacity }, translateY && { transform: [{ translateY }] }]}
      {...rest}
    >
      {children}
    </Animated.View>
  );
}
