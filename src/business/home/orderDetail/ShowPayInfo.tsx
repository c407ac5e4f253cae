/*
 * Draws a titled card from a list of rows, in the order the caller gives them. A row that carries
 * `onCopy` becomes a copyable value, and the other kind becomes a label with an underlined link.
 * The card decides nothing about the order or the account: the caller picks the rows and supplies
 * what each one does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetCard } from '@/Components/SheetCard';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { DetailCopyInfo } from './DetailInfo';

/** One row of the sheet: a value to copy, or a link. */
export type PayInfoRow =
  | { title: string; value: string; onCopy: (value: string) => void }
  | { title: string; link: string; onLink: () => void };

/** The payment-information sheet: an account's holder and card, or its QR code. */
export function ShowPayInfo({ title, rows }: { title: string; rows: readonly PayInfoRow[] }) {
  // The presence of `onCopy` tells the two row kinds apart, and the check also narrows the type,
  // so `link` and `onLink` can be read in the other branch. Titles serve as keys and must differ
  // within one sheet.
  return (
    <SheetCard title={title} testID="pay-info-sheet">
      <View style={styles.body}>
        {rows.map((row) =>
          'onCopy' in row ? (
            <DetailCopyInfo
              key={row.title}
              title={row.title}
              value={row.value}
              onCopy={row.onCopy}
            />
          ) : (
            <View key={row.title} style={styles.row}>
              <Text style={styles.label}>{row.title}</Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={row.link}
                hitSlop={8}
                onPress={row.onLink}
              >
                <Text style={styles.link}>{row.link}</Text>
              </Pressable>
            </View>
          ),
        )}
      </View>
    </SheetCard>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: w(20),
    paddingBottom: h(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  row: {
    minHeight: h(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: sp(14), color: Colors.textSecondary },
  link: {
    fontSize: sp(14),
    color: Colors.primary,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
});
