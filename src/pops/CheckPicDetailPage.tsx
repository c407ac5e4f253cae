import { Image, Pressable, StyleSheet } from 'react-native';
import { w } from '../platform/ScreenUnits';
import type { PopContentProps } from './PopTool';

/** The picture viewer of a pop-up card: a tap closes it, a long press runs the action. */
export function CheckPicDetailPage({ state, onAction, close }: PopContentProps) {
  const url = typeof state.data[0] === 'string' ? state.data[0] : '';
  return (
    <Pressable
      // "button" rather than "imagebutton", which the web has no role for.
      accessibilityRole="button"
      accessibilityLabel="查看图片，长按保存"
      onPress={close}
      onLongPress={onAction}
      style={styles.box}
    >
      {url ? <Image source={{ uri: url }} style={styles.picture} resizeMode="contain" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: w(8) },
  picture: { width: '100%', aspectRatio: 0.75 },
});
