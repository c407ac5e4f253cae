/*
 * Shows the help guides as a horizontal pager under a row of tabs, with HelpLogic holding the
 * position for both. A tab tap sets the selected tab and moves the page controller, and an effect
 * here then scrolls the pager to the controller's page. A swipe travels the other way: the resting
 * offset becomes an index, and the logic updates tab and controller from it. Titles and pictures
 * are matched by index, so the two lists in the state must keep the same order and length.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image } from 'expo-image';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageController } from '@/kernel/PageScope';
import { HeaderGradient } from '@/business/shared/HeaderGradient';
import { image, type ImagePath } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w, useFrameSize } from '@/platform/ScreenUnits';
import { HelpLogic } from './HelpLogic';

/** A guide picture at the full width, as tall as its proportions make it. */
function GuidePicture({
  path,
  title,
  width,
  aspect,
}: {
  path: ImagePath;
  title: string;
  width: number;
  /** Height over width as drawn; the loaded picture's own size corrects it. */
  aspect: number;
}) {
  // The prop only seeds this state, giving the picture a height before it loads. With an aspect of
  // 1814 / 720 and a width of 360, the first height is 907.
  const [ratio, setRatio] = useState(aspect);
  return (
    <Image
      source={image(path)}
      accessibilityLabel={`${title}图解`}
      // expo-image names its inner picture; a role on its frame would be a second, nameless one.
      alt={`${title}图解`}
      style={{ width, height: width * ratio }}
      contentFit="contain"
      onLoad={(e) => {
        const { width: pw, height: ph } = e.source;
        // The size check keeps a zero width or height out of the division, so the seeded ratio
        // stays in use when the loaded size is unusable.
        if (pw > 0 && ph > 0) setRatio(ph / pw);
      }}
    />
  );
}

const Tabs = observer(function Tabs({ logic }: { logic: HelpLogic }) {
  const { titles, tabController } = logic.state;
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {titles.map((title, i) => {
        // The highlight follows tabController, while the pager follows the controller's page;
        // HelpLogic sets both to the same index.
        const selected = i === tabController;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={selected}
            onPress={() => logic.tabTapped(i)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
              {title}
            </Text>
            {selected ? (
              <LinearGradient
                colors={['#FFFFFF', '#9DC2FF']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.underline}
              />
            ) : (
              <View style={styles.underlineSpace} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

/** Five illustrated guides, one per tab; the pages can be swiped too. */
export const HelpPage = observer(function HelpPage() {
  const logic = usePageController(HelpLogic, () => new HelpLogic());
  const { width } = useFrameSize();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollViewInstance>(null);
  const page = logic.state.pageController.page;

  // Width is a dependency because the offset is measured in page widths: page 2 sits at 780 when
  // the frame is 390 wide, but at 1600 when it is 800 wide. Without it, a resize would leave the
  // pager between two guides.
  useEffect(() => {
    pager.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs small offset errors: 781 / 390 is about 2.003 and gives page 2. If a scroll
    // started by a tab also ends here, its index already equals tabController and pageSwiped
    // returns early.
    logic.pageSwiped(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={styles.page}>
      <HeaderGradient title="帮助">
        <Tabs logic={logic} />
      </HeaderGradient>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipe}
        style={styles.pager}
      >
        {logic.state.images.map((path, i) => (
          <ScrollView
            key={path.image}
            style={{ width }}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            aria-hidden={i !== page}
            // The guide shown scrolls by the keyboard too; the others are out of reach.
            tabIndex={i === page ? 0 : -1}
          >
            <GuidePicture
              path={path.image}
              aspect={path.aspect}
              title={logic.state.titles[i]}
              width={width}
            />
          </ScrollView>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  pager: { flex: 1 },
  tabs: { flexDirection: 'row', paddingHorizontal: w(10), paddingBottom: h(4), gap: w(6) },
  // Each tab as wide as its title: the longest one needs more than a fifth.
  tab: { flexGrow: 1, flexBasis: 'auto', alignItems: 'center', paddingVertical: h(8) },
  tabText: { fontSize: sp(14), color: 'rgba(255,255,255,0.75)' },
  tabTextSelected: { color: Colors.white, fontWeight: '700', fontSize: sp(15) },
  underline: { marginTop: h(5), width: w(22), height: h(3), borderRadius: h(2) },
  underlineSpace: { marginTop: h(5), height: h(3) },
});
