import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './WebPage';

/**
 * The browser shows the page in an <iframe>. Its own links stay inside it (no top navigation is
 * allowed), so only the first address goes through `shouldLoad`; a browser never lets an http
 * page open a local file. The frame gets no camera or microphone.
 */
export function PlatformWebPage({ uri, shouldLoad, style }: WebPageProps) {
  const allowed = uri !== '' && shouldLoad(uri, true);
  return (
    <View style={[styles.frame, style]}>
      {allowed
        ? createElement('iframe', {
            src: uri,
            title: '在线客服',
            // No camera or microphone: the chat is text.
            allow: 'autoplay; clipboard-write',
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals',
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#FFFFFF' } });
