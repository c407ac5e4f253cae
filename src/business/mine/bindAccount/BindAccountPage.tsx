/*
 * Draws which contacts the account has bound and offers a button for each missing one.
 * BindAccountPage obtains the controller and hands it to SubBindPage, which reads the masked
 * values from logic.overview and picks a layout by which of them are null. A button press goes
 * back through the controller, which pushes the binding route with the matching type.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { AccountSafeWarning, DARK_GRADIENT } from '../AccountSafeWarning';
import { BindAccountLogic } from './BindAccountLogic';

/** One bound phone or e-mail: its label, the masked value and a thin gradient line. */
export function BindItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.item}>
      <Text style={styles.itemLabel}>{label}</Text>
      <Text style={styles.itemValue}>{value}</Text>
      <LinearGradient
        colors={Colors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.line}
      />
    </View>
  );
}

/** The overview's body: cards for what is bound, buttons for what is not. */
const SubBindPage = observer(function SubBindPage({ logic }: { logic: BindAccountLogic }) {
  // The getter builds a new object on each read, so both values are taken from one read. An empty
  // stored string has already become null there, so null is the one "not bound" case to test for.
  const { phone, email } = logic.overview;
  // The type passed here decides what the next page binds: '2' is e-mail, '1' is phone. Swapping
  // them would open the form for the other contact.
  const bindEmail = (
    <DefaultButton
      title="绑定邮箱"
      colors={DARK_GRADIENT}
      onPress={() => void logic.pushBindSafePage('2')}
      style={styles.button}
    />
  );
  const bindPhone = (
    <DefaultButton
      title="绑定手机"
      onPress={() => void logic.pushBindSafePage('1')}
      style={styles.button}
    />
  );
  // With neither bound, the warning and both buttons share one card.
  if (phone === null && email === null) {
    return (
      <View style={styles.card}>
        <AccountSafeWarning />
        {bindEmail}
        {bindPhone}
      </View>
    );
  }
  // At least one contact is bound here, so each contact yields either its card or its button. With
  // a phone and no e-mail, for example, the result is the phone card followed by the e-mail
  // button.
  return (
    <View>
      {phone !== null ? <BindItem label="手机号码:" value={phone} /> : null}
      {email !== null ? <BindItem label="邮箱:" value={email} /> : null}
      {email === null ? bindEmail : null}
      {phone === null ? bindPhone : null}
    </View>
  );
});

/** The account-binding overview of "mine". */
export const BindAccountPage = observer(function BindAccountPage() {
  const services = useAppServices();
  // The class identifies the controller and the function builds it from the services read just
  // above.
  const logic = usePageController(BindAccountLogic, () => new BindAccountLogic(services));
  return <MineBaseWidget title="账号绑定" busContent={<SubBindPage logic={logic} />} />;
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: w(16),
    padding: w(18),
  },
  item: {
    backgroundColor: Colors.card,
    borderRadius: w(16),
    paddingHorizontal: w(18),
    paddingTop: h(16),
    paddingBottom: h(14),
    marginBottom: h(12),
  },
  itemLabel: { fontSize: sp(14), color: Colors.textSecondary },
  itemValue: {
    marginTop: h(8),
    fontSize: sp(18),
    fontWeight: '700',
    color: Colors.primary,
    letterSpacing: 0.5,
  },
  line: { height: 2, borderRadius: 1, marginTop: h(12), width: '40%' },
  button: { marginTop: h(14) },
});
