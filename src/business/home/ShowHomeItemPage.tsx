/*
 * Maps the item index held by the home logic to one page and draws it in the panel. The same logic
 * object is handed to the page picked, so panel and page work on one shared state.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { HomeLogic } from './HomeLogic';
import { OrderMarket } from './market/OrderMarket';
import { OrderPage } from './orders/OrderPage';
import { PayMethodPage } from './payMethod/PayMethodPage';
import { PendingPage } from './pending/PendingPage';
import { WalletRecordPage } from './wallet/WalletRecordPage';

/** The page of the item panel for the entry that opened it. */
export const ShowHomeItemPage = observer(function ShowHomeItemPage({
  logic,
}: {
  logic: HomeLogic;
}) {
  // Read during the observer's render, so that a MobX change of the index redraws the panel.
  const index = logic.state.itemIndex;
  // An index without a branch, such as 4, leaves this null: the box is still drawn, but empty.
  let page = null;
  if (index === 0) page = <PendingPage logic={logic} />;
  else if (index === 1) page = <OrderPage logic={logic} />;
  else if (index === 2) page = <WalletRecordPage logic={logic} />;
  else if (index === 3) page = <PayMethodPage logic={logic} />;
  else if (index === 10) page = <OrderMarket logic={logic} />;
  return (
    <View style={styles.box} testID="home-item-panel">
      {page}
    </View>
  );
});

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
