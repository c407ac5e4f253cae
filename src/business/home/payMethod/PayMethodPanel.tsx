import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useRedraw } from '@/kernel/Controller';
import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import type { AddPayModel } from '@/model/AddPayModel';
import { h, w } from '@/platform/ScreenUnits';
import type { HomeLogic } from '../HomeLogic';
import { HomeKeys } from '../HomeState';
import { PanelCard } from '../panels/PanelCard';
import { PanelPager } from '../panels/PanelPager';
import { SwipeRow } from '../panels/SwipeRow';
import { AddPayMethodView } from './AddPayMethodView';
import { PayMethodRow } from './PayMethodRow';

export interface PayMethodPanelProps {
  logic: HomeLogic;
  /** choosing mode: a tapped method goes to `itemTap` */
  isChoosing?: boolean;
  itemTap?: (method: AddPayModel) => void;
}

const MethodList = observer(function MethodList({
  logic,
  isChoosing,
  itemTap,
}: Required<Pick<PayMethodPanelProps, 'logic' | 'isChoosing'>> &
  Pick<PayMethodPanelProps, 'itemTap'>) {
  useRedraw(logic, HomeKeys.payMeth);
  return (
    <RefreshList
      data={logic.state.payMethods.list}
      keyExtractor={(m, i) => m.id ?? `#${i}`}
      renderItem={({ item }) => (
        <SwipeRow actionLabel="删除" onAction={() => void logic.requestDeleteBank(item)}>
          <PayMethodRow
            method={item}
            onThumb={(address) => logic.checkCodeDetail(address)}
            onPress={isChoosing ? () => itemTap?.(item) : undefined}
          />
        </SwipeRow>
      )}
      onRefresh={() => logic.requestUserPayList()}
      // One page holds every method.
      noMore
      empty={<EmptyView />}
      contentStyle={styles.list}
    />
  );
});

/** "收付款信息": the member's payment methods, swiped left to delete, and the form of a new one. */
export const PayMethodPanel = observer(function PayMethodPanel({
  logic,
  isChoosing = false,
  itemTap,
}: PayMethodPanelProps) {
  const panel = logic.state.payMethods;
  const onForm = logic.state.pending.showPendingBack;
  return (
    <PanelCard
      title={onForm ? '添加收付款' : '收付款信息'}
      testID="pay-method-page"
      left={
        onForm
          ? { kind: 'back', onPress: () => logic.closeAddPayMethod() }
          : { kind: 'text', text: '添加', onPress: () => logic.openAddPayMethod() }
      }
      right={
        onForm
          ? panel.isAddPayMethod
            ? { kind: 'text', text: '确定', onPress: () => void logic.submitPayMethod() }
            : null
          : { kind: 'close', onPress: () => logic.closePayMethodPanel() }
      }
    >
      <PanelPager
        controller={logic.state.pageController}
        pages={[
          <MethodList key="list" logic={logic} isChoosing={isChoosing} itemTap={itemTap} />,
          panel.isAddPayMethod ? (
            <AddPayMethodView key="form" logic={logic} />
          ) : (
            <View key="form" />
          ),
        ]}
      />
    </PanelCard>
  );
});

const styles = StyleSheet.create({
  list: { padding: w(12), gap: h(10), flexGrow: 1 },
});
