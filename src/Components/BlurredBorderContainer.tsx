import { BlurView } from 'expo-blur';
import { ScrollView, StyleSheet } from 'react-native';
import { w } from '../platform/ScreenUnits';
import type { BlurredBorderContainerProps } from './BlurredBorderContainerTypes';

export type { BlurredBorderContainerProps } from './BlurredBorderContainerTypes';

/** The frosted card: content on a blurred, translucent background with a light border. */
export function BlurredBorderContainer({
  children,
  style,
  scroll = true,
}: BlurredBorderContainerProps) {
  return (
    <BlurView intensity={40} tint="light" style={[styles.card, style]}>
      {scroll ? (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </BlurView>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: w(16),
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
  content: { padding: w(16) },
});
