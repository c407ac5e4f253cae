/*
 * Draws the notices held by SiteMessageLogic as a list of cards, with an empty view for when there
 * are none. The logic loads the rows when it starts; a pull calls the same request again, and a
 * press hands that row's notice to the logic, which opens the detail route. Being an observer, the
 * page is drawn again when the array in the state is replaced.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { EmptyView } from '@/Components/EmptyView';
import { HeaderGradient } from '@/business/shared/HeaderGradient';
import { htmlWords } from '@/Components/HtmlText';
import { RefreshList } from '@/Components/RefreshList';
import { Tools } from '@/dioUtil/Tools';
import { Colors } from '@/extend/Theme';
import type { NoticeModel } from '@/model/NoticeModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import { SiteMessageLogic } from './SiteMessageLogic';

/** One notice of the list: title, its words without formatting, the time. */
export function SiteMessageItem({ notice, onPress }: { notice: NoticeModel; onPress: () => void }) {
  const title = notice.title ?? '';
  // Runs of spaces and line breaks in the stripped text shrink to one space, so the two-line
  // preview is not spent on gaps: "a", two line breaks and "b" read as "a b".
  const words = htmlWords(notice.content).replace(/\s+/g, ' ');
  const time = Tools.createTimes(notice.createtime ?? 0);
  // Empty parts are dropped before joining, so the label of a notice without a title does not
  // start with a stray '，'.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[title, words, time].filter(Boolean).join('，')}
      onPress={onPress}
      style={styles.card}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.words} numberOfLines={2}>
        {words}
      </Text>
      <LinearGradient
        colors={Colors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.line}
      />
      <Text style={styles.time}>{time}</Text>
    </Pressable>
  );
}

/** The operator's announcements. */
export const SiteMessagePage = observer(function SiteMessagePage() {
  const services = useAppServices();
  const logic = usePageController(SiteMessageLogic, () => new SiteMessageLogic(services));
  // The bottom inset is added to the list's own padding, so the last card can scroll clear of the
  // system area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <HeaderGradient title="公告" />
      <RefreshList
        data={logic.state.datas}
        keyExtractor={(n, i) => n.id ?? `${i}`}
        renderItem={({ item }) => (
          <SiteMessageItem notice={item} onPress={() => logic.pushSiteMessageDetail(item)} />
        )}
        onRefresh={() => logic.requestSiteMessage()}
        empty={<EmptyView />}
        contentStyle={[styles.content, { paddingBottom: insets.bottom + h(20) }]}
      />
    </View>
  );
});

/**
 * The gap of the content spaces the cards, so a card needs no margin of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  content: { paddingHorizontal: w(16), paddingTop: h(14), gap: h(12) },
  card: {
    backgroundColor: Colors.card,
    borderRadius: w(16),
    paddingHorizontal: w(16),
    paddingVertical: h(14),
  },
  title: { fontSize: sp(16), fontWeight: '700', color: Colors.text },
  words: { marginTop: h(6), fontSize: sp(13), lineHeight: sp(19), color: Colors.textSecondary },
  line: { height: 2, borderRadius: 1, marginTop: h(10), width: '30%' },
  time: { marginTop: h(8), fontSize: sp(12), color: Colors.textHint },
});
