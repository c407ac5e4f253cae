/*
 * Renders the member's identity row from the stored user info, through an observer, so changes to
 * observable fields it reads redraw it. Missing values fall back to empty texts or defaults, so it
 * also renders with no user. The text block is built once, then placed in a button or a plain
 * view.
 */
import { observer } from 'mobx-react-lite';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';
import type { HomeLogic } from './HomeLogic';
import { HomeStateValue } from './HomeStateValue';

export interface HomeUserInfoViewProps {
  logic: HomeLogic;
  onVerifiedTap: () => void;
  /**
   * Given unscaled; `w` is applied at render.
   */
  marginLeft?: number;
  /**
   * Recolours the name and nickname only; the badge keeps the colours of its verification state.
   */
  light?: boolean;
}

/** Avatar, login name with the verification badge, and the nickname. */
export const HomeUserInfoView = observer(function HomeUserInfoView({
  logic,
  onVerifiedTap,
  marginLeft = 15,
  light = false,
}: HomeUserInfoViewProps) {
  const user = logic.services.store.userInfo;
  const name = user?.loginname ?? '';
  // `||` also skips an empty nickname, and the final "Q" guarantees a character. `Array.from`
  // splits by code point, so an emoji outside the basic plane is not cut in half.
  const initial = Array.from(user?.nickname || name || 'Q')[0];
  const badge = HomeStateValue.realCheck(user?.realcheck);
  // Read out for the whole button. Empty parts are dropped, so a member without a nickname gives
  // "name badge" with no trailing blank.
  const label = [name, badge, user?.nickname].filter(Boolean).join(' ');
  const texts = (
    <>
      <View style={styles.nameRow}>
        <Text style={[styles.name, light && styles.lightText]} numberOfLines={1}>
          {name}
        </Text>
        <LinearGradient
          colors={HomeStateValue.realCheckBgColors(user?.realcheck)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.badge}
        >
          <Text
            style={[styles.badgeText, { color: HomeStateValue.realCheckColor(user?.realcheck) }]}
            testID="home-realcheck"
          >
            {badge}
          </Text>
        </LinearGradient>
      </View>
      <Text style={[styles.nickname, light && styles.lightSub]} numberOfLines={1}>
        {user?.nickname ?? ''}
      </Text>
    </>
  );
  // An empty `header` counts as no picture and shows the initial on a gradient.
  return (
    <View style={[styles.row, { marginLeft: w(marginLeft) }]}>
      {user?.header ? (
        <Image
          source={{ uri: user.header }}
          style={styles.avatar}
          cachePolicy="memory-disk"
          testID="home-avatar"
        />
      ) : (
        <LinearGradient colors={['#6AA5FF', '#2156E8']} style={styles.avatar}>
          <Text style={styles.initial}>{initial}</Text>
        </LinearGradient>
      )}
      {onVerifiedTap ? (
        <Pressable
          onPress={onVerifiedTap}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.texts}
        >
          {texts}
        </Pressable>
      ) : (
        // Without an action (the listing detail) the row is text, no control.
        <View style={styles.texts}>{texts}</View>
      )}
    </View>
  );
});

/**
 * Sizes are computed once, when the module loads. The avatar's radius is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: {
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { color: Colors.white, fontSize: sp(16), fontWeight: '700' },
  texts: { marginLeft: w(8), flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: sp(15), fontWeight: '700', color: Colors.text, flexShrink: 1 },
  badge: {
    marginLeft: w(6),
    paddingHorizontal: w(6),
    paddingVertical: 1,
    borderRadius: w(8),
  },
  badgeText: { fontSize: sp(10), fontWeight: '600' },
  nickname: { marginTop: 2, fontSize: sp(12), color: Colors.textSecondary },
  lightText: { color: Colors.white },
  lightSub: { color: 'rgba(255,255,255,0.8)' },
});
