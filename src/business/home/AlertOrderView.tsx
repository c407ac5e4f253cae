import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';

export interface AlertOrderViewProps {
  text: string;
  visible: boolean;
  onTap: () => void;
}

const FADE_MS = 300;

/** The order banner: fades in while shown, fades out and leaves the tree when hidden. */
export function AlertOrderView({ text, visible, onTap }: AlertOrderViewProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [present, setPresent] = useState(visible);
  // Shown again: back in the tree at once; the fade-in runs from the effect.
  if (visible && !present) setPresent(true);
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !visible) setPresent(false);
    });
    return () => run.stop();
  }, [visible, opacity]);
  if (!present) return null;
  return (
    <Animated.View style={{ opacity }} pointerEvents={visible ? 'auto' : 'none'}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onTap}
        style={styles.banner}
      >
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
        <Image source={image('assets/images/mine_black_arr.png')} style={styles.arrow} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: h(82),
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: w(18),
    paddingTop: h(14),
  },
  text: { flex: 1, color: Colors.white, fontSize: sp(15), fontWeight: '600' },
  arrow: { width: w(16), height: w(16), tintColor: Colors.white, marginTop: 2 },
});
