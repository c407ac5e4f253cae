import RenderHTML from '@native-html/render';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AlertTools } from '../../app/AlertTools';
import { Colors } from '../../extend/Theme';
import type { NoticeModel } from '../../model/NoticeModel';
import { h, sp, w } from '../../platform/ScreenUnits';
import { SheetCloseButton } from './SheetCloseButton';

/** The notice pop-up: the title in red, then the notice's HTML in a scrolling area. */
export function AlertNotice({ notice }: { notice: NoticeModel }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.card, { paddingBottom: insets.bottom + h(12) }]} testID="alert-notice">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {notice.title ?? ''}
        </Text>
        <SheetCloseButton
          onPress={() => AlertTools.dismiss()}
          style={styles.close}
          iconStyle={styles.closeIcon}
        />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <RenderHTML
          contentWidth={w(320)}
          source={{ html: notice.content ?? '' }}
          baseStyle={styles.html}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    maxHeight: h(400),
    backgroundColor: Colors.white,
    borderTopLeftRadius: w(18),
    borderTopRightRadius: w(18),
  },
  header: { height: h(50), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.danger, maxWidth: w(260) },
  close: { position: 'absolute', right: w(16) },
  closeIcon: { width: w(20), height: w(20) },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: w(20), paddingBottom: h(8) },
  html: { fontSize: sp(14), color: Colors.text, lineHeight: sp(22) },
});
