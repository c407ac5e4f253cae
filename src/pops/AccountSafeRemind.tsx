import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AlertTools } from '../app/AlertTools';
import { Navigation } from '../app/Navigation';
import { Routes } from '../app/routes';
import { DefaultButton } from '../Components/DefaultButton';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

function bind(type: '1' | '2') {
  AlertTools.dismiss();
  void Navigation.push(Routes.mineBindSafe, { params: { type } });
}

/** The account-security sheet for a member with neither phone nor e-mail bound. */
export function AccountSafeRemind() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.card, { paddingBottom: insets.bottom + h(16) }]}>
      <Text style={styles.title}>账户安全提醒</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: w(18),
    borderTopRightRadius: w(18),
    paddingHorizontal: w(24),
    paddingTop: h(20),
  },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.text, textAlign: 'center' },
  text: {
    marginTop: h(10),
    marginBottom: h(8),
    fontSize: sp(14),
    lineHeight: sp(21),
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: h(12) },
});
