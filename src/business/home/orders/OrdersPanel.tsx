import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { MyOrderModel } from '@/model/MyOrderModel';
import type { HomeLogic } from '../HomeLogic';
import { PanelCard } from '../panels/PanelCard';
import { PanelTabs } from '../panels/PanelTabs';
import { OrderListView } from './OrderListView';

/** "我的订单": all orders, the completed and the cancelled ones in three tabs. */
export const OrdersPanel = observer(function OrdersPanel({ logic }: { logic: HomeLogic }) {
  const orders = logic.state.orders;
  // Read here, not in the pages' render function, so that a load redraws the panel.
  const lists = [orders.list, orders.tempList, orders.tempList];
  const noMore = orders.noMore;
  const onTap = useCallback((order: MyOrderModel) => logic.pushOrderDetail(order), [logic]);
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
        renderPage={(i) => (
          <OrderListView
            orders={lists[i]}
            onTap={onTap}
            onRefresh={() => logic.orders.requestOrderQuery()}
            onLoadMore={() => logic.orders.requestOrderQuery({ upLoad: true })}
            noMore={noMore}
          />
        )}
      />
    </PanelCard>
  );
});
