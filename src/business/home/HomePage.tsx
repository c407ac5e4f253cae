/*
 * Stacks the home screen from layers that share one HomeLogic: gradient, tap backdrop, the content
 * picked by the bottom bar, blur, animated panel, order banner and the bar itself. Each layer with
 * changing state is its own observer, so a change in sigma, for example, redraws BlurLayer without
 * rebuilding the lists. Taps flow back as calls on the logic, and the logic reaches the page's
 * sheets through the presenters installed after mount.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshButton } from '@/Components/RefreshButton';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { BottomOrderTool } from '@/kernel/BottomOrderTool';
import { usePageController } from '@/kernel/PageScope';
import { Colors } from '@/extend/Theme';
import { h, w } from '@/platform/ScreenUnits';
import { OrderPushRemind } from '@/pops/OrderPushRemind';
import { AlertNotice } from './AlertNotice';
import { AlertOrderView } from './AlertOrderView';
import { HomeAnimation } from './HomeAnimation';
import { HomeBalanceInfoView } from './HomeBalanceInfoView';
import { HomeBottomBar } from './HomeBottomBar';
import { HomeBuySellView } from './HomeBuySellView';
import { HomeItemListView } from './HomeItemListView';
import { HomeLogic, type HomePresenters } from './HomeLogic';
import { HomeNavBarView } from './HomeNavBarView';
import { minePageTypes } from './HomeState';
import { MineMainView } from './mine/MineMainView';

/**
 * Lets HomeLogic raise sheets without building JSX itself. It lives at module level because it
 * closes over no props or hooks, so its identity stays the same across renders.
 */
const presenters: HomePresenters = {
  orderRemind: (order, onTap, viewerId) =>
    void BottomOrderTool.showSheet(
      <OrderPushRemind order={order} viewerId={viewerId} onTap={onTap} />,
    ),
  // The notice passes keepSingle: false while the order reminder leaves showSheet's default, so
  // the two calls are not interchangeable.
  notice: (notice) =>
    void BottomOrderTool.showSheet(<AlertNotice notice={notice} />, { keepSingle: false }),
};

/**
 * Blur strength follows sigma linearly: sigma 2.5 gives intensity 50, and 5 gives 100, the top of
 * expo-blur's range. Touches pass through it to the content below.
 */
const BlurLayer = observer(function BlurLayer({ logic }: { logic: HomeLogic }) {
  const sigma = logic.state.sigma;
  // At zero the view is unmounted rather than drawn at no strength, so no native blur is kept
  // while the screen is sharp.
  if (sigma <= 0) return null;
  return (
    <BlurView
      intensity={sigma * 20}
      tint="light"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="home-blur"
    />
  );
});

/**
 * Stays mounted and passes visibility down as a prop. With box-none the strip around the alert
 * takes no touches, and pushModel is read at the tap, so the order opened is the one current then.
 */
const Banner = observer(function Banner({ logic }: { logic: HomeLogic }) {
  const insets = useSafeAreaInsets();
  const state = logic.state;
  return (
    <View pointerEvents="box-none" style={[styles.banner, { bottom: insets.bottom + h(30) }]}>
      <AlertOrderView
        text={logic.pushTitle}
        visible={state.isPushAnimation}
        onTap={() => logic.pushOrderDetail(state.pushModel)}
      />
    </View>
  );
});

/** Home's own content: balance, buy and sell, and the grid. */
const HomeMain = observer(function HomeMain({ logic }: { logic: HomeLogic }) {
  // The extra h(100) of bottom padding lets the last grid row scroll clear of the bottom bar,
  // which floats over this view. The refreshing flag is constantly false, so the pull spinner does
  // not wait for the request.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.content} pointerEvents="box-none">
      <HomeNavBarView logic={logic} />
      <ScrollView
        style={styles.content}
        contentContainerStyle={{ paddingBottom: insets.bottom + h(100) }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void logic.requestUserInfo()}
            tintColor={Colors.primary}
          />
        }
      >
        <RefreshButton onRefresh={() => logic.requestUserInfo()} />
        <HomeBalanceInfoView logic={logic} />
        <HomeBuySellView logic={logic} />
        <HomeItemListView logic={logic} />
      </ScrollView>
    </View>
  );
});

/**
 * The tapped position is looked up in minePageTypes, so the titles and images must keep that
 * list's order or a tap opens another entry.
 */
const MineMain = observer(function MineMain({ logic }: { logic: HomeLogic }) {
  return (
    <MineMainView
      logic={logic.mine}
      navBar={<HomeNavBarView logic={logic} light />}
      titles={logic.state.mine.titles}
      images={logic.state.mine.images}
      onTap={(i) => logic.mine.mineItemClicked(minePageTypes[i])}
    />
  );
});

/**
 * The content of the bottom bar's entry: the bar shows a new entry at once, and the content it
 * selects is built in a transition after that frame.
 */
const BarContent = observer(function BarContent({ logic }: { logic: HomeLogic }) {
  // After a switch the first render still gets the old index, and a second, interruptible render
  // brings the new one.
  const barIndex = useDeferredValue(logic.state.barIndex);
  if (barIndex === 0) return <HomeMain logic={logic} />;
  if (barIndex === 2) return <MineMain logic={logic} />;
  // Any other index, such as 1, draws no content and leaves the remaining layers in view.
  return null;
});

/** The member's hub: balance, buy and sell, the grid, "mine", the item panel and order alerts. */
export const HomePage = observer(function HomePage() {
  const services = useAppServices();
  // A factory is passed instead of an instance, so rendering again does not construct another
  // HomeLogic here.
  const logic = usePageController(HomeLogic, () => new HomeLogic(services));
  const insets = useSafeAreaInsets();
  // Runs after commit and again if the logic instance changes. React runs children's effects
  // before this one, so a child must not count on the presenters in its own mount effect.
  useEffect(() => {
    logic.presenters = presenters;
  }, [logic]);
  // Sibling order is the stacking order. The backdrop sits under the content and gets the taps
  // that nothing above it takes; the blur covers the content but leaves the panel, banner and
  // bottom bar sharp.
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={['#D9E6FF', '#EEF3FF', '#F7F9FF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => logic.dismissOrderAnimation()}
        accessible={false}
        // A backdrop: the panel's own logo and close button are the named ways to lower it.
        accessibilityRole="none"
        tabIndex={-1}
      />
      <BarContent logic={logic} />
      <BlurLayer logic={logic} />
      <HomeAnimation logic={logic} />
      <Banner logic={logic} />
      <View style={[styles.bottomBar, { bottom: insets.bottom }]}>
        <HomeBottomBar logic={logic} />
      </View>
    </View>
  );
});

/**
 * The banner and bottomBar styles leave out bottom because it depends on the safe-area inset,
 * which is known at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  content: { flex: 1 },
  banner: { position: 'absolute', left: w(18), right: w(18) },
  bottomBar: { position: 'absolute', left: w(20), right: w(20) },
});
