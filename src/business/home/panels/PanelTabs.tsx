import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';

const SETTLE_MS = 150;

export interface PanelTabsProps {
  titles: readonly string[];
  /** the tab shown */
  index: number;
  /** a tap on a tab, or a swipe that came to rest on another page */
  onChange: (index: number) => void;
  /**
   * false: on a touch screen the pages are swiped between without a tab bar. A browser keeps
   * the bar, since a mouse cannot swipe and a keyboard reaches only controls.
   */
  showBar?: boolean;
  renderPage: (index: number) => ReactNode;
}

/** The tab bar with its gradient underline, over pages that also follow horizontal swipes. */
export function PanelTabs({ titles, index, onChange, showBar = true, renderPage }: PanelTabsProps) {
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const scroller = useRef<ScrollViewInstance>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pages not shown are built once the panel's first frame is drawn, not in the tap that
  // opens it.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    if (allPages || width === 0) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setAllPages(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (later !== undefined) clearTimeout(later);
    };
  }, [allPages, width]);

  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // The web has no momentum events: a page counts as shown once the scrolling has stopped.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const next = Math.round(x / Math.max(width, 1));
      if (width > 0 && next !== index && next >= 0 && next < titles.length) onChange(next);
    }, SETTLE_MS);
  };

  return (
    <View style={styles.box}>
      {showBar || Platform.OS === 'web' ? (
        <View accessibilityRole="tablist" style={styles.bar}>
          {titles.map((title, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={title}
                accessibilityRole="tab"
                accessibilityLabel={title}
                aria-selected={selected}
                onPress={() => onChange(i)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, selected ? styles.selected : styles.normal]}>
                  {title}
                </Text>
                {selected ? (
                  <LinearGradient
                    colors={['#7FB2FF', Colors.primary]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 0 }}
                    style={styles.underline}
                  />
                ) : (
                  <View style={styles.noLine} />
                )}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View
        style={styles.box}
        onLayout={(e) => {
          const { width: wide, height: high } = e.nativeEvent.layout;
          setSize((s) =>
            s.width === wide && s.height === high ? s : { width: wide, height: high },
          );
        }}
      >
        {width > 0 ? (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            contentOffset={{ x: index * width, y: 0 }}
          >
            {titles.map((title, i) => (
              // Only the page shown is read out and found by role. Each page is as high as the
              // pager, so its list scrolls (and draws only the rows near the view) by itself
              // rather than growing with its rows.
              <View
                key={title}
                style={{ width, height }}
                testID={i === index ? 'panel-tab-shown' : undefined}
                aria-hidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={i !== index}
              >
                {allPages || i === index ? renderPage(i) : null}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  bar: {
    flexDirection: 'row',
    height: h(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: sp(15) },
  selected: { color: '#000000', fontWeight: '700', fontSize: sp(16) },
  normal: { color: Colors.textHint },
  underline: { marginTop: h(6), width: w(22), height: h(3), borderRadius: h(2) },
  noLine: { marginTop: h(6), height: h(3) },
});
