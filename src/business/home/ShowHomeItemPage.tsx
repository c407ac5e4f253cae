import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useRedraw } from '../../app/Controller';
import { image } from '../../extend/Images';
import { Colors } from '../../extend/Theme';
import { h, sp, w } from '../../platform/ScreenUnits';
import type { HomeLogic } from './HomeLogic';
import { HomeKeys } from './HomeState';
import { SheetCloseButton } from '../../Components/SheetCloseButton';

interface PanelEntry {
  title: string;
  key: string;
  count: (logic: HomeLogic) => number;
}

const panels: Record<number, PanelEntry> = {
  0: { title: '我的挂单', key: HomeKeys.myPending, count: (l) => l.state.pending.list.length },
  1: { title: '我的订单', key: HomeKeys.myOrder, count: (l) => l.state.orders.list.length },
  2: { title: '钱包记录', key: HomeKeys.walletRecords, count: (l) => l.state.wallet.list.length },
  3: { title: '收付款信息', key: HomeKeys.payMeth, count: (l) => l.state.payMethods.list.length },
  10: { title: '购买', key: HomeKeys.marketOrder, count: (l) => l.state.market.list.length },
};

/** The page of the item panel for the entry that opened it. */
export const ShowHomeItemPage = observer(function ShowHomeItemPage({
  logic,
}: {
  logic: HomeLogic;
}) {
  const panel = panels[logic.state.itemIndex];
  useRedraw(logic, panel?.key ?? null);
  if (!panel) return <View style={styles.card} />;
  const close = () => logic.closeItemPanel();
  return (
    <View style={styles.card} testID="home-item-panel">
      <View style={styles.header}>
        <Text style={styles.title}>{panel.title}</Text>
        <SheetCloseButton onPress={close} style={styles.close} iconStyle={styles.closeIcon} />
      </View>
      <View style={styles.body}>
        <Image source={image('assets/images/coming_soon.png')} style={styles.picture} />
        <Text style={styles.heading}>{`「${panel.title}」页面即将上线`}</Text>
        <Text style={styles.text}>
          {`已为您同步 ${panel.count(logic)} 条数据，详细列表将在后续版本中开放，敬请期待`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: w(18),
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  // Room at the top for the logo that overlaps the card's edge.
  header: {
    paddingTop: w(30),
    paddingBottom: h(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.text },
  close: { position: 'absolute', right: w(16), top: w(14) },
  closeIcon: { width: w(22), height: w(22) },
  body: { alignItems: 'center', paddingTop: h(60), paddingHorizontal: w(28) },
  picture: { width: w(140), height: w(140) },
  heading: { marginTop: h(14), fontSize: sp(16), fontWeight: '600', color: Colors.text },
  text: {
    marginTop: h(8),
    fontSize: sp(13),
    lineHeight: sp(20),
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
