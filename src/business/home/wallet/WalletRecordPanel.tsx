import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { EmptyView } from '@/Components/EmptyView';
import { RefreshList } from '@/Components/RefreshList';
import { Tools } from '@/dioUtil/Tools';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { WalletModel } from '@/model/WalletModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { HomeLogic } from '../HomeLogic';
import type { WalletRecordsLogic } from '../panels/TabbedListLogic';
import { PanelCard } from '../panels/PanelCard';
import { PanelTabs } from '../panels/PanelTabs';

// A row is drawn again only when its record changes, not for every page that lands.
const RecordRow = memo(function RecordRow({
  record,
  wallet,
}: {
  record: WalletModel;
  wallet: WalletRecordsLogic;
}) {
  // A record without a kind reads as incoming.
  const incoming = record.kmtype === undefined || record.kmtype <= 30;
  const amount = `${incoming ? '+' : '-'}${record.amountText} QLT`;
  return (
    <View style={styles.row} testID="wallet-record">
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {record.kmname ?? ''}
        </Text>
        <Text style={[styles.amount, { color: incoming ? Colors.primary : Colors.danger }]}>
          {amount}
        </Text>
      </View>
      <LinearGradient
        colors={['#BFD4FF', 'rgba(191,212,255,0)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.divider}
      />
      <View style={styles.line}>
        <Text style={styles.caption} numberOfLines={1}>
          订单编号:
        </Text>
        <Pressable
          onPress={() => wallet.copyOrderNo(record.orderno ?? '')}
          accessibilityRole="button"
          accessibilityLabel={`复制 ${record.orderno ?? ''}`}
          style={styles.copy}
        >
          <Image source={image('assets/images/home_copy.png')} style={styles.copyIcon} />
          <Text style={styles.value} numberOfLines={1}>
            {record.orderno ?? ''}
          </Text>
        </Pressable>
      </View>
      <View style={styles.line}>
        <Text style={styles.caption} numberOfLines={1}>
          下单时间:
        </Text>
        <Text style={styles.value}>{Tools.createTimes(record.tradetime ?? 0, 4)}</Text>
      </View>
    </View>
  );
});

const recordKey = (r: WalletModel, k: number) => `${r.id ?? ''}:${k}`;

/** "钱包记录": every movement of the balance, and the incoming and outgoing ones. */
export const WalletRecordPanel = observer(function WalletRecordPanel({
  logic,
}: {
  logic: HomeLogic;
}) {
  const wallet = logic.state.wallet;
  // Read here, not in the pages' render function, so that a load redraws the panel.
  const { list, tempList, noMore } = wallet;
  const renderItem = useCallback(
    ({ item }: { item: WalletModel }) => <RecordRow record={item} wallet={logic.wallet} />,
    [logic],
  );
  return (
    <PanelCard
      title="钱包记录"
      testID="wallet-record-page"
      right={{ kind: 'close', onPress: () => logic.lowerPanel() }}
    >
      <PanelTabs
        titles={wallet.titles}
        index={wallet.index}
        onChange={(i) => logic.wallet.walletTabChanged(i)}
        renderPage={(i) => (
          <RefreshList
            data={i === 0 ? list : tempList}
            keyExtractor={recordKey}
            renderItem={renderItem}
            onRefresh={() => logic.wallet.requestWallets()}
            onLoadMore={() => logic.wallet.requestWallets({ upLoad: true })}
            noMore={noMore}
            empty={<EmptyView bottom={100} />}
            contentStyle={styles.list}
          />
        )}
      />
    </PanelCard>
  );
});

const styles = StyleSheet.create({
  list: { padding: w(12), gap: h(10), flexGrow: 1 },
  row: {
    borderRadius: w(12),
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: '#E6ECFA',
    paddingHorizontal: w(14),
    paddingVertical: h(10),
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: sp(15), fontWeight: '700', color: Colors.text },
  amount: { marginLeft: w(8), fontSize: sp(18), fontWeight: '700' },
  divider: { height: 1, marginVertical: h(8) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: h(3) },
  caption: { fontSize: sp(12), color: Colors.textSecondary, width: w(72) },
  copy: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  copyIcon: { width: w(14), height: w(14), marginRight: w(4), tintColor: Colors.primary },
  value: { fontSize: sp(12), color: Colors.text, flexShrink: 1 },
});
