import { Image, StyleSheet, View } from 'react-native';
import { AlertTools } from '../kernel/AlertTools';
import { Navigation } from '../kernel/Navigation';
import { Routes } from '../kernel/routes';
import { AccountSafeWarning, DARK_GRADIENT } from '../business/mine/AccountSafeWarning';
import { DefaultButton } from '../Components/DefaultButton';
import { SheetCard } from '../Components/SheetCard';
import { image } from '../extend/Images';
import { h, w } from '../platform/ScreenUnits';

// The sheet closes before the binding page opens: it lies above the navigator and would cover it.
function bind(type: '1' | '2') {
  AlertTools.dismiss();
  void Navigation.push(Routes.mineBindSafe, { params: { type } });
}

/** The account-security sheet for a member with neither phone nor e-mail bound. */
export function AccountSafeRemind() {
  return (
    <View>
      <Image source={image('assets/images/alert_paylogo.png')} style={styles.logo} />
      <SheetCard title="账号安全提醒" onClose={() => AlertTools.dismiss()} style={styles.card}>
        <AccountSafeWarning />
        <View style={styles.buttons}>
          <DefaultButton
            title="绑定邮箱"
            colors={DARK_GRADIENT}
            onPress={() => bind('2')}
            style={styles.button}
          />
          <DefaultButton title="绑定手机" onPress={() => bind('1')} style={styles.button} />
        </View>
      </SheetCard>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', width: w(64), height: w(64), marginBottom: -w(20), zIndex: 1 },
  card: { paddingHorizontal: w(20), paddingTop: h(10) },
  buttons: { flexDirection: 'row', gap: w(12) },
  button: { flex: 1 },
});
