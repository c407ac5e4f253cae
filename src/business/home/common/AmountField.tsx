import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { TextEditingController } from '../../shared/TextEditingController';

/** The gradient of the buy and sell buttons while no amount is entered. */
export const GREY_BUTTON = ['#C9CEDB', '#B4BACB'] as const;

export interface AmountFieldProps {
  controller: TextEditingController;
  onChange: (text: string) => void;
  editable?: boolean;
  /** what a screen reader calls the entry */
  label: string;
}

/** The amount entry of the buy and sell pages: hint "00.0", unit "QLT". */
export const AmountField = observer(function AmountField({
  controller,
  onChange,
  editable = true,
  label,
}: AmountFieldProps) {
  // Read so that a clamp that writes the same text again still puts it back into the entry.
  void controller.writes;
  const value = controller.text;
  return (
    <View style={[styles.box, !editable && styles.disabled]}>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={editable}
        placeholder="00.0"
        placeholderTextColor={Colors.textHint}
        keyboardType="decimal-pad"
        accessibilityLabel={label}
        style={styles.input}
      />
      <Text style={styles.unit}>QLT</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: h(52),
    paddingHorizontal: w(14),
    borderRadius: w(12),
    backgroundColor: '#F4F6FA',
  },
  disabled: { backgroundColor: '#ECEEF3' },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: sp(20),
    fontWeight: '700',
    color: Colors.text,
  },
  unit: { fontSize: sp(15), fontWeight: '600', color: Colors.textSecondary },
});
