import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

/**
 * Pull to refresh for a mouse and a keyboard: a browser has no pull, so a list shows this
 * "刷新" control at its top, which runs the same reload and shows a spinner until it has ended.
 * Elsewhere it draws nothing.
 */
export function RefreshButton({
  onRefresh,
  light = false,
}: {
  onRefresh: () => Promise<unknown> | void;
  /** drawn on a coloured band: white */
  light?: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  if (Platform.OS !== 'web') return null;
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新"
        accessibilityState={{ busy }}
        onPress={() => void run()}
        style={styles.button}
      >
        {busy ? (
          <ActivityIndicator
            size="small"
            color={light ? Colors.white : Colors.primary}
            style={styles.icon}
          />
        ) : (
          <Text style={[styles.glyph, light && styles.light]}>↻</Text>
        )}
        <Text style={[styles.text, light && styles.light]}>{busy ? '刷新中' : '刷新'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingVertical: h(4) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: h(28),
    paddingHorizontal: w(12),
    borderRadius: h(14),
    gap: w(4),
  },
  icon: { transform: [{ scale: 0.7 }] },
  glyph: { fontSize: sp(15), color: Colors.primary, fontWeight: '700' },
  text: { fontSize: sp(12), color: Colors.primary, fontWeight: '600' },
  light: { color: Colors.white },
});
