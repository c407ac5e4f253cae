import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { SlideTrackProps } from './SlideTrackTypes';

/** A row that slides sideways to `x` over `durationMs`, easing in and out. */
export function SlideTrack({
  x,
  durationMs,
  enabled = true,
  onRest,
  style,
  children,
}: SlideTrackProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const rest = useRef(onRest);
  useEffect(() => {
    rest.current = onRest;
  });

  useEffect(() => {
    if (!enabled) return;
    const animation = Animated.timing(offset, {
      toValue: x,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) rest.current?.();
    });
    return () => animation.stop();
  }, [x, durationMs, enabled, offset]);

  return (
    <Animated.View style={[style, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
}
