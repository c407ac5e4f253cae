import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import type { AddPayModel } from '@/model/AddPayModel';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { PayMethodsLogic } from './PayMethodsLogic';
import { PanelCard } from '../panels/PanelCard';
import { PanelPager } from '../panels/PanelPager';
import { SwipeRow } from '../panels/SwipeRow';
import { AddPayMethodView } from './AddPayMethodView';
import { PayMethodRow } from './PayMethodRow';

export interface PayMethodPanelProps {
  logic: PayMethodsLogic;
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
  return (
    <RefreshList
      data={logic.list}
      keyExtractor={(m, i) => m.id ?? `#${i}`}
      renderItem={({ item }) => (
        <SwipeRow actionLabel="删除" onAction={() => void logic.requestDeleteBank(item)}>
          <PayMethodRow
            method={item}
            onThumb={(address) => logic.checkCodeDetail(address)}
            onPress={isChoosing ? () => itemTap?.(item) : () => logic.openEditPayMethod(item)}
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

/**
 * "收付款信息": the member's payment methods, swiped left to delete, tapped to look at and change,
 * and the form of a new one.
 */
export const PayMethodPanel = observer(function PayMethodPanel({
  logic,
  isChoosing = false,
  itemTap,
}: PayMethodPanelProps) {
  const panel = logic.state;
  const onForm = logic.pending.showPendingBack;
  const editing = logic.pending.editing;
  const editRight = panel.editTarget
    ? editing
      ? {
          kind: 'text' as const,
          text: '确认修改',
          color: Colors.danger,
          onPress: () => void logic.submitEditPayMethod(),
        }
      : { kind: 'text' as const, text: '修改', onPress: () => logic.startEditPayMethod() }
    : null;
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
            : editRight
          : { kind: 'close', onPress: () => logic.closePayMethodPanel() }
      }
    >
      <PanelPager
        controller={logic.pageController}
        pages={[
          <MethodList key="list" logic={logic} isChoosing={isChoosing} itemTap={itemTap} />,
          panel.isAddPayMethod ? (
            <AddPayMethodView key="form" logic={logic} mode="add" />
          ) : panel.editTarget ? (
            <AddPayMethodView key="form" logic={logic} mode={editing ? 'edit' : 'view'} />
          ) : (
            <View key="form" style={styles.none}>
              <Text style={styles.noneText}>点选列表中的收付款方式即可查看和修改</Text>
            </View>
          ),
        ]}
      />
    </PanelCard>
  );
});

const styles = StyleSheet.create({
  list: { padding: w(12), gap: h(10), flexGrow: 1 },
  none: { flex: 1, alignItems: 'center', paddingTop: h(60), paddingHorizontal: w(24) },
  noneText: { fontSize: sp(14), color: Colors.textSecondary, textAlign: 'center' },
});
