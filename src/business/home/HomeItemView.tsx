import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { HomeLogic } from './HomeLogic';
import { HomePanel } from './HomeState';
import { OrderMarket } from './market/OrderMarket';
import { OrdersPanel } from './orders/OrdersPanel';
import { PayMethodPanel } from './payMethod/PayMethodPanel';
import { PendingPanel } from './pending/PendingPanel';
import { WalletRecordPanel } from './wallet/WalletRecordPanel';

/** The page of the item panel for the entry that opened it. */
export const HomeItemView = observer(function HomeItemView({ logic }: { logic: HomeLogic }) {
  const panel = logic.state.panel;
  let page = null;
  if (panel === HomePanel.pending) page = <PendingPanel logic={logic} />;
  else if (panel === HomePanel.orders) page = <OrdersPanel logic={logic} />;
  else if (panel === HomePanel.wallet) page = <WalletRecordPanel logic={logic} />;
  else if (panel === HomePanel.payMethods) page = <PayMethodPanel logic={logic.payMethods} />;
  else if (panel === HomePanel.market) page = <OrderMarket logic={logic} />;
  return (
    <View style={styles.box} testID="home-item-panel">
      {page}
    </View>
  );
});

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
