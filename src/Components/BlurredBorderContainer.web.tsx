import { StyleSheet, View, type ViewStyle } from 'react-native';
import { w } from '../platform/ScreenUnits';
import type { BlurredBorderContainerProps } from './BlurredBorderContainerTypes';

export type { BlurredBorderContainerProps } from './BlurredBorderContainerTypes';

/**
 * The frosted card in a browser: the same look as the blur view and scroll view it is made of
 * elsewhere (a backdrop filter, a translucent background and a scrolling box without a bar),
 * drawn as two plain views with their styles converted once. The kit's blur and scroll views
 * work each of these out again at every draw and set up scroll and touch tracking, which the
 * sign-in page pays for before its entries show.
 */
export function BlurredBorderContainer({
  children,
  style,
  scroll = true,
}: BlurredBorderContainerProps) {
  return (
    <View style={[styles.card, style, styles.frost]}>
      {scroll ? (
        <View style={styles.scroller}>
          <View style={styles.content}>{children}</View>
        </View>
      ) : (
        children
      )}
    </View>
  );
}

// The web's view takes any CSS property; the native style type has no field for these.
const web = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  card: {
    borderRadius: w(16),
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  // What the blur view of intensity 40, tint "light", lays over the card's own style.
  frost: web({
    backgroundColor: 'rgba(249,249,249,0.312)',
    backdropFilter: 'saturate(180%) blur(8px)',
    WebkitBackdropFilter: 'saturate(180%) blur(8px)',
  }),
  scroller: web({
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    scrollbarWidth: 'none',
  }),
  content: { padding: w(16) },
});
