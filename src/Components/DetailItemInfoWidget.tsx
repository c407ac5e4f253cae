import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

export interface DetailItemInfoWidgetProps {
  title: string;
  value?: string;
  /** A tappable text shown at the right instead of (or after) the value. */
  actionText?: string;
  onAction?: () => void;
  valueColor?: string;
  divider?: boolean;
}

/** The detail row: title at the left, value or tappable action text at the right. */
export function DetailItemInfoWidget({
  title,
  value,
  actionText,
  onAction,
  valueColor = Colors.text,
  divider = true,
}: DetailItemInfoWidgetProps) {
  return (
    <View style={[styles.row, divider && styles.divider]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {value !== undefined ? (
          <Text style={[styles.value, { color: valueColor }]} selectable>
            {value}
          </Text>
        ) : null}
        {actionText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionText}
            hitSlop={8}
            onPress={onAction}
          >
            <Text style={styles.action}>{actionText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: h(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    backgroundColor: Colors.card,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  title: { fontSize: sp(14), color: Colors.textSecondary, marginRight: w(12) },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  value: { fontSize: sp(14), textAlign: 'right', flexShrink: 1 },
  action: { fontSize: sp(14), color: Colors.primary, marginLeft: w(8) },
});
