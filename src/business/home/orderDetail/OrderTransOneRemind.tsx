/*
 * Shows the seller a short warning with two buttons. Both close the card through PopTool, and only
 * the confirming one calls `onOk` beforehand; the card keeps no state and leaves the next step to
 * its caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { PopTool } from '@/pops/PopTool';
import { DARK } from './MakeSureCancel';
import { RemindButtons } from './RemindButtons';

/** The release warning card: "确定" leads on to the fraud warning, "取消" closes it. */
export function OrderTransOneRemind({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.card} testID="release-warning">
      <Text style={styles.title} accessibilityRole="header">
        温馨提示
      </Text>
      <Text style={styles.text}>
        亲爱的卖家您好，请你确定收到该订单的此款项,如没有收到此款项请
        <Text style={styles.accent}>不要确认打币</Text>
        并且
        <Text style={styles.accent}>点击暂停打币</Text>
        一但确认打币将<Text style={styles.red}>无法追回</Text>
        造成的任何损失将由您<Text style={styles.red}>自己来承担</Text>
      </Text>
      <RemindButtons
        left={{ title: '取消', colors: DARK, onPress: () => PopTool.close() }}
        right={{
          title: '确定',
          onPress: () => {
            // `onOk` runs before the card closes and is not awaited. If it throws, the close is
            // not reached and the card stays open.
            onOk();
            PopTool.close();
          },
        }}
      />
    </View>
  );
}

/**
 * `accent` and `red` set only colour and weight, because nested Text takes its size and line
 * height from the surrounding `text` style.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: h(22) },
  title: {
    textAlign: 'center',
    fontSize: sp(18),
    fontWeight: '700',
    color: Colors.text,
    marginBottom: h(14),
  },
  text: {
    paddingHorizontal: w(22),
    fontSize: sp(14),
    lineHeight: sp(23),
    color: Colors.textSecondary,
  },
  accent: { color: Colors.primary, fontWeight: '700' },
  red: { color: Colors.danger, fontWeight: '700' },
});
