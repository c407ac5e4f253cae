/*
 * Shows the fraud warning with its two ways on, releasing or pausing, and a close button. It only
 * displays and reports: each tap goes straight to a callback, so the caller decides what happens
 * and also has to close the card. The same card serves as a bottom sheet or, with `centred`, as a
 * dialog.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { DefaultButton } from '@/Components/DefaultButton';
import { SheetCloseButton } from '@/Components/SheetCloseButton';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { DARK } from './MakeSureCancel';

const WARNING =
  '  买卖币请在我司APP通过市场订单正常转币交易请勿相信私下联系二维码风控原因不能转账,添加好友提供其他收款方式转账的都是骗子。注意：有骗子P图转账凭证，发送虚假到账短信，电话语言诱惑延迟到账等，请勿相信,有任何交易请以你的收款账户收到钱,账户余额有变动为准核实转币,任何双方私下交易造成的损失自行承担。';

/** The fraud warning before a release: release (pay password) or pause. */
export function OrderTransRemind({
  pause,
  release,
  onClose,
  centred = false,
}: {
  pause: () => void;
  release: () => void;
  onClose: () => void;
  /**
   * Left out, the card keeps square bottom corners and takes its width from its container.
   */
  centred?: boolean;
}) {
  return (
    <View style={[styles.card, centred && styles.centred]} testID="fraud-warning">
      <View style={styles.header}>
        <Image source={image('assets/images/sell_tip_logo.png')} style={styles.logo} />
        <Text style={styles.title} accessibilityRole="header">
          谨防被骗
        </Text>
        <SheetCloseButton onPress={onClose} style={styles.close} iconStyle={styles.closeIcon} />
      </View>
      <Text style={styles.text}>{WARNING}</Text>
      <View style={styles.buttons}>
        <DefaultButton title="放币给买家（我已收到钱）" onPress={release} height={44} />
        <DefaultButton title="暂停打币（没有收到钱）" onPress={pause} colors={DARK} height={44} />
      </View>
    </View>
  );
}

/**
 * `centred` comes later in the style array, so it adds to `card`. The corner-specific top radii
 * win over `borderRadius`, so both must stay at w(18) for four equal corners. The close button is
 * positioned absolutely to leave the logo and title centred.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: w(18),
    borderTopRightRadius: w(18),
    paddingHorizontal: w(20),
    paddingTop: h(18),
    paddingBottom: h(28),
  },
  centred: { borderRadius: w(18), width: w(330) },
  header: { alignItems: 'center' },
  logo: { width: w(64), height: w(64) },
  title: { marginTop: h(6), fontSize: sp(18), fontWeight: '700', color: Colors.danger },
  close: { position: 'absolute', right: 0, top: 0 },
  closeIcon: { width: w(22), height: w(22) },
  text: {
    marginTop: h(12),
    fontSize: sp(13),
    lineHeight: sp(21),
    color: Colors.textSecondary,
  },
  buttons: { marginTop: h(18), gap: h(12) },
});
