/*
 * Lays out one row: the member's details at the left, and two icon links pushed to the right edge.
 * It keeps no state; taps on the links and on the verified mark are handed to the HomeLogic it is
 * given, so home and "mine" can show the same bar and differ just in colour.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import type { HomeLogic } from './HomeLogic';
import { HomeUserInfoView } from './HomeUserInfoView';

/** The top bar: the user row, then the notices and customer-service links. */
export function HomeNavBarView({ logic, light = false }: { logic: HomeLogic; light?: boolean }) {
  // The inset is a margin outside the bar's fixed height, so the full h(55) stays usable below the
  // status bar or notch.
  const insets = useSafeAreaInsets();
  // One colour feeds both the icon's tintColor and its caption, so the two stay matched. MineMain
  // passes light to get white.
  const tint = light ? Colors.white : Colors.text;
  return (
    <View style={[styles.bar, { marginTop: insets.top }]}>
      <HomeUserInfoView logic={logic} onVerifiedTap={() => logic.verifiedTap()} light={light} />
      <View style={styles.links}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="公告"
          onPress={() => logic.pushSiteMessage()}
          style={styles.link}
          hitSlop={6}
        >
          <Image
            source={image('assets/images/home_message.png')}
            style={[styles.icon, { tintColor: tint }]}
          />
          <Text style={[styles.linkText, { color: tint }]}>公告</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="客服"
          onPress={() => void logic.openCustomerService()}
          style={styles.link}
          hitSlop={6}
        >
          <Image
            source={image('assets/images/home_custom.png')}
            style={[styles.icon, { tintColor: tint }]}
          />
          <Text style={[styles.linkText, { color: tint }]}>客服</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The icon takes w() for its height too, which keeps it square when the width and height scales
 * differ.
 */
const styles = StyleSheet.create({
  bar: { height: h(55), flexDirection: 'row', alignItems: 'center' },
  links: { marginLeft: 'auto', flexDirection: 'row', marginRight: w(10) },
  link: { alignItems: 'center', marginHorizontal: w(6) },
  icon: { width: w(22), height: w(22) },
  linkText: { fontSize: sp(10), marginTop: 1 },
});
