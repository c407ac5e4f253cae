import { StyleSheet, Text, type TextStyle } from 'react-native';
import { Colors } from '@/extend/Theme';
import { sp } from '@/platform/ScreenUnits';

/** A part of a notice: plain, highlighted, or highlighted as a warning. */
export type NoticePart = string | { hl: string } | { warn: string };

/** One text whose highlighted parts stand out, as the trade notices and reminders are written. */
export function RichNotice({ parts, style }: { parts: readonly NoticePart[]; style?: TextStyle }) {
  return (
    <Text style={[styles.text, style]}>
      {parts.map((p, i) =>
        typeof p === 'string' ? (
          p
        ) : 'hl' in p ? (
          <Text key={i} style={styles.hl}>
            {p.hl}
          </Text>
        ) : (
          <Text key={i} style={styles.warn}>
            {p.warn}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: sp(13), lineHeight: sp(22), color: Colors.textSecondary },
  hl: { color: Colors.primary, fontWeight: '600' },
  warn: { color: Colors.danger, fontWeight: '600' },
});
