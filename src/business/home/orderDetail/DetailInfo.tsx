/*
 * Draws the card that sums up one order for either party, along with the small rows and buttons it
 * is built from. DetailInfo reads the order and the values derived from it out of
 * OrderDetailLogic's state, and the smaller parts receive plain props, apart from the proof row,
 * which observes the logic itself. The order's state number decides which sections appear: the
 * proof needs a seller at stage 3, and the payment buttons go away at stage 4. Taps return to the
 * logic or its presenters, except copying, which goes straight to the shared tool.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CacheImageView } from '@/Components/CacheImageView';
import { Tools } from '@/dioUtil/Tools';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { HomeStateValue } from '../HomeStateValue';
import type { OrderDetailLogic } from './OrderDetailLogic';

/** A row with its label at the left and, at the right, a value that a tap copies. */
export function DetailCopyInfo({
  title,
  value,
  onCopy,
}: {
  /**
   * Shown and spoken as it stands, so the caller includes the colon.
   */
  title: string;
  value: string;
  /**
   * Gets the full value even when the row shows it cut to one line with an ellipsis.
   */
  onCopy: (value: string) => void;
}) {
  // The spoken label joins title, value and 复制, because the copy icon has no text to tell a screen
  // reader what a tap does. The hit slop widens the touch area by 6 on each side without changing
  // the layout.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}${value} 复制`}
        hitSlop={6}
        onPress={() => onCopy(value)}
        style={styles.copyValue}
      >
        <Image source={image('assets/images/home_copy.png')} style={styles.copyIcon} />
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </Pressable>
    </View>
  );
}

/** A label and a value, both plain. */
function InfoRow({ title, value, testID }: { title: string; value: string; testID?: string }) {
  // The value may shrink and is held to one line, so a long name is cut and does not push the
  // label out of the row.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{title}</Text>
      <Text style={styles.value} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** An outlined button of the payment-information pair. */
export function ButtonCommon({ title, onPress }: { title: string; onPress: () => void }) {
  // The button's style has flex 1: alone it fills the row, and as one of a pair it takes half of
  // what the gap leaves.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.infoButton, pressed && styles.pressed]}
    >
      <Text style={styles.infoButtonText}>{title}</Text>
    </Pressable>
  );
}

/** The pay types as their icons. */
export function PayTypeIcons({ names }: { names: readonly string[] }) {
  // The row is a single accessible image named after its pay types. A type without an icon is
  // therefore still read out, although nothing is drawn for it.
  return (
    <View
      style={styles.icons}
      accessible
      accessibilityRole="image"
      accessibilityLabel={names.join(' ')}
    >
      {names.map((name, i) => {
        const icon = HomeStateValue.payImageStr(name);
        // The index in the key keeps two entries with the same name apart. Returning null for an
        // unknown name leaves no hole, since the row's gap applies only between icons that are
        // drawn.
        return icon ? (
          <Image key={`${name}-${i}`} source={image(icon)} style={styles.payIcon} />
        ) : null;
      })}
    </View>
  );
}

/** The seller's view of the buyer's proof: the picture, or a note that none came with it. */
const ProofRow = observer(function ProofRow({ logic }: { logic: OrderDetailLogic }) {
  // An empty string counts as no proof, just like a missing value, and leads to the note. Both
  // outcomes can be tapped: the picture opens the detail, the note shows a reminder.
  const url = logic.state.proofUrl;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>支付凭证:</Text>
      {url ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="支付凭证"
          onPress={() => logic.checkUploadDetail()}
        >
          <CacheImageView
            url={url}
            width={50}
            height={50}
            style={styles.proofThumb}
            testID="order-proof"
          />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="买家未上传凭证"
          onPress={() => logic.showNoProofRemind()}
          style={styles.noProof}
          testID="order-proof-missing"
        >
          <Image source={image('assets/images/image_error.png')} style={styles.noProofIcon} />
          <Text style={styles.noProofText}>买家未上传凭证</Text>
        </Pressable>
      )}
    </View>
  );
});

/** The detail card: amount, the other party, pay types, number, time, proof and accounts. */
export const DetailInfo = observer(function DetailInfo({ logic }: { logic: OrderDetailLogic }) {
  const state = logic.state;
  const item = state.item;
  // An order without a state counts as stage 0. It then shows no proof row, because that needs 3,
  // but it does show the payment buttons, because those are hidden only at 4.
  const stage = item.state ?? 0;
  // Binds the overlays once, so the copy row needs to know nothing about the services.
  const copy = (value: string) => void Tools.copy(value, logic.services.overlays);
  // The buyer's payment button appears at each stage but 4, while the seller's also needs a
  // buttonInfoCount of exactly 2. The flag given to payInfo picks the party: true for the buyer,
  // false for the seller. With no presenters attached, the optional call makes either tap do
  // nothing.
  return (
    <View style={styles.card} testID="order-detail-card">
      <View style={styles.row}>
        <Text style={styles.label}>购买总数:</Text>
        <View style={styles.call}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="呼叫对方"
            onPress={() => void logic.requestPushAgain()}
            style={styles.callPill}
          >
            <Text style={styles.callText}>呼叫对方</Text>
          </Pressable>
          <CacheImageView
            url={state.buyerSellerIcon}
            width={36}
            height={36}
            radius={18}
            style={styles.avatar}
          />
        </View>
      </View>
      <View style={styles.amountRow}>
        <Text style={styles.amount} testID="order-amount">
          {item.amountText}
        </Text>
        <Text style={styles.unit}>QLT</Text>
      </View>
      <View style={styles.divider} />
      <InfoRow title={state.buyerSellerTip} value={state.buyerSellerName} />
      <View style={styles.row}>
        <Text style={styles.label}>收款方式:</Text>
        <PayTypeIcons names={state.payTypeNames} />
      </View>
      <DetailCopyInfo title="订单编号:" value={item.orderid ?? ''} onCopy={copy} />
      <InfoRow
        title="下单时间:"
        value={HomeStateValue.crateTimeForMatter(item.createtime)}
        testID="order-time"
      />
      {state.isSeller && stage === 3 ? <ProofRow logic={logic} /> : null}
      {stage !== 4 ? (
        <View style={styles.buttons}>
          <ButtonCommon title="买家付款信息" onPress={() => logic.presenters?.payInfo(true)} />
          {state.buttonInfoCount === 2 ? (
            <ButtonCommon title="卖家付款信息" onPress={() => logic.presenters?.payInfo(false)} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The call pill and the avatar depend on each other: the avatar moves 18 to the left over the
 * pill, whose right padding of 26 keeps the text 8 clear of it. Change one and the other has to
 * follow. The payment buttons have a radius of half their height, 20 of 40, which gives them round
 * ends.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(16),
    marginTop: h(12),
    paddingHorizontal: w(16),
    paddingVertical: h(8),
    borderRadius: w(14),
    backgroundColor: Colors.card,
  },
  row: {
    minHeight: h(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: sp(14), color: Colors.textSecondary, marginRight: w(12) },
  value: { flexShrink: 1, fontSize: sp(14), color: Colors.text, textAlign: 'right' },
  copyValue: { flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  copyIcon: { width: w(16), height: w(16), marginRight: w(6), tintColor: Colors.primary },
  call: { flexDirection: 'row', alignItems: 'center' },
  callPill: {
    paddingLeft: w(12),
    paddingRight: w(26),
    paddingVertical: h(4),
    borderRadius: w(14),
    backgroundColor: '#EAF1FF',
  },
  callText: { fontSize: sp(12), color: Colors.primary, fontWeight: '600' },
  // Overlaps the pill's right end.
  avatar: { marginLeft: -w(18), borderWidth: 2, borderColor: Colors.white },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingVertical: h(6),
  },
  amount: { fontSize: sp(34), fontWeight: '800', color: Colors.text },
  unit: { marginLeft: w(4), fontSize: sp(13), color: Colors.textSecondary, fontWeight: '600' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.divider,
    marginVertical: h(6),
  },
  icons: { flexDirection: 'row', gap: w(6) },
  payIcon: { width: w(22), height: w(22) },
  proofThumb: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider },
  noProof: { flexDirection: 'row', alignItems: 'center' },
  noProofIcon: { width: w(22), height: w(22), marginRight: w(6) },
  noProofText: { fontSize: sp(13), color: Colors.danger, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: w(12), marginTop: h(8), marginBottom: h(8) },
  infoButton: {
    flex: 1,
    height: h(40),
    borderRadius: h(20),
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoButtonText: { fontSize: sp(14), color: Colors.primary, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
