import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page that comes in with a fade of `durationMs`. The phone's navigator runs the fade itself
 * (the route's own transition); a browser's navigator switches pages at once, so there the page
 * fades in on its own.
 */
export function FadeIn({
  durationMs,
  style,
  children,
  ...rest
}: {
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
} & Omit<React.ComponentProps<typeof Animated.View>, 'style' | 'children'>) {
  const web = Platform.OS === 'web';
  const [opacity] = useState(() => new Animated.Value(web ? 0 : 1));
  useEffect(() => {
    if (!web) return;
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false }).start();
  }, [web, opacity, durationMs]);
  return (
    <Animated.View style={[style, { opacity }]} {...rest}>
      {children}
    </Animated.View>
  );
}
