import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Navigation } from '@/kernel/Navigation';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';

/** The brand footer under the account pages' content. */
export function MineQuilletBottom() {
  return (
    <Image
      source={image('assets/images/mine_quillet_bottom.png')}
      style={styles.footer}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export interface MineHeaderProps {
  title: string;
  /** The right-hand link; none when empty. */
  rightStr?: string;
  onRight?: () => void;
  /** The back arrow's action; going back when absent. */
  backOnTap?: () => void;
}

/** The header bar of the account pages: a white rounded card with back arrow and title. */
export function MineHeader({ title, rightStr = '', onRight, backOnTap }: MineHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <View style={styles.side}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={12}
            onPress={backOnTap ?? (() => Navigation.back())}
          >
            <Image source={image('assets/images/nav_back.png')} style={styles.back} />
          </Pressable>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {rightStr ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={rightStr}
              hitSlop={10}
              onPress={onRight}
            >
              <Text style={styles.rightText}>{rightStr}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export interface MineBaseWidgetProps extends MineHeaderProps {
  /** The page's content, in a scrolling column above the brand footer. */
  busContent?: ReactNode;
  /** Replaces everything under the header (the footer included). */
  body?: ReactNode;
}

/** The titled page layout of the account pages and the scan-to-pay page. */
export function MineBaseWidget({ busContent, body, ...header }: MineBaseWidgetProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <MineHeader {...header} />
      {body ?? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + h(16) }]}
          keyboardShouldPersistTaps="handled"
          // A page of text only is scrolled by the keyboard too.
          tabIndex={0}
        >
          {busContent}
          <MineQuilletBottom />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  header: {
    backgroundColor: Colors.card,
    borderBottomLeftRadius: w(18),
    borderBottomRightRadius: w(18),
    shadowColor: '#1B2134',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
    zIndex: 1,
  },
  bar: { height: h(50), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12) },
  side: { width: w(72), justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { width: w(24), height: w(24), tintColor: Colors.text },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.text,
    fontSize: sp(17),
    fontWeight: '600',
  },
  rightText: { color: Colors.primary, fontSize: sp(14) },
  scroll: { flex: 1 },
  content: { paddingHorizontal: w(20), paddingTop: h(16) },
  footer: { alignSelf: 'center', width: w(240), height: w(45), marginTop: h(24) },
});
