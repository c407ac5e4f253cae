import { StyleSheet, Text } from 'react-native';
import { AlertTools } from '../app/AlertTools';
import { Navigation } from '../app/Navigation';
import { Routes } from '../app/routes';
import { DefaultButton } from '../Components/DefaultButton';
import { SheetCard } from '../Components/SheetCard';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

function bind(type: '1' | '2') {
  AlertTools.dismiss();
  void Navigation.push(Routes.mineBindSafe, { params: { type } });
}

/** The account-security sheet for a member with neither phone nor e-mail bound. */
export function AccountSafeRemind() {
  return (
    <SheetCard title="账户安全提醒" style={styles.card}>
      <Text style={styles.text}>
        您的账号尚未绑定手机或邮箱，为了您的账户安全，请尽快完成绑定。
      </Text>
      <DefaultButton title="绑定手机" onPress={() => bind('1')} style={styles.button} />
      <DefaultButton
        title="绑定邮箱"
        colors={['#FFA25F', '#FF6A3D']}
        onPress={() => bind('2')}
        style={styles.button}
      />
    </SheetCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: w(24), paddingTop: h(6) },
  text: {
    marginBottom: h(8),
    fontSize: sp(14),
    lineHeight: sp(21),
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: h(12) },
});
