/*
 * Turns the chosen method into one row: a prompt while nothing is chosen, the first detail for a
 * bank, and an icon with a code link for other types. It holds no state and reports taps through
 * two callbacks. The link lies beside the main pressable, not inside it, so opening the code does
 * not also open the chooser.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { AddPayModel } from '@/model/AddPayModel';
import { sp, w } from '@/platform/ScreenUnits';
import { HomeStateValue } from '../HomeStateValue';

export interface PayInfoViewProps {
  /**
   * Expected even before a choice is made: a model without a paytype stands for "none chosen", so
   * null is not used.
   */
  payModel: AddPayModel;
  /** a tap on the row: choosing the method */
  onTap: () => void;
  /** "查看二维码": the chosen method's receiving code */
  onCode: () => void;
}

/** The buy page's payment row: the chosen method, or the call to choose one. */
export function PayInfoView({ payModel, onTap, onCode }: PayInfoViewProps) {
  const type = payModel.paytype;
  // Looked up once a type is known; before that the row shows no icon.
  const icon = type ? HomeStateValue.payImageStr(type) : null;
  const bank = type === '银行';
  // A bank shows its first detail, while the controller's code viewer takes the last one. An empty
  // payload gives an empty string.
  const card = payModel.payload[0]?.value ?? '';
  // No type gives the prompt; 银行 with a first detail of 6222 gives "6222"; 支付宝 gives an empty
  // string, so its icon stands alone.
  const value = !type ? '请选择付款方式' : bank ? card : '';
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={['选择付款方式:', type ?? '', value].filter(Boolean).join(' ')}
        style={styles.main}
      >
        <Text style={styles.label}>选择付款方式:</Text>
        <View style={styles.value}>
          {value ? (
            <Text style={styles.accent} numberOfLines={1} ellipsizeMode="tail">
              {value}
            </Text>
          ) : null}
          {icon ? <Image source={image(icon)} style={styles.icon} /> : null}
        </View>
      </Pressable>
      {type && !bank ? (
        <Pressable
          onPress={onCode}
          accessibilityRole="link"
          accessibilityLabel="查看二维码"
          hitSlop={8}
        >
          <Text style={[styles.accent, styles.link]}>查看二维码</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The value may shrink and is cut to one line with an ellipsis, so a long number does not push the
 * icon out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: w(48) },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  label: { fontSize: sp(14), color: Colors.textSecondary },
  value: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: w(8),
  },
  accent: { fontSize: sp(14), color: Colors.primary, fontWeight: '600', flexShrink: 1 },
  icon: { width: w(22), height: w(22), marginLeft: w(6) },
  link: { marginLeft: w(6), textDecorationLine: 'underline' },
});
