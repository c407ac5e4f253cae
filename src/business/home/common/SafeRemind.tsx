import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertTools } from '@/kernel/AlertTools';
import { SheetCard } from '@/Components/SheetCard';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { NoticeModel } from '@/model/NoticeModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import { RichNotice, type NoticePart } from './RichNotice';
import { HtmlText } from '@/Components/HtmlText';

export interface SafeRemindProps {
  title: string;
  /** the notice to show; the built-in text when it is absent or empty */
  notice: NoticeModel | undefined;
  builtIn: readonly NoticePart[];
  onConfirm: () => void;
  /** a close icon in the header too */
  closable?: boolean;
  testID?: string;
}

/** The frame of the purchase and sale reminders: logo, title, notice, "取消" and "确定". */
export function SafeRemind({
  title,
  notice,
  builtIn,
  onConfirm,
  closable = false,
  testID,
}: SafeRemindProps) {
  const html = notice?.content ?? '';
  const close = () => AlertTools.dismiss();
  return (
    <View style={styles.box} testID={testID}>
      <Image source={image('assets/images/sell_tip_logo.png')} style={styles.logo} />
      <SheetCard title={title} onClose={closable ? close : undefined} style={styles.card}>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {html ? (
            <HtmlText html={html} contentWidth={w(300)} baseStyle={styles.html} />
          ) : (
            <RichNotice parts={builtIn} style={styles.builtIn} />
          )}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={close}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={onConfirm}
            style={[styles.button, styles.confirm]}
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </SheetCard>
    </View>
  );
}

const LOGO = 64;

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  logo: { width: w(LOGO), height: w(LOGO), marginBottom: -w(LOGO / 2), zIndex: 1 },
  card: { alignSelf: 'stretch', paddingTop: w(LOGO / 2) - h(10) },
  body: { maxHeight: h(300), flexGrow: 0 },
  bodyContent: { paddingHorizontal: w(22), paddingBottom: h(8) },
  html: { fontSize: sp(14), color: Colors.text, lineHeight: sp(22) },
  builtIn: { fontSize: sp(14), color: Colors.text },
  buttons: {
    flexDirection: 'row',
    gap: w(12),
    paddingHorizontal: w(22),
    paddingTop: h(14),
  },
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
