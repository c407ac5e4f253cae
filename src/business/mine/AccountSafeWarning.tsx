import { StyleSheet, Text } from 'react-native';
import { Colors } from '@/extend/Theme';
import { sp } from '@/platform/ScreenUnits';

/** The dark gradient of "绑定邮箱" beside the warning. */
export const DARK_GRADIENT = ['#3A4670', '#0B1437'] as const;

/** The warning to a member with neither phone nor e-mail bound (reminder sheet and overview). */
export function AccountSafeWarning() {
  return (
    <Text style={styles.text}>
      <Text style={styles.grey}>尊敬的用户，系统检测到您当前的账号未绑定任何安全验证方式,</Text>
      <Text style={styles.red}>这将导致如果账号丢失无法找回。{'\n'}</Text>
      <Text style={styles.grey}>可能会给您</Text>
      <Text style={styles.red}>造成经济损失!{'\n'}</Text>
      <Text style={styles.black}>系统建议您前往绑定一种安全认证方式{'\n\n'}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: sp(14), lineHeight: sp(22) },
  grey: { color: Colors.textSecondary },
  red: { color: Colors.danger },
  black: { color: Colors.text },
});
