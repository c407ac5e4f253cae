/*
 * Draws the body of the buy page from the controller's state and sends every tap and edit back to
 * that controller, keeping no state of its own. An edit goes through the amount rules first, and
 * the text that comes back is what the field and the sum to pay show. The payment row leads
 * through the reminder and the chooser, after which the new method appears in the same row. The
 * order button starts the request and stays disabled while the gate reports it busy.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DefaultButton } from '@/Components/DefaultButton';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { AmountField, GREY_BUTTON } from '../common/AmountField';
import { Avatar } from '../common/Avatar';
import { CardInfoView } from '../common/CardInfoView';
import { LeftRightCommon } from '../common/LeftRightCommon';
import { RichNotice, type NoticePart } from '../common/RichNotice';
import { HomeStateValue } from '../HomeStateValue';
import type { HomeBuyLogic } from './HomeBuyLogic';
import { PayInfoView } from './PayInfoView';

/**
 * The parts are one running text, split where the emphasis changes. Numbering and line breaks sit
 * inside the strings, so adding or moving a rule means renumbering by hand and keeping the "\n"
 * before the next number. The ten minutes are wording: this view runs no countdown.
 */
const tradeNotice: NoticePart[] = [
  '  交易须知:\n',
  '1.当订单生成后请在 ',
  { hl: '10分钟' },
  ' 内完成转账并上传交易凭证\n2.交易时',
  { hl: '请用己绑定的支付方式去支付，' },
  '如付款信息不符，卖家有权不给您打币\n3.请',
  { hl: '请不要恶意发起购买订单，' },
  '查证属实后会永久封号.\n4.如果遇到',
  { hl: '无法支付、交易纠纷， ' },
  '请点击右上角交易纠纷按钮。',
];

/**
 * One caption and value pair of the seller card. The value must be a string, so the caller
 * replaces a missing nickname with an empty one; the accepted payment types are drawn as icons and
 * have a line of their own.
 */
function Row({ title, value }: { title: string; value: string }) {
  return (
    <LeftRightCommon
      leftStr={title}
      rightStr={value}
      rightFWeight="600"
      mainAxisAlignment="space-between"
      style={styles.line}
    />
  );
}

/** The buy page's body: the seller's listing, the amount, the method and the order button. */
export const HomeBuyView = observer(function HomeBuyView({ logic }: { logic: HomeBuyLogic }) {
  // Read within the observer's render, so that replacing the listing or the method in the state
  // redraws the page. The sum to pay is the field's text with CNY added, without any rate: 20.0 in
  // the field gives "20.0 CNY". An empty amountText merely greys the order button; disabling it is
  // left to the gate, which blocks taps while an order is being placed.
  const { item, controller, amountText, payModel } = logic.state;
  const split = item.issplit === 1 ? '可拆分' : '不可拆分';
  return (
    <View>
      <View style={styles.card} testID="buy-seller">
        <View style={[styles.between, styles.sellerLine]}>
          <Text style={styles.heading}>卖家信息:</Text>
          <Avatar uri={item.header} name={item.nickname} size={40} />
        </View>
        <Row title="用户名:" value={item.nickname ?? ''} />
        <Row title="出售数量:" value={`${item.nowamountText} QLT`} />
        <Row title="是否拆分:" value={split} />
        <View style={[styles.line, styles.between]}>
          <Text style={styles.caption}>收款方式:</Text>
          <CardInfoView names={HomeStateValue.payWays(item.paytypes)} isIcon iconSize={22} />
        </View>
      </View>

      <View style={styles.card}>
        <View style={[styles.between, styles.amountHead]}>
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
          controller={controller}
          onChange={(t) => logic.amountChanged(t)}
          editable={logic.canSplit}
          label="售卖数量"
        />
        <View style={[styles.line, styles.between]}>
          <Text style={styles.caption}>支付金额:</Text>
          <Text style={styles.pay}>{`${controller.text} CNY`}</Text>
        </View>
        <View style={styles.divider} />
        <PayInfoView
          payModel={payModel}
          onTap={() => logic.payRowTapped()}
          onCode={() => logic.checkQRCodeImage()}
        />
      </View>

      <DefaultButton
        title="购买"
        colors={amountText ? undefined : GREY_BUTTON}
        onPress={() => void logic.requestBuyOrder()}
        disabled={logic.gate.isBusy('buy')}
        style={styles.button}
      />
      <RichNotice parts={tradeNotice} style={styles.notice} />
    </View>
  );
});

/**
 * Lines have minimum heights, not fixed ones, so larger text or icons can stretch them. Sizes pass
 * through the screen scaling helpers, except the divider, which is as thin as the device can draw,
 * and the card's shadow.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: h(14),
    paddingHorizontal: w(16),
    paddingVertical: h(10),
    borderRadius: w(14),
    backgroundColor: Colors.white,
    shadowColor: '#1B2A5E',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  line: { minHeight: h(36) },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sellerLine: { minHeight: h(48) },
  caption: { fontSize: sp(14), color: Colors.textSecondary },
  heading: { fontSize: sp(15), fontWeight: '700', color: Colors.text },
  amountHead: { marginBottom: h(10), minHeight: h(30) },
  all: { fontSize: sp(14), fontWeight: '600', color: Colors.primary },
  pay: { fontSize: sp(15), fontWeight: '700', color: Colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  button: { marginTop: h(4) },
  notice: { marginTop: h(16), fontSize: sp(12), lineHeight: sp(20) },
});
