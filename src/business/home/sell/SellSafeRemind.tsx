import type { NoticeModel } from '@/model/NoticeModel';
import type { NoticePart } from '../common/RichNotice';
import { SafeRemind } from '../common/SafeRemind';

const builtIn: NoticePart[] = [
  '亲爱的卖家您好:\n交易过中当买家下单购买并点击了『我已转账』时,请您',
  { hl: '立即查看是否收到汇款' },
  '如果没有收到请立即点',
  { hl: '『暂停打币』' },
  '申请客服介入否则10分钟后,',
  { hl: '系统会自动打币给买家，造成的损失由您个人承担' },
];

/** The sale reminder: the seller notice, or the built-in one, before the listing is sent. */
export function SellSafeRemind({
  notice,
  onConfirm,
}: {
  notice: NoticeModel | undefined;
  onConfirm: () => void;
}) {
  return (
    <SafeRemind
      title="出售提示"
      notice={notice}
      builtIn={builtIn}
      onConfirm={onConfirm}
      closable
      testID="sell-safe-remind"
    />
  );
}
