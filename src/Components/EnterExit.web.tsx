import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { EnterExitFrom, EnterExitProps } from './EnterExitTypes';

export type { EnterExitFrom } from './EnterExitTypes';

const fromStyle = ({ opacity, translateY }: EnterExitFrom): ViewStyle => ({
  ...(opacity !== undefined ? { opacity } : {}),
  ...(translateY !== undefined ? { transform: [{ translateY }] } : {}),
});

// One compiled rule per way in: the browser's style sheet gets each keyframe set once.
const entrances = new Map<string, ViewStyle>();
function entrance(from: EnterExitFrom): ViewStyle {
  const key = `${from.opacity ?? ''}|${from.translateY ?? ''}`;
  let style = entrances.get(key);
  if (!style) {
    style = StyleSheet.create({
      enter: {
        animationKeyframes: [{ from: fromStyle(from) }],
        animationTimingFunction: 'ease-in-out',
        transitionProperty: 'opacity, transform',
        transitionTimingFunction: 'ease-in-out',
      } as ViewStyle,
    }).enter;
    entrances.set(key, style);
  }
  return style;
}

/**
 * The view that eases in and out, in a browser: a CSS animation brings it in from `from` when
 * it is first drawn and a CSS transition takes it back while `shown` is false, with the phone's
 * duration and curve. No animation library is loaded for it and no script runs per frame.
 */
export function EnterExit({ shown, from, durationMs, style, children, ...rest }: EnterExitProps) {
  const timing = { animationDuration: `${durationMs}ms`, transitionDuration: `${durationMs}ms` };
  return (
    <View style={[style, entrance(from), timing as ViewStyle, !shown && fromStyle(from)]} {...rest}>
      {children}
    </View>
  );
}
