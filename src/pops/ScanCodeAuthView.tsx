import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { newDeviceCode } from '../business/scan/ScanCodes';
import { DefaultButton } from '../Components/DefaultButton';
import { QrCodeView } from '../Components/QrCodeView';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';
import type { PopContentProps } from './PopTool';

function entry(data: readonly unknown[], index: number): string {
  const value = data[index];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * The new-device pop-up: the QR code a bound phone scans to admit this one, and the way out by
 * a verification code. The data list holds the device id, the platform and the device name.
 */
export const ScanCodeAuthView = observer(function ScanCodeAuthView({
  state,
  onAction,
}: PopContentProps) {
  const code = newDeviceCode({
    devid: entry(state.data, 0),
    devplat: entry(state.data, 1),
    devname: entry(state.data, 2),
  });
  return (
    <View style={styles.column}>
      <View style={styles.card}>
        <View style={styles.qr}>
          <QrCodeView
            value={code}
            size={w(200)}
            accessibilityLabel="新设备授权二维码"
            testID="new-device-qr"
          />
        </View>
        <Text style={styles.text}>{'检测到新设备登录\n请用已绑定的设备扫码授权登录'}</Text>
      </View>
      <DefaultButton title="无法扫码? 验证码解除限制" onPress={onAction} style={styles.button} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: w(18),
    paddingTop: h(28),
    paddingBottom: h(24),
    paddingHorizontal: w(20),
    // The card sits straight on the page under it (the pop-up's own card is transparent).
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  qr: {
    padding: w(10),
    borderRadius: w(12),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    backgroundColor: Colors.white,
  },
  text: {
    marginTop: h(18),
    textAlign: 'center',
    color: Colors.text,
    fontSize: sp(15),
    lineHeight: sp(24),
  },
  button: { marginTop: h(20) },
});
