import { Pressable, StyleSheet } from 'react-native';
import { CacheImageView } from '../Components/CacheImageView';
import { w } from '../platform/ScreenUnits';
import type { PopContentProps } from './PopTool';

/** The picture viewer of a pop-up card: a tap closes it, a long press runs the action. */
export function CheckPicDetailView({ state, onAction, close }: PopContentProps) {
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
      {/* Through the picture cache, a spinner while it loads, an error icon when it fails. */}
      <CacheImageView
        url={url}
        width={300}
        height={500}
        fit="contain"
        spinner
        testID="pic-detail"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: w(8), alignItems: 'center' },
});
