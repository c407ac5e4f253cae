/*
 * Renders the member's own area: a profile block over a background picture, then a scrolling
 * column of entry cards. The last title is the sign-out entry and is drawn apart from the others,
 * after the alarm setting, because its look and its tap depend on confirmQuit. Other entries
 * report their position through onTap, and the caller decides what it means. While a sign-out
 * waits for confirmation, a tap on the backdrop, an ordinary entry or the alarm row cancels it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Tools } from '@/dioUtil/Tools';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image, type ImagePath } from '@/extend/Images';
import { OrderAlarmSettingRow } from '@/business/shared/OrderAlarmSettingRow';
import { Routes } from '@/kernel/routes';
import type { MineLogic } from './MineLogic';

export interface MineItemProps {
  title: string;
  icon: ImageSourcePropType | undefined;
  /**
   * Left out, the icon keeps the colours of its own picture.
   */
  iconTint?: string;
  /**
   * Drawn inside the same one-line text as the title, so a long subtitle is cut at the end and the
   * card keeps its height. The caller supplies the gap as leading spaces; the spoken label trims
   * them, so a subtitle of only spaces adds nothing to it.
   */
  subtitle?: string;
  /**
   * Passing undefined selects the default arrow, which lets a caller write a condition with
   * undefined for the ordinary case. The same holds for colors and titleColor.
   */
  trailing?: ImagePath;
  titleColor?: string;
  /**
   * The tuple type demands at least two colours, which a gradient needs to have a start and an
   * end.
   */
  colors?: readonly [string, string, ...string[]];
  onPress?: () => void;
  onLongPress?: () => void;
  /** What a screen reader calls the entry; its title and subtitle by default. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One entry card of "mine": icon, title with an optional grey subtitle, trailing picture. */
export function MineItem({
  title,
  icon,
  iconTint,
  subtitle = '',
  trailing = 'assets/images/mine_black_arr.png',
  titleColor = Colors.text,
  colors = ['rgba(255,255,255,0.55)', 'rgba(255,255,255,0.9)'],
  onPress,
  onLongPress,
  accessibilityLabel,
  testID,
}: MineItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? [title, subtitle.trim()].filter(Boolean).join(' ')}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.item}
      >
        <Image source={icon} style={[styles.itemIcon, iconTint ? { tintColor: iconTint } : null]} />
        <Text style={styles.itemText} numberOfLines={1} ellipsizeMode="tail">
          <Text style={[styles.itemTitle, { color: titleColor }]}>{title}</Text>
          {subtitle ? <Text style={styles.itemSubtitle}>{subtitle}</Text> : null}
        </Text>
        <Image source={image(trailing)} style={styles.trailing} />
      </LinearGradient>
    </Pressable>
  );
}

export interface MineMainViewProps {
  logic: MineLogic;
  navBar: ReactNode;
  /**
   * Parallel to images: the entry at position i takes its picture from images[i], so both lists
   * must have the same order and length. Position 0 has to be the wallet address and the final
   * position the sign-out, since the view treats those two specially.
   */
  titles: readonly string[];
  images: readonly ImagePath[];
  /**
   * Receives the index within titles. It is not called for the last entry, which goes to
   * quitTapped.
   */
  onTap: (position: number) => void;
}

/** The member's own area: profile, account entries, sign-out with confirmation, version. */
export const MineMainView = observer(function MineMainView({
  logic,
  navBar,
  titles,
  images,
  onTap,
}: MineMainViewProps) {
  const user = logic.services.store.userInfo;
  // A true confirmQuit changes the title, text colour, icon tint and gradient of the sign-out card
  // together, so the second tap is made on a visibly different button.
  const { confirmQuit, appVersion } = logic.state;
  // With eight titles this is 7: the slice below draws positions 0 to 6, and position 7 becomes
  // the sign-out card.
  const last = titles.length - 1;
  // A missing user, a null and an empty string all read as 未绑定, and the masking helper is called
  // only with a non-empty number. The email line follows the same pattern.
  const phone = user?.phone ? Tools.hidePhoneNumber(user.phone) : '未绑定';
  const email = user?.email ? Tools.hideEmail(user.email) : '未绑定';
  // The profile name uses || so that an empty nickname falls through to the name and then to the
  // login name; ?? would stop at the empty string and leave the line blank.
  return (
    <Pressable
      style={styles.page}
      onPress={() => logic.lapseQuitConfirm()}
      accessible={false}
      // A backdrop: a tap outside the entries only lets the sign-out confirmation lapse.
      accessibilityRole="none"
      tabIndex={-1}
    >
      <ImageBackground source={image('assets/images/mine_bg_all.png')} style={styles.top}>
        {navBar}
        <View style={styles.profile} testID="mine-profile">
          <Text style={styles.profileName} numberOfLines={1}>
            {user?.nickname || user?.name || user?.loginname || ''}
          </Text>
          <Text style={styles.profileLine}>{`账号: ${user?.loginname ?? ''}`}</Text>
          <View style={styles.profileRow}>
            <Text style={styles.profileLine}>{`手机: ${phone}`}</Text>
            <Text style={[styles.profileLine, styles.profileRight]}>{`邮箱: ${email}`}</Text>
          </View>
        </View>
      </ImageBackground>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {titles.slice(0, last).map((title, i) => (
          <MineItem
            key={title + i}
            title={title}
            subtitle={i === 0 ? `  ${user?.address ?? ''}` : ''}
            icon={image(images[i])}
            trailing={i === 0 ? 'assets/images/mine_copy.png' : undefined}
            // The wallet address entry's trailing icon stands for copying.
            accessibilityLabel={
              i === 0 ? [title, user?.address, '复制'].filter(Boolean).join(' ') : undefined
            }
            onPress={() => {
              // The innermost pressable takes the touch, so the backdrop's handler does not run
              // for a tap on an entry and the lapse has to be repeated here. The sign-out card
              // must not do this: clearing the flag first would make quitTapped ask again on every
              // tap.
              logic.lapseQuitConfirm();
              onTap(i);
            }}
            // A tap copies the address; holding the entry shows it with its QR code.
            onLongPress={
              i === 0
                ? () => void logic.services.navigation.push(Routes.mineWalletAddress)
                : undefined
            }
          />
        ))}
        <OrderAlarmSettingRow
          alarms={logic.services.orderAlarms}
          onPress={() => logic.lapseQuitConfirm()}
        />
        <MineItem
          title={confirmQuit ? '确认退出账号吗?' : titles[last]}
          titleColor={confirmQuit ? Colors.white : Colors.text}
          icon={image(images[last])}
          iconTint={confirmQuit ? Colors.white : Colors.primary}
          colors={confirmQuit ? ['#FF7B7E', '#E8383D'] : undefined}
          onPress={() => logic.quitTapped()}
        />
        <View style={styles.version}>
          <Text style={styles.versionTitle}>当前版本</Text>
          <Text style={styles.versionValue}>{`v: ${appVersion}`}</Text>
        </View>
      </ScrollView>
    </Pressable>
  );
});

/**
 * The list's negative margin pulls it up over the picture: the top block is 304 high and the list
 * starts 110 earlier, at 194, so changing either number moves the overlap. The bottom padding of
 * the list content lets the version row scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { height: h(304) },
  profile: {
    marginTop: h(20),
    marginHorizontal: w(20),
    padding: w(16),
    borderRadius: w(16),
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  profileName: { fontSize: sp(20), fontWeight: '700', color: Colors.white },
  profileLine: { marginTop: h(6), fontSize: sp(12), color: 'rgba(255,255,255,0.9)' },
  profileRow: { flexDirection: 'row' },
  profileRight: { marginLeft: 'auto' },
  list: { flex: 1, marginTop: -h(110) },
  listContent: { paddingHorizontal: w(20), paddingBottom: h(110), gap: h(10) },
  item: {
    height: h(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(14),
    borderRadius: w(14),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.white,
  },
  itemIcon: { width: w(24), height: w(24) },
  itemText: { flex: 1, marginLeft: w(10) },
  itemTitle: { fontSize: sp(14), fontWeight: '600' },
  itemSubtitle: { fontSize: sp(12), color: Colors.textHint },
  trailing: { width: w(16), height: w(16) },
  version: {
    height: h(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(14),
  },
  versionTitle: { fontSize: sp(13), color: Colors.textSecondary },
  versionValue: { marginLeft: 'auto', fontSize: sp(13), color: Colors.textSecondary },
});
