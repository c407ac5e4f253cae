import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { HomeLogic } from './HomeLogic';
import { OrderMarket } from './market/OrderMarket';
import { OrdersPanel } from './orders/OrdersPanel';
import { PayMethodPanel } from './payMethod/PayMethodPanel';
import { PendingPanel } from './pending/PendingPanel';
import { WalletRecordPanel } from './wallet/WalletRecordPanel';

/** The page of the item panel for the entry that opened it. */
export const HomeItemView = observer(function HomeItemView({ logic }: { logic: HomeLogic }) {
  const index = logic.state.itemIndex;
  let page = null;
  if (index === 0) page = <PendingPanel logic={logic} />;
  else if (index === 1) page = <OrdersPanel logic={logic} />;
  else if (index === 2) page = <WalletRecordPanel logic={logic} />;
  else if (index === 3) page = <PayMethodPanel logic={logic} />;
  else if (index === 10) page = <OrderMarket logic={logic} />;
  return (
    <View style={styles.box} testID="home-item-panel">
      {page}
    </View>
  );
});

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
