import { observer } from 'mobx-react-lite';
import { HeaderGradient } from '../../../Components/HeaderGradient';
import type { OrderDetialLogic } from '../OrderDetialLogic';

/** The header bar: back (two screens when the buy page opened the detail), title, "客服". */
export const OrderHeaderPage = observer(function OrderHeaderPage({
  logic,
}: {
  logic: OrderDetialLogic;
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
