/*
 * Shows a single notice, with its title in the header and its HTML body and time in a card.
 * SiteMessageDetailLogic takes the notice from the route argument; the page only reads it from the
 * state and puts empty text where the title or content is missing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { HtmlText } from '@/Components/HtmlText';
import { Tools } from '@/dioUtil/Tools';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { HomeBaseWidget } from '@/business/shared/HomeBaseWidget';
import { SiteMessageDetailLogic } from './SiteMessageDetailLogic';

/** One announcement with its formatted text. */
export const SiteMessageDetailPage = observer(function SiteMessageDetailPage() {
  const services = useAppServices();
  const logic = usePageController(
    SiteMessageDetailLogic,
    () => new SiteMessageDetailLogic(services),
  );
  // Reading item inside the observer lets the page draw again if the logic replaces the blank
  // notice after the first draw.
  const item = logic.state.item;
  return (
    <HomeBaseWidget title={item.title ?? ''} rightStr="">
      <View style={styles.card}>
        <HtmlText html={item.content ?? ''} contentWidth={w(288)} baseStyle={styles.html} />
        <LinearGradient
          colors={Colors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.line}
        />
        <Text style={styles.time}>{Tools.createTimes(item.createtime ?? 0)}</Text>
      </View>
    </HomeBaseWidget>
  );
});

/**
 * The card's padding of w(16) on both sides and the contentWidth of w(288) add up to a card w(320)
 * wide, so change them together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.card, borderRadius: w(16), padding: w(16) },
  html: { fontSize: sp(14), lineHeight: sp(22), color: Colors.text },
  line: { height: 2, borderRadius: 1, marginTop: h(14), width: '30%' },
  time: { marginTop: h(8), fontSize: sp(12), color: Colors.textHint },
});
