/*
 * Draws the frame the panels share: a card of set height with a header and a body for the caller's
 * content. Each header action is a plain description, a `kind` with its handler, which a small
 * inner component turns into the matching button. The card keeps no state and never closes or
 * moves itself; a press just calls the handler it was given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetCloseButton } from '@/Components/SheetCloseButton';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';

/** A header action: a text link, the back arrow or the close icon. */
export type PanelAction =
  | { kind: 'text'; text: string; color?: string; onPress: () => void }
  | { kind: 'back'; onPress: () => void }
  | { kind: 'close'; onPress: () => void };

export interface PanelCardProps {
  title: string;
  /**
   * Leaving an action out and passing null come to the same: that side stays empty but keeps its
   * width.
   */
  left?: PanelAction | null;
  right?: PanelAction | null;
  /** the card's height in design units; the panels are 580 high */
  height?: number;
  /**
   * Set on the card's outermost view.
   */
  testID?: string;
  children: ReactNode;
}

/**
 * Picks the button by `kind`. After the two early returns the type is narrowed to the text action,
 * which is why `text` and `color` can be read without a check; a new kind needs its own branch
 * above the last return.
 */
function Action({ action }: { action: PanelAction }) {
  if (action.kind === 'close') {
    return <SheetCloseButton onPress={action.onPress} iconStyle={styles.closeIcon} />;
  }
  if (action.kind === 'back') {
    // The arrow is an image with no text, so the label is what names the button to a screen
    // reader.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
        onPress={action.onPress}
      >
        <Image source={image('assets/images/nav_back.png')} style={styles.back} />
      </Pressable>
    );
  }
  // Without a `color` the second style is null and the link keeps its primary colour; a given
  // colour comes later in the array and wins.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.text}
      hitSlop={10}
      onPress={action.onPress}
    >
      <Text style={[styles.link, action.color ? { color: action.color } : null]}>
        {action.text}
      </Text>
    </Pressable>
  );
}

/**
 * The white card of an item panel: room at the top for the panel's logo, a centred title with
 * an action at either side, and the panel's content under a hairline.
 */
export function PanelCard({ title, left, right, height = 580, testID, children }: PanelCardProps) {
  // Both side boxes are drawn even when they hold no action. They are equally wide, so the title
  // stays centred: dropping an empty one would shift it sideways.
  return (
    <View style={[styles.card, { height: h(height) }]} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.side, styles.left]}>{left ? <Action action={left} /> : null}</View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right ? <Action action={right} /> : null}</View>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * Each end of the header gives up w(14) of padding and w(80) for its side box, and the title gets
 * the rest on one line. A longer action text has to fit in that w(80). `overflow: 'hidden'` clips
 * the content to the rounded corners, and `flex: 1` on the body gives it the height left under the
 * header.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: w(18),
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  header: {
    paddingTop: w(30),
    paddingBottom: h(10),
    paddingHorizontal: w(14),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  side: { width: w(80) },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: sp(17),
    fontWeight: '700',
    color: Colors.text,
  },
  link: { fontSize: sp(14), fontWeight: '600', color: Colors.primary },
  back: { width: w(22), height: w(22), tintColor: Colors.text },
  closeIcon: { width: w(22), height: w(22) },
  body: { flex: 1 },
});
