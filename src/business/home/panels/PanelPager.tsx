import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { PagerController } from '@/business/shared/PagerController';

/**
 * The two pages of a panel (a list, and a detail or form) that only code moves: the pager
 * slides to `controller.page` and reports the page it came to rest on.
 */
export const PanelPager = observer(function PanelPager({
  controller,
  pages,
}: {
  controller: PagerController;
  pages: readonly [ReactNode, ReactNode];
}) {
  const [width, setWidth] = useState(0);
  const x = useRef(new Animated.Value(0)).current;
  const { page, durationMs } = controller;
  const [shown, setShown] = useState(page);

  useEffect(() => {
    if (width <= 0) return;
    setShown((s) => (s === page ? s : -1));
    Animated.timing(x, {
      toValue: -page * width,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      setShown(page);
      controller.settled(page);
    });
  }, [page, width, durationMs, x, controller]);

  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.row, { width: width * 2, transform: [{ translateX: x }] }]}>
        {pages.map((content, i) => {
          // While sliding both pages show; at rest only the current one is read out.
          const hidden = shown !== -1 && shown !== i;
          return (
            <View
              key={i}
              style={{ width }}
              aria-hidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={hidden}
              // Not 'auto': on the web that overrides a lowered panel's 'none' and catches taps.
              pointerEvents={hidden ? 'none' : undefined}
            >
              {content}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
