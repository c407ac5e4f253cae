/*
 * Shows the trading rules as fixed text under a picture. The lead, the flow and the entries of
 * RULES are joined into a single outer Text, with each rule adding its coloured heading and body
 * as nested runs. Nothing is loaded and no state is read; the controller is registered only so
 * that the page has one like the others.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { usePageController } from '@/kernel/PageScope';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { UserInstructionsLogic } from './UserInstructionsLogic';

/**
 * Printed first and in bold; a single line break parts it from the flow below.
 */
const LEAD =
  'Quillet 是基于C2C原理开发的应用平台，交易是会员与会员之间的大厅互买模式，并非充值模式。';

/**
 * Follows the lead in the secondary colour, as one run without breaks of its own.
 */
const FLOW =
  '注册-绑定实名收付款信息-购买QLT币-到商户平台充值-提款下分QLT币-到我要卖币挂单【买家购买-卖家确认订单-买家付款-卖家核实收款转币-完成交易】在交易过程当中，还有一些注意事项，请您务必读。';

// Each rule's heading has its own colour, so the six stand apart when skimmed.
export const RULES: readonly { title: string; color: string; text: string }[] = [
  {
    title: '规则一',
    color: '#2F6BFF',
    text: '平台会员均须通过实名认证后方可交易，实名认证信息一经提交审核通过后不可更改。买家付款时必须使用与本人实名信息一致的银行卡、支付宝或微信账户，卖家有权拒绝非本人账户的付款并要求原路退回；因填写或使用他人信息造成的一切损失由会员本人承担。',
  },
  {
    title: '规则二',
    color: '#7A4DFF',
    text: '买家请在确有购买意愿时再下单。下单后不付款、恶意锁定卖家挂单数量，或卖家收款后恶意暂停打币、拖延放币的，一经核实，风控系统将冻结相关账号，情节严重者永久停止交易资格。',
  },
  {
    title: '规则三',
    color: '#FF8A3D',
    text: '订单须在规定时间内完成，交易双方请随时关注订单状态。交易产生争议时订单将被暂停并转交客服处理；超时未确认的交易由系统自动结算；暂停超过半小时的订单，客服将依据双方提供的付款凭证、收款记录等证据进行裁定。',
  },
  {
    title: '规则四',
    color: '#1DB57A',
    text: '买家付款完成后，请上传付款截图并点击『我已转账』。点击后15分钟内仍未收到QLT币的，订单进入争议处理，请及时联系客服；下单后10分钟内未确认付款的，视为无效付款，订单将被自动取消。',
  },
  {
    title: '规则五',
    color: '#D32F2F',
    text: '卖家挂单后有新订单时，须在3分钟内确认，超时订单自动取消。买家点击『我已转账』后，请及时核实到账情况；如未收到款项，请点击『暂停打币』并联系客服。买家转账后15分钟内卖家未暂停打币的，系统视为已收到款项并自动放币。',
  },
  {
    title: '规则六',
    color: '#0B1437',
    text: '请勿私下交易、添加好友交易或向他人泄露账号、密码及验证码等信息。因私下交易、与添加的好友交易或泄露账号资料造成的一切损失，由会员本人承担，平台不承担任何责任。',
  },
];

/** The rules of trading on the platform, as one text of several runs. */
export const UserInstructionsPage = observer(function UserInstructionsPage() {
  // The returned controller is not used; the call itself ties a UserInstructionsLogic to the page.
  usePageController(UserInstructionsLogic, () => new UserInstructionsLogic());
  // Nested Text runs flow as one paragraph, so the spacing comes from newline characters and not
  // from margins: two before each heading give a blank line, one puts the body below it. The title
  // serves as the React key, so titles must stay unique. The rule's colour stands last in the
  // style array and therefore wins over anything set in ruleTitle.
  return (
    <MineBaseWidget
      title="用户须知"
      busContent={
        <View style={styles.card}>
          <Image
            source={image('assets/images/login_bg.png')}
            style={styles.picture}
            resizeMode="cover"
          />
          <Text style={styles.text}>
            <Text style={styles.lead}>{LEAD}</Text>
            {'\n'}
            <Text style={styles.flow}>{FLOW}</Text>
            {RULES.map((rule) => (
              <Text key={rule.title}>
                {'\n\n'}
                <Text style={[styles.ruleTitle, { color: rule.color }]}>{rule.title}</Text>
                {'\n'}
                <Text style={styles.rule}>{rule.text}</Text>
              </Text>
            ))}
          </Text>
        </View>
      }
    />
  );
});

/**
 * The card has no padding, so the picture reaches its edges and overflow hidden clips it to the
 * rounded corners; the text brings its own padding instead.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.card, borderRadius: w(16), overflow: 'hidden' },
  picture: { width: '100%', height: h(185) },
  text: { padding: w(18), fontSize: sp(14), lineHeight: sp(23) },
  lead: { fontWeight: '700', color: Colors.text },
  flow: { color: Colors.textSecondary },
  ruleTitle: { fontSize: sp(17), fontWeight: '800' },
  rule: { color: Colors.text },
});
