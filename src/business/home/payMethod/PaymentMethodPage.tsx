import { ElsewhereView } from '@/business/shared/ElsewhereView';

/** The route of its own holds nothing: the payment methods are a panel of home. */
export function PaymentMethodPage() {
  return <ElsewhereView title="收款方式" where="收付款信息在首页的「收付款信息」中管理" />;
}
