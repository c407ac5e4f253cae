import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { MyOrderModel } from '@/model/MyOrderModel';
import type { HomeLogic } from '../HomeLogic';
import { PanelCard } from '../panels/PanelCard';
import { PanelTabs } from '../panels/PanelTabs';
import { OrderListView } from './OrderListView';

/**
 * One tab's list. It reads the rows itself, so a page that lands draws this list again and not
 * the panel around it nor the other tabs.
 */
const OrdersTab = observer(function OrdersTab({ tab, logic }: { tab: number; logic: HomeLogic }) {
  const orders = logic.state.orders;
  const onTap = useCallback((order: MyOrderModel) => logic.pushOrderDetail(order), [logic]);
  const refresh = useCallback(() => logic.orders.requestOrderQuery(), [logic]);
  const more = useCallback(() => logic.orders.requestOrderQuery({ upLoad: true }), [logic]);
  return (
    <OrderListView
      orders={tab === 0 ? orders.list : orders.tempList}
      onTap={onTap}
      onRefresh={refresh}
      onLoadMore={more}
      noMore={orders.noMore}
    />
  );
});

/** "我的订单": all orders, the completed and the cancelled ones in three tabs. */
export const OrdersPanel = observer(function OrdersPanel({ logic }: { logic: HomeLogic }) {
  const orders = logic.state.orders;
  return (
    <PanelCard
      title="我的订单"
      testID="order-page"
      right={{ kind: 'close', onPress: () => logic.lowerPanel() }}
    >
      <PanelTabs
        titles={orders.titles}
        index={orders.index}
        onChange={(i) => logic.orders.orderTabChanged(i)}
        renderPage={(i) => <OrdersTab tab={i} logic={logic} />}
      />
    </PanelCard>
  );
});
