import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { AlarmClockIcon } from './AlarmClockIcon';
import {
  ALARM_INEXACT_NOTE,
  ALARM_SETTING_NOTE,
  ALARM_SETTING_TITLE,
  type OrderAlarms,
} from './OrderAlarms';

/**
 * The member's switch for the deadline alarms, as one entry card of "mine". Its note says when
 * the system rings them late (Android without leave for exact alarms).
 */
export const OrderAlarmSettingRow = observer(function OrderAlarmSettingRow({
  alarms,
  onPress,
}: {
  alarms: OrderAlarms;
  /** runs with each toggle, after it */
  onPress?: () => void;
}) {
  const on = alarms.enabled;
  const late = on && !alarms.state.exact;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={ALARM_SETTING_TITLE}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => {
        void alarms.setEnabled(!on);
        onPress?.();
      }}
    >
      <LinearGradient
        colors={['rgba(255,255,255,0.55)', 'rgba(255,255,255,0.9)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.item}
      >
        <AlarmClockIcon size={w(24)} color={Colors.primary} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {ALARM_SETTING_TITLE}
          </Text>
          <Text style={[styles.subtitle, late && styles.late]} numberOfLines={1}>
            {late ? ALARM_INEXACT_NOTE : ALARM_SETTING_NOTE}
          </Text>
        </View>
        <Image
          source={image(on ? 'assets/images/switch_open.png' : 'assets/images/switch_close.png')}
          style={styles.switch}
        />
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: {
    height: h(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(14),
    borderRadius: w(14),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.white,
  },
  texts: { flex: 1, marginLeft: w(10) },
  title: { fontSize: sp(14), fontWeight: '600', color: Colors.text },
  subtitle: { marginTop: 1, fontSize: sp(11), color: Colors.textHint },
  late: { color: Colors.danger },
  switch: { width: w(40), height: w(22) },
});
