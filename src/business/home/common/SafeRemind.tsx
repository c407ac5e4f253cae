import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertTools } from '@/kernel/AlertTools';
import { SheetCard } from '@/Components/SheetCard';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { NoticeModel } from '@/model/NoticeModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import { RichNotice, type NoticePart } from './RichNotice';
import { HtmlText } from '@/Components/HtmlText';

/** How each side's reminder differs: its title, its built-in text and a close icon. */
const sides = {
  buy: {
    title: '购买提示',
    builtIn: [
      '1、交易过程中实时',
      { hl: '留意订单状态\n' },
      '2、付款后',
      { hl: '立即上传成功截图' },
      '并点击【我已转账】\n3、如有异议点击右上角申请客服介入\n4、',
      { warn: '未按规定操作，平台不承担任何责任' },
    ],
    closable: false,
  },
  sell: {
    title: '出售提示',
    builtIn: [
      '亲爱的卖家您好:\n交易过中当买家下单购买并点击了『我已转账』时,请您',
      { hl: '立即查看是否收到汇款' },
      '如果没有收到请立即点',
      { hl: '『暂停打币』' },
      '申请客服介入否则10分钟后,',
      { hl: '系统会自动打币给买家，造成的损失由您个人承担' },
    ],
    closable: true,
  },
} satisfies Record<string, { title: string; builtIn: NoticePart[]; closable: boolean }>;

export interface SafeRemindProps {
  /** the purchase reminder, before choosing how to pay; the sale one, before the listing is sent */
  side: 'buy' | 'sell';
  /** the notice to show; the built-in text when it is absent or empty */
  notice: NoticeModel | undefined;
  onConfirm: () => void;
}

/** The purchase and sale reminders: logo, title, the notice (or the built-in one), "取消" and "确定". */
export function SafeRemind({ side, notice, onConfirm }: SafeRemindProps) {
  const { title, builtIn, closable } = sides[side];
  const testID = `${side}-safe-remind`;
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
