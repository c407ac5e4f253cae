import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AxisGradient } from '@/Components/AxisGradient';
import { Navigation } from '@/kernel/Navigation';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';

interface HeaderGradientBaseProps {
  title: string;
  /** Shows the back arrow; true by default. */
  showBack?: boolean;
  /** What the back arrow does; goes back by default. */
  onBack?: () => void;
  onRight?: () => void;
  colors?: readonly [string, string, ...string[]];
  children?: ReactNode;
}

/** A right-hand picture says nothing to a screen reader, so it comes with the name it stands for. */
export type HeaderGradientProps = HeaderGradientBaseProps &
  (
    | { rightText?: string; rightImage?: undefined; rightLabel?: string }
    | { rightText?: undefined; rightImage: ImageSourcePropType; rightLabel: string }
  );

/** The header bar: back arrow, centred title and an optional right-hand link or picture. */
export function HeaderGradient({
  title,
  showBack = true,
  onBack,
  rightText,
  rightImage,
  rightLabel,
  onRight,
  colors = Colors.gradient,
  children,
}: HeaderGradientProps) {
  const insets = useSafeAreaInsets();
  return (
    <AxisGradient
      colors={colors}
      axis="right"
      style={insets.top ? { paddingTop: insets.top } : null}
    >
      <View style={styles.bar}>
        <View style={styles.side}>
          {showBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={12}
              onPress={onBack ?? (() => Navigation.back())}
            >
              <Image source={image('assets/images/nav_back.png')} style={styles.back} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {rightText || rightImage ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={rightLabel ?? rightText}
              hitSlop={10}
              onPress={onRight}
            >
              {rightImage ? (
                <Image source={rightImage} style={styles.rightImage} />
              ) : (
                <Text style={styles.rightText}>{rightText}</Text>
              )}
            </Pressable>
          ) : null}
        </View>
      </View>
      {children}
    </AxisGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: h(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
  },
  side: { width: w(72), justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { width: w(24), height: w(24) },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.white,
    fontSize: sp(17),
    fontWeight: '600',
  },
  rightText: { color: Colors.white, fontSize: sp(14) },
  rightImage: { width: w(22), height: w(22) },
});
