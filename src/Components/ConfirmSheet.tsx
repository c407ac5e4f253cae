import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';
import { SheetCard } from './SheetCard';

export interface ConfirmSheetProps {
  message: string;
  onAnswer: (confirmed: boolean) => void;
}

/** A question with "取消" and "确定", for what a scan or a link must not do unasked. */
export function ConfirmSheet({ message, onAnswer }: ConfirmSheetProps) {
  return (
    <SheetCard title="请确认" centred style={styles.card} testID="confirm-sheet">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={() => onAnswer(false)}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定"
          onPress={() => onAnswer(true)}
          style={[styles.button, styles.confirm]}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
    </SheetCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: w(28), paddingBottom: h(18) },
  message: {
    fontSize: sp(15),
    lineHeight: sp(22),
    color: Colors.text,
    textAlign: 'center',
    paddingHorizontal: w(22),
    paddingTop: h(6),
  },
  buttons: { flexDirection: 'row', gap: w(12), paddingHorizontal: w(22), paddingTop: h(18) },
  button: {
    flex: 1,
    height: h(44),
    borderRadius: h(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#EEF1F8' },
  cancelText: { fontSize: sp(15), color: Colors.textSecondary, fontWeight: '600' },
  confirm: { backgroundColor: Colors.primary },
  confirmText: { fontSize: sp(15), color: Colors.white, fontWeight: '600' },
});
