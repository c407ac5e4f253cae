import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { useFrameSize } from '@/platform/ScreenUnits';

/**
 * The frame every screen, sheet and pop-up is drawn in: the whole window on a phone, and in a
 * browser window wider than a phone a centred column of a phone's width, the page's background
 * around it. Overlays are laid over the frame, so they stay inside the column too.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { width } = useFrameSize();
  return (
    <View style={styles.window}>
      <View style={[styles.column, { width }]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colors.navy,
  },
  column: { flexGrow: 0, flexShrink: 0, overflow: 'hidden' },
});
