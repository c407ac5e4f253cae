import { useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './WebPage';

/**
 * react-native-webview with the chat's settings: scripts, inline media, pull to refresh. The
 * web view pulls to refresh by itself on iOS only; on Android it lies in a scroll view whose
 * refresh control reloads it, allowed only while the page is scrolled to its top, and ending
 * when the page has loaded (or failed to).
 */
export function PlatformWebPage({ uri, shouldLoad, style }: WebPageProps) {
  const android = Platform.OS === 'android';
  const [refreshing, setRefreshing] = useState(false);
  // A new key loads the page anew.
  const [load, setLoad] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const [height, setHeight] = useState(0);
  const loaded = () => setRefreshing(false);
  const web = (
    <WebView
      key={load}
      source={{ uri }}
      style={android ? { height } : StyleSheet.absoluteFill}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      pullToRefreshEnabled
      // The chat's own pages may use camera and microphone; for any other host the phone asks.
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      // Local files stay out of reach of the page, whatever it links to.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={['http://*', 'https://*', 'about:*', 'data:*', 'chrome:*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        shouldLoad(request.url, request.isTopFrame ?? true)
      }
      onScroll={(e: { nativeEvent: { contentOffset: { y: number } } }) =>
        setAtTop(e.nativeEvent.contentOffset.y <= 0)
      }
      onLoadProgress={(e) => {
        if (e.nativeEvent.progress >= 1) loaded();
      }}
      onLoadEnd={loaded}
      onError={loaded}
    />
  );
  if (!android) return <View style={[styles.frame, style]}>{web}</View>;
  return (
    <View style={[styles.frame, style]} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <ScrollView
        contentContainerStyle={styles.fill}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={atTop}
            onRefresh={() => {
              setRefreshing(true);
              setLoad((n) => n + 1);
            }}
          />
        }
      >
        {height > 0 ? web : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flexGrow: 1 },
});
