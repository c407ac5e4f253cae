import { createElement, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { WebPageProps } from './WebPage';

/**
 * The browser shows the page in an <iframe>. Its own links stay inside it (no top navigation is
 * allowed), so only the first address goes through `shouldLoad`; a browser never lets an http
 * page open a local file. The frame gets no camera or microphone. A pull inside another site's frame never reaches the app, so the
 * refresh is a control over the frame's top right (the chat page's own header keeps its left
 * end for its back arrow), which loads the page again and spins until the frame reports it has
 * loaded.
 */
export function PlatformWebPage({ uri, shouldLoad, style }: WebPageProps) {
  const allowed = uri !== '' && shouldLoad(uri, true);
  const [load, setLoad] = useState(0);
  const [loading, setLoading] = useState(false);
  return (
    <View style={[styles.frame, style]}>
      {allowed
        ? createElement('iframe', {
            key: load,
            src: uri,
            title: '在线客服',
            // No camera or microphone: the chat is text.
            allow: 'autoplay; clipboard-write',
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals',
            referrerPolicy: 'no-referrer',
            onLoad: () => setLoading(false),
            onError: () => setLoading(false),
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })
        : null}
      {allowed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          accessibilityState={{ busy: loading }}
          onPress={() => {
            if (loading) return;
            setLoading(true);
            setLoad((n) => n + 1);
          }}
          style={styles.refresh}
        >
          {loading ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={styles.glyph}>↻</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF' },
  refresh: {
    position: 'absolute',
    top: 6,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(11, 20, 55, 0.45)',
  },
  glyph: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', lineHeight: 20 },
});
