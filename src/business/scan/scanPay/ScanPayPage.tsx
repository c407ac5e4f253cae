/*
 * Draws the scan-to-pay screen: a banner with the merchant's picture, a card with amount, order
 * number, merchant and balance, and the button that leads to the pay-password page. The texts come
 * ready to show from the controller's getters, so the page formats nothing itself. Until the order
 * arrives, or when it does not come, the getters give "0.0" and "--", and the layout stays the
 * same. Both the header's back arrow and a finished payment go through backTwoSteps.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { CacheImageView } from '@/Components/CacheImageView';
import { DefaultButton } from '@/Components/DefaultButton';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { getDeployment } from '@/config/deployment';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { ScanPayLogic } from './ScanPayLogic';

/**
 * A caption on the left and its value on the right. The value takes the remaining width and is cut
 * to one line, so a long order number cannot make the row taller; it stays selectable for copying.
 */
function Row({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue} numberOfLines={1} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * An observer of its own, since the getters read observable state during this render. When the
 * order is stored, this part is drawn again without the frame around it.
 */
const ScanPayContent = observer(function ScanPayContent({ logic }: { logic: ScanPayLogic }) {
  // The unit is nested inside the amount's text, so the two flow as one line and are centred
  // together. The gradient runs from left to right and is transparent at both ends, which makes
  // the one-pixel divider fade out at the sides.
  return (
    <View>
      <ImageBackground
        source={image('assets/images/scan_pay_bg.png')}
        style={styles.banner}
        imageStyle={styles.bannerPicture}
      >
        <View style={styles.avatarRing}>
          <CacheImageView url={logic.merchantAvatar} width={60} height={60} radius={30} />
        </View>
        <Text style={styles.caption}>{getDeployment().merchantCaption}</Text>
      </ImageBackground>
      <View style={styles.card}>
        <Text style={styles.amount} testID="scan-pay-amount">
          {logic.amountText}
          <Text style={styles.unit}>QLT</Text>
        </Text>
        <LinearGradient
          colors={['rgba(76, 141, 255, 0)', '#4C8DFF', 'rgba(33, 86, 232, 0)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.divider}
        />
        <Row title="订单编号:" value={logic.orderNumberText} />
        <Row title="商户名称:" value={logic.merchantNameText} />
        <Row title="钱包余额:" value={logic.balanceText} />
      </View>
      <DefaultButton
        title="交易验证码"
        onPress={() => void logic.pushVerifiPayPass()}
        style={styles.button}
      />
    </View>
  );
});

/** Scan-to-pay: the merchant order, paid with the pay password. */
export function ScanPayPage() {
  // This component reads no observable itself and so needs no observer; it hands the controller on
  // to the content, which does the tracking.
  const services = useAppServices();
  const logic = usePageController(ScanPayLogic, () => new ScanPayLogic(services));
  return (
    <MineBaseWidget
      title="扫描充值"
      rightStr="客服"
      onRight={() => logic.contactCustomerService()}
      backOnTap={() => logic.backTwoSteps()}
      busContent={<ScanPayContent logic={logic} />}
    />
  );
}

/**
 * The banner's radius is set on the container and again on the picture, as ImageBackground styles
 * the two separately. The shadow values of the card serve iOS, and elevation gives the matching
 * shadow on Android.
 */
const styles = StyleSheet.create({
  banner: {
    height: w(178),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: w(18),
    overflow: 'hidden',
  },
  bannerPicture: { borderRadius: w(18) },
  avatarRing: {
    padding: w(3),
    borderRadius: w(34),
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  caption: { marginTop: h(12), color: Colors.white, fontSize: sp(16), fontWeight: '600' },
  card: {
    marginTop: h(16),
    backgroundColor: Colors.card,
    borderRadius: w(18),
    paddingHorizontal: w(18),
    paddingTop: h(20),
    paddingBottom: h(8),
    shadowColor: '#1B2134',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  amount: {
    textAlign: 'center',
    color: Colors.text,
    fontSize: sp(34),
    fontWeight: '700',
  },
  unit: { fontSize: sp(16), fontWeight: '600', color: Colors.primary },
  divider: { height: 1, marginVertical: h(16) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: h(40) },
  rowTitle: { color: Colors.textSecondary, fontSize: sp(14), marginRight: w(12) },
  rowValue: { flex: 1, textAlign: 'right', color: Colors.text, fontSize: sp(14) },
  button: { marginTop: h(28) },
});
