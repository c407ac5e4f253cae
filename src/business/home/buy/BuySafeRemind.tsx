import type { NoticeModel } from '@/model/NoticeModel';
import type { NoticePart } from '../common/RichNotice';
import { SafeRemind } from '../common/SafeRemind';

const builtIn: NoticePart[] = [
  '1、交易过程中实时',
  { hl: '留意订单状态\n' },
  '2、付款后',
  { hl: '立即上传成功截图' },
  '并点击【我已转账】\n3、如有异议点击右上角申请客服介入\n4、',
  { warn: '未按规定操作，平台不承担任何责任' },
];

/** The purchase reminder: the buyer notice, or the built-in one, before choosing how to pay. */
export function BuySafeRemind({
  notice,
  onConfirm,
}: {
  notice: NoticeModel | undefined;
  onConfirm: () => void;
}) {
  return (
    <SafeRemind
      title="购买提示"
      notice={notice}
      builtIn={builtIn}
      onConfirm={onConfirm}
      testID="buy-safe-remind"
    />
  );
}
