import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './WebPage';

/** react-native-webview with the chat's settings: scripts, inline media, pull to refresh. */
export function PlatformWebPage({ uri, shouldLoad, style }: WebPageProps) {
  return (
    <View style={[styles.frame, style]}>
      <WebView
        source={{ uri }}
        style={StyleSheet.absoluteFill}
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
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
