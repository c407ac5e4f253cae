/*
 * Draws the wallet records as a home panel with tabs, each tab a list that can be pulled to
 * refresh and loads more at its end. The panel reads titles and the current tab from the home
 * state and sends tab changes to the wallet logic; each RecordList reads its rows from that
 * logic's state and asks it for further pages. Rows are memoised and have a fixed height computed
 * at the bottom, and both the list and the row style depend on that one number.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AxisGradient } from '@/Components/AxisGradient';
import { EmptyView } from '@/Components/EmptyView';
import { Tappable } from '@/Components/Tappable';
import { TintIcon } from '@/Components/TintIcon';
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
  /**
   * The row is compared by reference and is not an observer, so a changed record has to arrive as
   * a new object; editing one in place would leave the old row on screen.
   */
  record: WalletModel;
  wallet: WalletRecordsLogic;
}) {
  // A record without a kind reads as incoming.
  const incoming = record.kmtype === undefined || record.kmtype <= 30;
  // The sign comes from the kind and not from the amount: with amountText "5", kind 30 gives "+5
  // QLT" and kind 31 gives "-5 QLT".
  const amount = `${incoming ? '+' : '-'}${record.amountText} QLT`;
  return (
    <View style={styles.row} testID="wallet-record">
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {record.kmname ?? ''}
        </Text>
        <Text style={[styles.amount, incoming ? styles.incoming : styles.outgoing]}>{amount}</Text>
      </View>
      <AxisGradient
        colors={['#BFD4FF', 'rgba(191,212,255,0)']}
        axis="right"
        style={styles.divider}
      />
      <View style={styles.line}>
        <Text style={styles.caption} numberOfLines={1}>
          订单编号:
        </Text>
        <Tappable
          onPress={() => wallet.copyOrderNo(record.orderno ?? '')}
          accessibilityLabel={`复制 ${record.orderno ?? ''}`}
          style={styles.copy}
        >
          <TintIcon
            source={image('assets/images/home_copy.png')}
            color={Colors.primary}
            style={styles.copyIcon}
          />
          <Text style={styles.value} numberOfLines={1}>
            {record.orderno ?? ''}
          </Text>
        </Tappable>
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

/**
 * The position keeps keys distinct when an id is missing or repeated: id "7" at position 3 gives
 * "7:3", and no id at position 0 gives ":0". Rows keep their keys as long as new pages are added
 * at the end.
 */
const recordKey = (r: WalletModel, k: number) => `${r.id ?? ''}:${k}`;
/**
 * Created once, so the list receives the same element on every draw.
 */
const empty = <EmptyView bottom={100} />;

/**
 * One tab's list. It reads the rows itself, so a page that lands draws this list again and not
 * the panel around it nor the other tabs.
 */
const RecordList = observer(function RecordList({
  tab,
  wallet,
}: {
  tab: number;
  wallet: WalletRecordsLogic;
}) {
  // The first tab has a list of its own, while the other tabs share tempList, so what they show
  // depends on what the logic last put there. Only the list picked here is observed by this tab.
  const records = tab === 0 ? wallet.state.list : wallet.state.tempList;
  // The callback changes only with the logic, so a landing page gives the existing rows the same
  // props and their memo can skip them.
  const renderItem = useCallback(
    ({ item }: { item: WalletModel }) => <RecordRow record={item} wallet={wallet} />,
    [wallet],
  );
  const refresh = useCallback(() => wallet.requestWallets(), [wallet]);
  // The upLoad flag is what tells this request for a further page from the plain one that a pull
  // makes.
  const more = useCallback(() => wallet.requestWallets({ upLoad: true }), [wallet]);
  return (
    <RefreshList
      data={records}
      keyExtractor={recordKey}
      renderItem={renderItem}
      onRefresh={refresh}
      onLoadMore={more}
      noMore={wallet.state.noMore}
      empty={empty}
      contentStyle={styles.list}
      itemHeight={RECORD_HEIGHT}
    />
  );
});

/** "钱包记录": every movement of the balance, and the incoming and outgoing ones. */
export const WalletRecordPanel = observer(function WalletRecordPanel({
  logic,
}: {
  logic: HomeLogic;
}) {
  // This is the state part, with titles and index; the actions are on logic.wallet, which is also
  // what RecordList receives under the name wallet.
  const wallet = logic.state.wallet;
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
        renderPage={(i) => <RecordList tab={i} wallet={logic.wallet} />}
      />
    </PanelCard>
  );
});

/**
 * These line heights are used both in the text styles and in RECORD_HEIGHT. Setting a different
 * height in a style alone would make the computed row height disagree with its content.
 */
const HEAD_LINE = sp(26);
const LINE = sp(17);
/**
 * Rounded so that the gap and the row are both whole numbers. If the scale helpers returned their
 * input, the row would be 20 + 26 + 16 + 1 + 40 + 2 = 105, and with the gap of 10 RECORD_HEIGHT
 * would be 115.
 */
const ROW_GAP = Math.round(h(10));
/**
 * A record's row, the space under it included: the title line, the divider and the two lines
 * between their paddings and the border. Rows are drawn exactly this high, so the list places
 * them without measuring them.
 */
const RECORD_HEIGHT =
  Math.ceil(h(10) * 2 + HEAD_LINE + h(8) * 2 + 1 + (h(3) + LINE) * 2 + 2) + ROW_GAP;

/**
 * The styles read the constants above as soon as they are created, so they must stay below them.
 * The row's height leaves out the gap, which its bottom margin adds back to reach RECORD_HEIGHT;
 * content that grows taller is cut off by the hidden overflow instead of pushing later rows out of
 * place.
 */
const styles = StyleSheet.create({
  list: { padding: w(12), flexGrow: 1 },
  row: {
    height: RECORD_HEIGHT - ROW_GAP,
    marginBottom: ROW_GAP,
    overflow: 'hidden',
    borderRadius: w(12),
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: '#E6ECFA',
    paddingHorizontal: w(14),
    paddingVertical: h(10),
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    fontSize: sp(15),
    lineHeight: HEAD_LINE,
    fontWeight: '700',
    color: Colors.text,
  },
  amount: { marginLeft: w(8), fontSize: sp(18), lineHeight: HEAD_LINE, fontWeight: '700' },
  incoming: { color: Colors.primary },
  outgoing: { color: Colors.danger },
  divider: { height: 1, marginVertical: h(8) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: h(3) },
  caption: { fontSize: sp(12), lineHeight: LINE, color: Colors.textSecondary, width: w(72) },
  copy: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  copyIcon: { width: w(14), height: w(14), marginRight: w(4) },
  value: { fontSize: sp(12), lineHeight: LINE, color: Colors.text, flexShrink: 1 },
});
