/*
 * Draws the form for offering coin for sale and forwards each touch to HomeSellLogic, which holds
 * the rules. HomeSellPage creates the logic and gives it the sheet opener; SellBody observes the
 * logic's state and draws the amount, the split switch and the payment types. Pressing "出售" goes
 * to the logic, which asks back through the presenters for the reminder sheet, and only the
 * sheet's confirmation sends the listing. Drawing the body also refreshes the list of offered
 * types that the logic later reads when sending.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { BottomOrderTool } from '@/kernel/BottomOrderTool';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { image, type ImagePath } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { AmountField, GREY_BUTTON } from '../common/AmountField';
import { RichNotice, type NoticePart } from '../common/RichNotice';
import { HomeBaseWidget } from '@/business/shared/HomeBaseWidget';
import { HomeSellLogic, type HomeSellPresenters } from './HomeSellLogic';
import { SafeRemind } from '../common/SafeRemind';

/**
 * One constant can serve every visit because it holds no page state: the notice and the confirm
 * callback arrive with each call. When the page closes, the logic drops its own reference and this
 * object stays as it is.
 */
const presenters: HomeSellPresenters = {
  sellRemind: (notice, onConfirm) =>
    void BottomOrderTool.showSheet(
      <SafeRemind side="sell" notice={notice} onConfirm={onConfirm} />,
    ),
};

/**
 * Each pair is the normal icon, then the chosen one. The keys have to cover every type that
 * offeredTypes can return, since the body destructures the pair without a check and a missing key
 * would throw while drawing.
 */
const icons: Record<string, [ImagePath, ImagePath]> = {
  银行: ['assets/images/yhk_n.png', 'assets/images/yhk_s.png'],
  支付宝: ['assets/images/zfb_n.png', 'assets/images/zfb_s.png'],
  微信: ['assets/images/wx_n.png', 'assets/images/wx_s.png'],
};

/**
 * The parts run together in this order as one text, with the numbering and line breaks inside the
 * strings. A highlighted part can sit in the middle of a sentence, so moving or removing one
 * breaks the sentence around it.
 */
const tradeNotice: NoticePart[] = [
  '1.当订单生成后，请在内',
  { hl: '三分钟' },
  '内点击确认\n2.交易时，',
  { hl: '请时刻关注APP交易动态。' },
  '避免超时系统强制打币。\n3.请',
  { hl: '不要恶意取消订单' },
  '否则查证属实后，永久封号。\n4.如果遇到',
  { hl: '没收到转账情况，请及时暂定订单' },
  '联系在线客服处理。\n',
];

const SellBody = observer(function SellBody({ logic }: { logic: HomeSellLogic }) {
  // Two values follow the amount: amountText is what was typed, amountTf holds what the field
  // shows after the cap. With "100" available and "150" accepted as typed, amountText is "150"
  // while the field and the receivable line both show 100. amountText is also the observed one, so
  // it decides between the grey and the active look.
  const state = logic.state;
  // This call also stores the array in state.payTypes, a field that is not observed, so writing it
  // while drawing does not trigger another draw. requestSell filters that same array by position:
  // with types 微信, 支付宝 and paySelected false, true, false, it sends 支付宝.
  const types = logic.offeredTypes();
  // The balance shown is the same figure that amountChanged uses as its cap. Without a record it
  // is "00.0", which counts as 0, so any positive amount typed is replaced by it.
  const all = logic.allQlt();
  return (
    <View>
      <Image source={image('assets/images/pending_quillet.png')} style={styles.banner} />
      <View style={styles.card}>
        <View style={[styles.between, styles.head]}>
          <Text style={styles.heading}>售卖数量:</Text>
          <Pressable
            onPress={() => logic.allTapped()}
            accessibilityRole="button"
            accessibilityLabel="全部"
            hitSlop={10}
          >
            <Text style={styles.all}>全部</Text>
          </Pressable>
        </View>
        <AmountField
          controller={state.amountTf}
          onChange={(t) => logic.amountChanged(t)}
          label="售卖数量"
        />
        <View style={[styles.line, styles.between]}>
          <Text style={styles.caption}>应收金额:</Text>
          {state.amountText ? (
            <Text style={styles.receive}>{`${state.amountTf.text} CNY`}</Text>
          ) : (
            <Text style={styles.receiveNone}>00.0 CNY</Text>
          )}
        </View>
        <View style={[styles.line, styles.between]}>
          <Text style={styles.caption}>钱包余额:</Text>
          <Text style={styles.value}>{`${all} QLT`}</Text>
        </View>
        <View style={[styles.line, styles.between]}>
          <Text style={styles.caption}>是否拆分:</Text>
          <Pressable
            onPress={() => logic.toggleSplit()}
            accessibilityRole="switch"
            accessibilityLabel="是否拆分"
            accessibilityState={{ checked: state.isSplit }}
            aria-checked={state.isSplit}
            hitSlop={8}
          >
            <Image
              source={image(
                state.isSplit ? 'assets/images/switch_open.png' : 'assets/images/switch_close.png',
              )}
              style={styles.switch}
            />
          </Pressable>
        </View>
        <Text style={[styles.caption, styles.methodsTitle]}>选择收款方式：(可多选)</Text>
        <View style={styles.methods}>
          {types.map((t, i) => {
            // The choice is kept by position, not by name. A position with no entry gives
            // undefined, and the strict comparison turns that into a plain false for the
            // accessibility state.
            const selected = state.paySelected[i] === true;
            const [normal, chosen] = icons[t];
            return (
              <Pressable
                key={t}
                onPress={() => logic.togglePayType(i)}
                accessibilityRole="checkbox"
                accessibilityLabel={t}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                style={[styles.method, selected && styles.methodSelected]}
              >
                <Image source={image(selected ? chosen : normal)} style={styles.methodIcon} />
                <Text style={[styles.methodName, selected && styles.methodNameSelected]}>{t}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <DefaultButton
        title="出售"
        colors={state.amountText ? undefined : GREY_BUTTON}
        onPress={() => logic.sellTapped()}
      />
      <RichNotice parts={tradeNotice} style={styles.notice} />
    </View>
  );
});

/** "/home_sell": a new listing out of the coin available for sale; closes with true once made. */
export function HomeSellPage() {
  const services = useAppServices();
  const logic = usePageController(HomeSellLogic, () => {
    const made = new HomeSellLogic(services);
    // The presenters must be set before the logic is used: sellTapped calls them optionally, so
    // without them a press would open no sheet and send nothing.
    made.presenters = presenters;
    return made;
  });
  // The page itself is not an observer; changes of the form's state redraw SellBody and leave the
  // frame alone.
  return (
    <HomeBaseWidget title="出售">
      <SellBody logic={logic} />
    </HomeBaseWidget>
  );
}

/**
 * An unselected method already has a border, only transparent, so choosing it changes colours
 * without shifting the size of the pill or its neighbours.
 */
const styles = StyleSheet.create({
  banner: { width: w(320), height: w(110), borderRadius: w(14), marginBottom: h(14) },
  card: {
    marginBottom: h(16),
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    borderRadius: w(14),
    backgroundColor: Colors.white,
    shadowColor: '#1B2A5E',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  head: { marginBottom: h(10), minHeight: h(30) },
  heading: { fontSize: sp(15), fontWeight: '700', color: Colors.text },
  all: { fontSize: sp(14), fontWeight: '600', color: Colors.primary },
  line: { minHeight: h(42) },
  caption: { fontSize: sp(14), color: Colors.textSecondary },
  receive: { fontSize: sp(15), fontWeight: '700', color: Colors.primary },
  receiveNone: { fontSize: sp(15), fontWeight: '700', color: Colors.text },
  value: { fontSize: sp(14), fontWeight: '600', color: Colors.text },
  switch: { width: w(44), height: w(24) },
  methodsTitle: { marginTop: h(8) },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: w(10), marginTop: h(10) },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    height: h(38),
    borderRadius: w(19),
    backgroundColor: '#F4F6FA',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  methodSelected: { borderColor: Colors.primary, backgroundColor: '#EEF3FF' },
  methodIcon: { width: w(22), height: w(22) },
  methodName: { marginLeft: w(6), fontSize: sp(13), color: Colors.textSecondary },
  methodNameSelected: { color: Colors.primary, fontWeight: '600' },
  notice: { marginTop: h(16), fontSize: sp(12), lineHeight: sp(20) },
});
