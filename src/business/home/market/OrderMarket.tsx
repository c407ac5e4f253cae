/*
 * Draws the market panel: a card whose left header action opens a filter drawer above a
 * refreshable list of listings. Controls here hold no filter values of their own; they write to
 * the market state through MarketLogic or the amount fields' controllers. Each query reads the
 * filter at the moment it is sent, so a refresh or a further page uses whatever the fields and
 * chips hold then. Drawer, list and header are separate observers over that shared state. Tapping
 * a listing hands the whole item to the buy page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { RefreshList } from '@/Components/RefreshList';
import { EmptyView } from '@/Components/EmptyView';
import { Colors } from '@/extend/Theme';
import type { MarketOrderModel } from '@/model/MarketOrderModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import { Avatar } from '../common/Avatar';
import { CardInfoView } from '../common/CardInfoView';
import type { HomeLogic } from '../HomeLogic';
import { HomeStateValue } from '../HomeStateValue';
import { PanelCard } from '../panels/PanelCard';

/**
 * Height of the open drawer before h() scales it. In the same units the two rows need 14 + 36 + 14
 * + 30 = 94, which leaves 26 below the chips; a taller row or an added one must still fit, because
 * the drawer clips its overflow.
 */
const DRAWER_HEIGHT = 120;
const DRAWER_MS = 300;

/**
 * Only the number 1 counts as splittable; a missing value or any other number reads as 不可拆分.
 */
const splitText = (m: MarketOrderModel) => (m.issplit === 1 ? '可拆分' : '不可拆分');

/** The amount fields, the confirm and the type chips; opens and closes with the filter. */
const FilterDrawer = observer(function FilterDrawer({ logic }: { logic: HomeLogic }) {
  const market = logic.state.market;
  const open = market.isChoosing;
  // Holds the open fraction, from 0 to 1, not a pixel height; the interpolation below turns it
  // into one. The ref keeps the same animated value across renders, and starting it at the current
  // state means a drawer mounted open does not unfold first.
  const height = useRef(new Animated.Value(open ? 1 : 0)).current;
  const min = useRef<TextInputInstance>(null);
  const max = useRef<TextInputInstance>(null);
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this has to run with
    // useNativeDriver off. The fields and chips unmount as soon as the filter closes, so the
    // closing animation shrinks an empty drawer.
    Animated.timing(height, {
      toValue: open ? 1 : 0,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, height]);
  // A panel going down takes the keyboard with it.
  const panelUp = logic.state.isOrderAnimation;
  useEffect(() => {
    // This also runs on mount and while the drawer is closed, when neither field exists; the
    // optional call covers those empty refs.
    if (!panelUp) [min, max].forEach((r) => r.current?.blur());
  }, [panelUp]);

  // A plain function that returns an element, called as field(0, ...) and not used as a component.
  // A component type created inside the render would be new each time, so React would remount the
  // input and drop its focus at every keystroke. Index 0 is sent as the query's amount and index 1
  // as its maxamount.
  const field = (index: 0 | 1, hint: string, ref: typeof min) => (
    <TextInput
      ref={ref}
      value={market.amountTfs[index].text}
      onChangeText={(t) => market.amountTfs[index].setText(t)}
      placeholder={hint}
      placeholderTextColor={Colors.textHint}
      accessibilityLabel={hint}
      keyboardType="decimal-pad"
      style={styles.field}
    />
  );

  return (
    <Animated.View
      style={[
        styles.drawer,
        { height: height.interpolate({ inputRange: [0, 1], outputRange: [0, h(DRAWER_HEIGHT)] }) },
      ]}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
    >
      {/* Closed, the drawer holds nothing the keyboard could reach. */}
      {open ? (
        <>
          <View style={styles.amounts}>
            {field(0, '最小额度', min)}
            <View style={styles.dash} />
            {field(1, '最大额度', max)}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="确定"
              onPress={() => void logic.market.confirmFilter()}
              style={styles.confirm}
            >
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.chips}>
            {market.choseTitles.map((title, i) => {
              // Titles and flags are parallel arrays, so a new chip needs an entry in both, and in
              // the reset arrays of MarketLogic. From [true, false, false, false], a tap on chip 2
              // gives [false, false, true, false]. The tap itself sends no request; 确定 does.
              const selected = market.choseSelected[i];
              return (
                <Pressable
                  key={title}
                  accessibilityRole="checkbox"
                  accessibilityLabel={title}
                  accessibilityState={{ checked: selected }}
                  onPress={() => logic.market.choseTapped(i)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </Animated.View>
  );
});

function ListingCard({ item, onPress }: { item: MarketOrderModel; onPress: () => void }) {
  // Worked out once for two uses: the spoken label and the row of pay types on the card.
  const ways = HomeStateValue.payWays(item.paytypes);
  // Used in the spoken label only. The visible amount nests its unit in a smaller text, so a
  // change of unit has to be made in both places.
  const amount = `${item.amountText} QLT`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The card is one control: its name carries what it shows.
      accessibilityLabel={[
        item.nickname ?? '',
        `出售方式:${splitText(item)}`,
        amount,
        ways.join(' '),
        '购买',
      ].join('，')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardTop}>
        <Avatar uri={item.header} name={item.nickname} />
        <Text style={styles.nickname} numberOfLines={1}>
          {item.nickname ?? ''}
        </Text>
        <Text style={styles.mode}>
          出售方式:<Text style={styles.modeValue}>{splitText(item)}</Text>
        </Text>
      </View>
      <View style={styles.cardBottom}>
        <View style={styles.amountBox}>
          <Text style={styles.amount} numberOfLines={1}>
            {item.amountText}
            <Text style={styles.unit}> QLT</Text>
          </Text>
          <CardInfoView names={ways} />
        </View>
        <View style={styles.buyTag}>
          <Text style={styles.buyTagText}>购买</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Observes the list apart from the drawer, so typing an amount does not by itself render the
 * listings again. A refresh replaces the list with the first page, while loading more appends the
 * next one.
 */
const MarketList = observer(function MarketList({ logic }: { logic: HomeLogic }) {
  const market = logic.state.market;
  // The index is part of the key because an id may be missing or turn up again on a later page. Id
  // 7 in row 3 gives "7:3", and a listing without an id in that row gives ":3".
  return (
    <RefreshList
      data={market.list}
      keyExtractor={(m, i) => `${m.id ?? ''}:${i}`}
      renderItem={({ item }) => (
        <ListingCard item={item} onPress={() => logic.market.pushHomeBuy(item)} />
      )}
      onRefresh={() => logic.market.requestStockQuery()}
      onLoadMore={() => logic.market.requestStockQuery({ upLoad: true })}
      noMore={market.noMore}
      empty={<EmptyView bottom={100} />}
      contentStyle={styles.list}
    />
  );
});

/** The market: every member's open listings, with a filter by amount and payment type. */
export const OrderMarket = observer(function OrderMarket({ logic }: { logic: HomeLogic }) {
  // Drives both the wording and the colour of the left header action, so they change together with
  // the drawer.
  const chose = logic.state.market.isChoosing;
  return (
    <PanelCard
      title="市场订单"
      testID="order-market"
      left={{
        kind: 'text',
        text: chose ? '取消筛选' : '筛选',
        color: chose ? Colors.danger : Colors.primary,
        // Closing through this action is more than hiding the drawer: it clears the amounts, puts
        // the chips back to the first one and reloads from the first page. To apply a filter the
        // member uses 确定, which leaves the drawer open.
        onPress: () => logic.market.toggleChose(),
      }}
      right={{ kind: 'close', onPress: () => logic.market.closeMarketPanel() }}
    >
      <FilterDrawer logic={logic} />
      <MarketList logic={logic} />
    </PanelCard>
  );
});

/**
 * The w, h and sp calls run once, when the module loads, so these sizes do not follow a later
 * change of frame. The drawer's hidden overflow is what makes its contents appear to unfold as the
 * height grows, and flexGrow on the list content lets the empty view use the full height.
 */
const styles = StyleSheet.create({
  drawer: { overflow: 'hidden', backgroundColor: '#F7F9FE', paddingHorizontal: w(14) },
  amounts: { flexDirection: 'row', alignItems: 'center', marginTop: h(14) },
  // A browser's entry is 20 characters wide unless told it may shrink.
  field: {
    flex: 1,
    minWidth: 0,
    height: h(36),
    paddingHorizontal: w(10),
    borderRadius: w(8),
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.divider,
    fontSize: sp(13),
    color: Colors.text,
  },
  dash: { width: w(10), height: 1, marginHorizontal: w(6), backgroundColor: Colors.textHint },
  confirm: {
    marginLeft: w(10),
    height: h(36),
    paddingHorizontal: w(14),
    borderRadius: w(8),
    backgroundColor: Colors.primary,
    justifyContent: 'center',
  },
  confirmText: { color: Colors.white, fontSize: sp(14), fontWeight: '600' },
  chips: { flexDirection: 'row', marginTop: h(14), gap: w(8) },
  chip: {
    flex: 1,
    height: h(30),
    borderRadius: w(15),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.divider,
  },
  chipSelected: { borderColor: Colors.primary, backgroundColor: '#EAF1FF' },
  chipText: { fontSize: sp(13), color: Colors.textSecondary },
  chipTextSelected: { color: Colors.primary, fontWeight: '600' },
  list: { padding: w(12), gap: h(10), flexGrow: 1 },
  card: {
    borderRadius: w(12),
    backgroundColor: '#F2F6FF',
    paddingHorizontal: w(12),
    paddingVertical: h(10),
  },
  pressed: { opacity: 0.8 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  nickname: {
    flex: 1,
    marginLeft: w(8),
    fontSize: sp(14),
    fontWeight: '600',
    color: Colors.text,
  },
  mode: { fontSize: sp(12), color: Colors.textSecondary },
  modeValue: { color: Colors.primary },
  cardBottom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: h(8) },
  amountBox: { flex: 1, gap: h(6) },
  amount: { fontSize: sp(22), fontWeight: '700', color: Colors.primary },
  unit: { fontSize: sp(13), fontWeight: '600' },
  buyTag: {
    paddingHorizontal: w(14),
    height: h(28),
    borderRadius: w(14),
    backgroundColor: Colors.primary,
    justifyContent: 'center',
  },
  buyTagText: { color: Colors.white, fontSize: sp(13), fontWeight: '600' },
});
