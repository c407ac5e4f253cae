import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { PopTool } from '@/pops/PopTool';

export const CONTACT_TEXT = '请通过其他方式联系客服，告知您的所属地，我们会第一时间进行排查处理。';

export interface RemindButton {
  title: string;
  onPress: () => void;
  /** The emphasised (filled) button. */
  primary?: boolean;
}

/** "重试" when the launch may start over: it closes the pop-up first. */
export function retryButton(retry: (() => void) | undefined): RemindButton[] {
  if (!retry) return [];
  return [
    {
      title: '重试',
      onPress: () => {
        PopTool.close();
        retry();
      },
    },
  ];
}

/** Body of the launch's explanatory pop-ups: heading, text and a row of buttons. */
export function RemindCard({
  children,
  buttons,
  note,
}: {
  children: ReactNode;
  buttons: readonly RemindButton[];
  note?: string;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>亲爱的用户您好</Text>
      <Text style={styles.body}>{children}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Pressable
            key={b.title}
            accessibilityRole="button"
            accessibilityLabel={b.title}
            onPress={b.onPress}
            style={({ pressed }) => [
              styles.button,
              b.primary ? styles.primary : styles.plain,
              pressed && { opacity: 0.8 },
            ]}
          >
            <Text style={[styles.buttonText, b.primary && styles.primaryText]}>{b.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A highlighted piece of a pop-up's text. */
export function Highlight({ children }: { children: ReactNode }) {
  return <Text style={styles.highlight}>{children}</Text>;
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: w(22), paddingTop: h(24), paddingBottom: h(20) },
  heading: {
    fontSize: sp(18),
    fontWeight: '700',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: h(14),
  },
  body: { fontSize: sp(14), lineHeight: sp(22), color: Colors.textSecondary },
  highlight: { color: Colors.danger, fontWeight: '600' },
  note: {
    marginTop: h(12),
    fontSize: sp(13),
    lineHeight: sp(19),
    color: Colors.primary,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: h(22), gap: w(12) },
  button: {
    flex: 1,
    height: h(42),
    borderRadius: h(21),
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: Colors.page, borderWidth: 1, borderColor: Colors.divider },
  primary: { backgroundColor: Colors.primary },
  buttonText: { fontSize: sp(15), color: Colors.textSecondary, fontWeight: '600' },
  primaryText: { color: Colors.white },
});
