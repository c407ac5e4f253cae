import { observer } from 'mobx-react-lite';
import { HeaderGradient } from '@/business/shared/HeaderGradient';
import type { OrderDetailLogic } from './OrderDetailLogic';

/** The header bar: back (two screens when the buy page opened the detail), title, "客服". */
export const OrderHeaderView = observer(function OrderHeaderView({
  logic,
}: {
  logic: OrderDetailLogic;
}) {
  return (
    <HeaderGradient
      title={logic.state.mainTitle}
      onBack={() => logic.goBack()}
      rightText="客服"
      onRight={() => logic.customerServiceTapped()}
    />
  );
});
