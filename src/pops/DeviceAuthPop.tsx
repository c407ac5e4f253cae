import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '../kernel/Navigation';
import { Routes } from '../kernel/routes';
import { DefaultButton } from '../Components/DefaultButton';
import { SystemConfig } from '../config/SystemConfig';
import { getDeviceFields } from '../platform/DeviceInfo';
import { sp, w } from '../platform/ScreenUnits';
import { AlertPopType, PopTool } from './PopTool';

function clearDevice(): void {
  PopTool.close();
  void Navigation.push(Routes.cleanDevice);
}

/** Device identity shown as text, for when no QR view is registered for the pop-up. */
function DeviceIdCard({ deviceId, model }: { deviceId: string; model: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>新设备认证</Text>
      <Text style={styles.body}>
        当前设备尚未授权，请在已登录的设备上完成授权，或清除绑定设备。
      </Text>
      <Text style={styles.label}>设备编号</Text>
      <Text selectable style={styles.value} testID="device-auth-id">
        {deviceId}
      </Text>
      <Text style={styles.label}>设备型号</Text>
      <Text style={styles.value}>{model}</Text>
      <DefaultButton title="清除设备" onPress={clearDevice} style={styles.button} />
    </View>
  );
}

/** The device-authorisation pop-up of result code 990; its action leads to device clearing. */
export function showDeviceAuthPop(): void {
  const deviceId = SystemConfig.androidIdMd5();
  const model = getDeviceFields().model;
  const data = [deviceId, 'and', model];
  const callback = () => clearDevice();
  if (PopTool.contentFor(AlertPopType.codeAuthentication)) {
    // The content draws its own white card, with its button under it on the page.
    void PopTool.showDefaultAlert(
      { type: AlertPopType.codeAuthentication, data, callback },
      { bgColor: 'transparent' },
    );
    return;
  }
  void PopTool.showDefaultAlert({
    type: AlertPopType.custom,
    data,
    callback,
    content: <DeviceIdCard deviceId={deviceId} model={model} />,
  });
}

const styles = StyleSheet.create({
  card: { padding: w(24) },
  title: { fontSize: sp(18), fontWeight: '600', color: '#1A1A1A', textAlign: 'center' },
  body: { fontSize: sp(14), color: '#555555', marginTop: w(12), lineHeight: sp(20) },
  label: { fontSize: sp(13), color: '#888888', marginTop: w(16) },
  value: { fontSize: sp(16), color: '#1A1A1A', marginTop: w(4) },
  button: { marginTop: w(24) },
});
