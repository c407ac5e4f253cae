import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { SlideTrackProps } from './SlideTrackTypes';

/**
 * The sliding row in a browser: the browser runs the slide (a CSS transition of the transform,
 * with the phone's duration and curve), so no animation library is loaded for it and no script
 * runs per frame. The track comes to rest when the slide's time is up, as the phone's timed
 * animation does; a newer `x` cancels the pending rest.
 */
export function SlideTrack({
  x,
  durationMs,
  enabled = true,
  onRest,
  style,
  children,
}: SlideTrackProps) {
  const rest = useRef(onRest);
  useEffect(() => {
    rest.current = onRest;
  });

  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => rest.current?.(), durationMs);
    return () => clearTimeout(timer);
  }, [x, durationMs, enabled]);

  return (
    <View
      style={[
        style,
        styles.eased,
        { transform: [{ translateX: x }], transitionDuration: `${durationMs}ms` } as ViewStyle,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  eased: { transitionProperty: 'transform', transitionTimingFunction: 'ease-in-out' } as ViewStyle,
});
