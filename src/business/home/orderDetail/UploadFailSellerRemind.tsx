/*
 * Shows the seller a card that explains the missing picture and offers two choices, pausing or
 * releasing, each handed to the caller's callback. Layout and text styles come from the buyer's
 * reminder, so the two cards look alike.
 */
import { Text, View } from 'react-native';
import { SheetCard } from '@/Components/SheetCard';
import { DARK } from './MakeSureCancel';
import { RemindButtons } from './RemindButtons';
import { remindStyles as styles } from './UploadFailRemind';

/** For the seller, when the buyer reported the payment without a picture: pause or release. */
export function UploadFailSellerRemind({
  pause,
  release,
  onClose,
}: {
  pause: () => void;
  release: () => void;
  onClose: () => void;
}) {
  // Pausing stands on the left in the `DARK` colours; releasing passes no colours and takes the
  // button's own default.
  return (
    <SheetCard
      title="上传凭证信息提醒"
      onClose={onClose}
      centred
      testID="upload-fail-seller-remind"
    >
      <View style={styles.body}>
        <Text style={styles.text}>
          {
            '   亲爱的用户您好，由于买家支付凭证上传失败，为了不引起订单超时取消，买家进行付款确认操作。这里您可以对收款账号进行核实，是否有收到此笔款项。当然您也可以点击'
          }
          <Text style={styles.red}>【暂停打币】</Text>
          也可以
          <Text style={styles.accent}>【确认打币】</Text>
          再确认收款过程有任何疑问，都可以通过客服或者人工介入，协助您完成此笔订单。给您带来不便敬请谅解。
        </Text>
      </View>
      <RemindButtons
        left={{ title: '暂停打币', colors: DARK, onPress: pause }}
        right={{ title: '确认打币', onPress: release }}
      />
    </SheetCard>
  );
}
