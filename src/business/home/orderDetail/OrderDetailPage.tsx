/*
 * Lays out the order detail as a fixed header above a scrolling column of cards. A single
 * OrderDetailLogic is handed to the child views that show the order, and its state decides which
 * of them appear. The page is an observer and `item` is observed by reference, so putting a new
 * order in place picks the sections again, while changing a field inside the old one does not.
 * Pull-to-refresh and the refresh button both end in `requestOrderDetail()`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshButton } from '@/Components/RefreshButton';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { Colors } from '@/extend/Theme';
import { h } from '@/platform/ScreenUnits';
import { DetailInfo } from './DetailInfo';
import { MakeSureCancel } from './MakeSureCancel';
import { ManualHandlingView } from './ManualHandlingView';
import { OrderCancelReminder } from './OrderCancelReminder';
import { OrderHeaderView } from './OrderHeaderView';
import { orderDetailPresenters } from './orderDetailPresenters';
import { StepProgressView } from './StepProgressView';
import { OrderDetailLogic } from './OrderDetailLogic';

/** Which sections show, by the order's state and the viewer's role. */
function sections(stage: number, seller: boolean) {
  // States 7, 8 and 10 drop the step line and the deadline. State 2 gives the buyer steps,
  // deadline and actions, but the seller only steps and deadline; state 10 leaves just the manual
  // section, for either role.
  const closed = stage === 7 || stage === 8 || stage === 10;
  return {
    steps: !closed,
    deadline: !closed && stage !== 4,
    actions: (seller && (stage === 1 || stage === 3)) || (!seller && stage === 2),
    manual: stage === 10 || (!seller && stage === 3),
  };
}

/** The order detail, for both parties and every state of the order. */
export const OrderDetailPage = observer(function OrderDetailPage() {
  const services = useAppServices();
  const logic = usePageController(OrderDetailLogic, () => new OrderDetailLogic(services));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // The presenters are built from the logic, so they can only be attached once it exists. An
    // effect runs after the first commit, which means the first render happens before they are
    // set.
    logic.presenters = orderDetailPresenters(logic);
  }, [logic]);
  const { item, isSeller } = logic.state;
  // An order without a state counts as 0: steps and deadline show, and neither actions nor manual
  // handling does.
  const show = sections(item.state ?? 0, isSeller);
  return (
    <View style={styles.page}>
      <OrderHeaderView logic={logic} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + h(30) }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void logic.requestOrderDetail()}
            tintColor={Colors.primary}
          />
        }
      >
        <LinearGradient
          colors={Colors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.band}
        />
        <RefreshButton light onRefresh={() => logic.requestOrderDetail()} />
        {show.steps ? <StepProgressView logic={logic} /> : null}
        <DetailInfo logic={logic} />
        {show.deadline ? <OrderCancelReminder logic={logic} /> : null}
        {show.actions ? <MakeSureCancel logic={logic} /> : null}
        {show.manual ? <ManualHandlingView logic={logic} /> : null}
      </ScrollView>
    </View>
  );
});

/**
 * The band is absolutely positioned inside the scroll content, so it takes up no room and moves
 * with the cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scroll: { flex: 1 },
  // The header's colour runs on behind the first card.
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: h(70) },
});
