/*
 * Shows the member's wallet address as a QR code, as selectable text and behind a copy button, so
 * that coin can be sent to it. One observable, the address in the controller's state, drives all
 * three parts. While it is empty, a short notice takes the place of the code and the button is
 * disabled, so neither the QR view nor the copy action is given an empty text.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { QrCodeView } from '@/Components/QrCodeView';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { WalletAddressLogic } from './WalletAddressLogic';

/** The wallet address with its QR code, to receive coin. */
export const WalletAddressPage = observer(function WalletAddressPage() {
  const services = useAppServices();
  const logic = usePageController(WalletAddressLogic, () => new WalletAddressLogic(services));
  // Read during the observer's render, so a later change of the address draws the page again.
  // Reading it in a callback instead would not subscribe the page.
  const address = logic.state.address;
  return (
    <MineBaseWidget
      title="钱包地址"
      busContent={
        <View style={styles.card}>
          <Text style={styles.title}>我的钱包地址</Text>
          <Text style={styles.sub}>扫描二维码或复制地址向我转入 QLT</Text>
          <View style={styles.qr}>
            {address ? (
              // Named on its frame: the web drops a vector picture's own name.
              <View accessibilityRole="image" accessibilityLabel="钱包地址二维码">
                <QrCodeView value={address} size={w(200)} />
              </View>
            ) : (
              <Text style={styles.none}>暂无钱包地址</Text>
            )}
          </View>
          <View style={styles.addressBox}>
            <Text style={styles.address} selectable>
              {address}
            </Text>
          </View>
          <DefaultButton
            title="复制"
            accessibilityLabel="复制钱包地址"
            disabled={!address}
            onPress={() => void logic.copy()}
            style={styles.button}
          />
        </View>
      }
    />
  );
});

/**
 * The frame's minimum of 224 is the 200 of the code plus 12 of padding on both sides. The card
 * therefore keeps about the same height when the notice replaces the code.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: w(16),
    padding: w(20),
    alignItems: 'center',
  },
  title: { fontSize: sp(18), fontWeight: '700', color: Colors.text },
  sub: { marginTop: h(6), fontSize: sp(13), color: Colors.textSecondary },
  qr: {
    marginTop: h(20),
    padding: w(12),
    borderRadius: w(12),
    borderWidth: 1,
    borderColor: Colors.divider,
    minHeight: w(224),
    minWidth: w(224),
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: { fontSize: sp(14), color: Colors.textHint },
  addressBox: {
    marginTop: h(18),
    alignSelf: 'stretch',
    backgroundColor: '#EEF2FB',
    borderRadius: w(10),
    paddingHorizontal: w(14),
    paddingVertical: h(12),
  },
  address: { fontSize: sp(13), color: Colors.text, textAlign: 'center', lineHeight: sp(19) },
  button: { marginTop: h(20) },
});
