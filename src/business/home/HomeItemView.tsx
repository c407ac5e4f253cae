import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeLogic } from './HomeLogic';
import { HomePanel } from './HomeState';
import { OrderMarket } from './market/OrderMarket';
import { OrdersPanel } from './orders/OrdersPanel';
import { PayMethodPanel } from './payMethod/PayMethodPanel';
import { PendingPanel } from './pending/PendingPanel';
import { WalletRecordPanel } from './wallet/WalletRecordPanel';

/**
 * The page of the item panel for the entry that opened it. A tap only starts the panel moving:
 * the page it opens is built in a transition, which React draws in slices between frames, and
 * until then the panel hides the last page (which goes with that transition) rather than
 * showing it.
 */
export const HomeItemView = observer(function HomeItemView({ logic }: { logic: HomeLogic }) {
  const wanted = logic.state.panel;
  const panel = useDeferredValue(wanted);
  let page = null;
  if (panel === HomePanel.pending) page = <PendingPanel logic={logic} />;
  else if (panel === HomePanel.orders) page = <OrdersPanel logic={logic} />;
  else if (panel === HomePanel.wallet) page = <WalletRecordPanel logic={logic} />;
  else if (panel === HomePanel.payMethods) page = <PayMethodPanel logic={logic.payMethods} />;
  else if (panel === HomePanel.market) page = <OrderMarket logic={logic} />;
  return (
    <View style={[styles.box, panel !== wanted && styles.stale]} testID="home-item-panel">
      {page}
    </View>
  );
});

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' }, stale: { display: 'none' } });
