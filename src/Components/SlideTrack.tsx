import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

interface SlideTrackProps {
  /** Where the track comes to rest, in units along the x axis. */
  x: number;
  durationMs: number;
  /** False holds the track where it is (its box has not been measured yet). */
  enabled?: boolean;
  /** Called when the track has come to rest at `x`; not called when a newer `x` cut it short. */
  onRest?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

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
