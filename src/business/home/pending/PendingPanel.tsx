/*
 * Shows the member's listings and one listing's detail as two pages of a single pager, under a
 * header that changes with the page. A tapped row goes to openPendingDetail, which stores the
 * listing in the shared pending state and moves the pager; the detail page reads it from there,
 * not from props. The flag showPendingBack picks the header buttons: back and withdraw over the
 * detail, close over the lists. The components observe that state, so the logic changes it and
 * they redraw without being told.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { image } from '@/extend/Images';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { HomeLogic } from '../HomeLogic';
import { HomeStateValue } from '../HomeStateValue';
import { HomeUserInfoView } from '../HomeUserInfoView';
import { PanelCard } from '../panels/PanelCard';
import { PanelPager } from '../panels/PanelPager';
import { PanelTabs } from '../panels/PanelTabs';
import { PendingListView } from './PendingListView';

/**
 * A fixed-height row of the detail with a caption and plain text. The split row is written out
 * separately because its value is a picture.
 */
function Line({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineTitle}>{title}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * Redraws when another listing is stored or an observed field of it changes. The sum due prints
 * the same amountText as the total, so an amount of 30 reads "30 QLT" and "30 CNY". The split
 * picture and its label both test issplit for exactly 1; null or another number shows the closed
 * switch.
 */
const PendingDetail = observer(function PendingDetail({ logic }: { logic: HomeLogic }) {
  // Used without a null check, so the state must hold a listing model whenever this page is drawn,
  // even before a row has been tapped.
  const item = logic.state.pending.item;
  return (
    <View style={styles.detail}>
      <View style={styles.user}>
        <HomeUserInfoView logic={logic} marginLeft={0} onVerifiedTap={() => logic.verifiedTap()} />
      </View>
      <View style={styles.lines}>
        <Line title="出售总数:" value={`${item.amountText} QLT`} />
        <Line title="剩余总数:" value={`${item.nowamountText} QLT`} />
        <Line title="应收金额:" value={`${item.amountText} CNY`} />
        <View style={styles.line}>
          <Text style={styles.lineTitle}>是否拆分:</Text>
          <Image
            source={image(
              item.issplit === 1
                ? 'assets/images/switch_open.png'
                : 'assets/images/switch_close.png',
            )}
            style={styles.switch}
            accessibilityLabel={item.issplit === 1 ? '可拆分' : '不可拆分'}
          />
        </View>
        <Line title="当前状态:" value="(挂单中)" />
        <Line title="挂单时间:" value={HomeStateValue.crateTimeForMatter(item.createtime)} />
      </View>
    </View>
  );
});

/**
 * One of the three lists. It reads the rows itself, so a page that lands draws this list again
 * and not the panel around it nor the other lists.
 */
const PendingTab = observer(function PendingTab({ tab, logic }: { tab: number; logic: HomeLogic }) {
  // Tab 0 shows pending.list itself. The other tabs share tempList, which pendingTabChanged fills
  // for the tab chosen, so that call has to accompany a change of tab.
  const pending = logic.state.pending;
  // The callbacks keep their identity while logic stays the same. PendingListView is memoised and
  // compares its props, so inline functions here would make it draw again each time this tab does.
  const openDetail = useCallback(
    (item: MarketOrderModel) => logic.pending.openPendingDetail(item),
    [logic],
  );
  // Without upLoad the rows that arrive replace pending.list.
  const refresh = useCallback(() => logic.pending.requestStockQuery(), [logic]);
  // With upLoad the rows that arrive are appended to those already held.
  const more = useCallback(() => logic.pending.requestStockQuery({ upLoad: true }), [logic]);
  return (
    <PendingListView
      list={tab === 0 ? pending.list : pending.tempList}
      onTap={openDetail}
      onRefresh={refresh}
      onLoadMore={more}
      noMore={pending.noMore}
    />
  );
});

/** "我的挂单": the member's listings in three swiped lists, and a listing's detail. */
export const PendingPanel = observer(function PendingPanel({ logic }: { logic: HomeLogic }) {
  const pending = logic.state.pending;
  // One flag decides both header sides, so the back arrow and the withdraw text appear and vanish
  // together.
  const detail = pending.showPendingBack;
  // The order of the pager's pages is fixed by the logic: openPendingDetail moves to page 1 and
  // pendingDetailBack to page 0, so the lists must stay first and the detail second.
  return (
    <PanelCard
      title={pending.animationTitle}
      testID="pending-page"
      left={detail ? { kind: 'back', onPress: () => logic.pending.pendingDetailBack() } : null}
      right={
        detail
          ? {
              kind: 'text',
              text: pending.withdrawCaption,
              color: pending.withdrawArmed ? Colors.danger : Colors.textHint,
              // The same handler serves both taps: the first arms the withdrawal, which turns the
              // text to the danger colour, and the second sends it. The id is read at the moment
              // of the tap, from the listing then stored.
              onPress: () => logic.pending.cancelPendingClicked(pending.item.id ?? ''),
            }
          : { kind: 'close', onPress: () => logic.lowerPanel() }
      }
    >
      <PanelPager
        controller={logic.state.pageController}
        pages={[
          <PanelTabs
            key="lists"
            titles={pending.titles}
            index={pending.index}
            onChange={(i) => logic.pending.pendingTabChanged(i)}
            showBar={false}
            renderPage={(i) => <PendingTab tab={i} logic={logic} />}
          />,
          <PendingDetail key="detail" logic={logic} />,
        ]}
      />
    </PanelCard>
  );
});

/**
 * The line style is shared by the text rows and the switch row, which keeps them equally high and
 * evenly divided.
 */
const styles = StyleSheet.create({
  detail: { flex: 1, paddingHorizontal: w(18), paddingTop: h(16) },
  user: { paddingBottom: h(14) },
  lines: { borderRadius: w(12), backgroundColor: '#F2F6FF', paddingHorizontal: w(14) },
  line: {
    height: h(46),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  lineTitle: { fontSize: sp(14), color: Colors.textSecondary },
  lineValue: { fontSize: sp(14), fontWeight: '600', color: Colors.text },
  switch: { width: w(44), height: w(24) },
});
