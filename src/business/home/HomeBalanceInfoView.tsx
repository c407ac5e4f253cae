/*
 * Draws the signed-in member's balance card from the stored user record. Being an observer, it
 * redraws when the observable user data it reads during render changes, so nothing is passed in
 * but the controller. The card keeps no state of its own: amounts go through one formatter, and
 * the address row hands its tap to the "mine" controller.
 */
import { observer } from 'mobx-react-lite';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { formatAmountOrDash } from '@/model/Json';
import { h, sp, w } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import type { HomeLogic } from './HomeLogic';

/** The balance card: balance, wallet address with copy, and the three figures. */
export const HomeBalanceInfoView = observer(function HomeBalanceInfoView({
  logic,
}: {
  logic: HomeLogic;
}) {
  const user = logic.services.store.userInfo;
  // Left to right order on the card. The caption is also the React key below, so two figures must
  // not share one. A missing user leaves the values undefined, and the formatter deals with that.
  const figures = [
    { value: user?.cansale, caption: '可售数量', color: '#7FB2FF' },
    { value: user?.onstock, caption: '卖单余额', color: '#7FB2FF' },
    { value: user?.orderlocked, caption: '交易中', color: '#FF7B7E' },
  ];
  // Without an address only the caption part remains. This text is for display and the
  // accessibility label; copying takes no argument from here, so changing the wording doesn't
  // change what the copy call is given.
  const address = `钱包地址: ${user?.address ?? ''}`;
  // A long balance shrinks to stay on one line, while a long address is cut in the middle so that
  // both its ends stay readable. The accessibility label still carries the address in full.
  return (
    <ImageBackground
      source={image('assets/images/home_balance_bg.png')}
      style={styles.card}
      imageStyle={styles.cardImage}
      testID="home-balance-card"
    >
      <View style={styles.titleRow}>
        <Text style={styles.label}>余额:</Text>
        <Text style={styles.unit}>(QLT)</Text>
      </View>
      <Text style={styles.balance} numberOfLines={1} adjustsFontSizeToFit testID="home-balance">
        {formatAmountOrDash(user?.balance)}
      </Text>
      <Pressable
        onPress={() => logic.mine.copyWalletAddress()}
        style={styles.address}
        accessibilityRole="button"
        // The icon at the end stands for copying.
        accessibilityLabel={`${address} 复制`}
      >
        <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="middle">
          {address}
        </Text>
        <Image source={image('assets/images/home_copy.png')} style={styles.copy} />
      </Pressable>
      <View style={styles.figures}>
        {figures.map((f) => (
          <View key={f.caption} style={styles.figure}>
            <Text style={[styles.figureValue, { color: f.color }]} numberOfLines={1}>
              {formatAmountOrDash(f.value)}
            </Text>
            <Text style={styles.figureCaption}>{f.caption}</Text>
          </View>
        ))}
      </View>
    </ImageBackground>
  );
});

/**
 * The radius is set on both the card and its image so their corners match. The address text takes
 * the spare width, which keeps the copy icon at the right end.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(20),
    marginTop: h(10),
    paddingHorizontal: w(18),
    paddingTop: h(14),
    paddingBottom: h(12),
    borderRadius: w(16),
    overflow: 'hidden',
  },
  cardImage: { borderRadius: w(16) },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: 'rgba(255,255,255,0.85)', fontSize: sp(13) },
  unit: { color: 'rgba(255,255,255,0.7)', fontSize: sp(12) },
  balance: { marginTop: h(4), color: Colors.white, fontSize: sp(30), fontWeight: '700' },
  address: {
    marginTop: h(8),
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: w(10),
    paddingVertical: h(5),
    borderRadius: w(12),
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  addressText: { flex: 1, color: 'rgba(255,255,255,0.9)', fontSize: sp(11) },
  copy: { width: w(16), height: w(16), marginLeft: w(6) },
  figures: { flexDirection: 'row', marginTop: h(12) },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: sp(15), fontWeight: '700' },
  figureCaption: { marginTop: 2, color: 'rgba(255,255,255,0.7)', fontSize: sp(11) },
});
