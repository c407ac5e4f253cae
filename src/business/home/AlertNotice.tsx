import { ScrollView, StyleSheet } from 'react-native';
import { AlertTools } from '@/kernel/AlertTools';
import { HtmlText } from '@/Components/HtmlText';
import { SheetCard } from '@/Components/SheetCard';
import { Colors } from '@/extend/Theme';
import type { NoticeModel } from '@/model/NoticeModel';
import { h, sp, w } from '@/platform/ScreenUnits';

/** The notice pop-up: the title in red, then the notice's HTML in a scrolling area. */
export function AlertNotice({ notice }: { notice: NoticeModel }) {
  return (
    <SheetCard
      title={notice.title ?? ''}
      titleStyle={styles.title}
      onClose={() => AlertTools.dismiss()}
      style={styles.card}
      testID="alert-notice"
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <HtmlText html={notice.content ?? ''} contentWidth={w(320)} baseStyle={styles.html} />
      </ScrollView>
    </SheetCard>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: h(400) },
  title: { color: Colors.danger },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: w(20), paddingBottom: h(8) },
  html: { fontSize: sp(14), color: Colors.text, lineHeight: sp(22) },
});
