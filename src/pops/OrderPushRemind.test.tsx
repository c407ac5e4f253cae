import { fireEvent, render as rtlRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertTools } from '../kernel/AlertTools';
import { MyOrderModel } from '../model/MyOrderModel';
import { OrderPushRemind } from './OrderPushRemind';

const order = (fields: Record<string, unknown>) =>
  MyOrderModel.fromJson({
    orderid: 'O1',
    sendid: 'seller',
    recvid: 'buyer',
    recvnickname: '小王',
    amount: 200,
    paytypes: '银行',
    createtime: 0,
    ...fields,
  });

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const render = (ui: ReactElement) =>
  rtlRender(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

describe('OrderPushRemind', () => {
  it.each([
    [5, 'seller', '您有新的订单状态提醒'],
    [2, 'seller', '等待买家转账付款'],
    [2, 'buyer', '请买家转账付款'],
    [3, 'seller', '请核实后收币打款'],
    [3, 'buyer', '等待卖家打币'],
    [10, 'buyer', '订单已被系统暂停'],
  ])('names state %i for the %s', async (state, viewer, title) => {
    render(<OrderPushRemind order={order({ state })} viewerId={viewer} onTap={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows one icon per pay type when the types are separated by two blanks', async () => {
    render(
      <OrderPushRemind
        order={order({ state: 1, paytypes: '银行  微信' })}
        viewerId="buyer"
        onTap={() => {}}
      />,
    );
    const icons = screen.getAllByTestId('order-push-remind-paytype');
    expect(icons.map((i) => i.props.accessibilityLabel)).toEqual(['银行', '微信']);
    expect(screen.getByText('200.0')).toBeTruthy();
    expect(screen.getByText('小王')).toBeTruthy();
  });

  it('closes and then hands the order on when the card is tapped; the close icon only closes', async () => {
    const events: string[] = [];
    const dismiss = jest.spyOn(AlertTools, 'dismiss').mockImplementation(() => {
      events.push('dismiss');
    });
    const shown = order({ state: 2 });
    render(
      <OrderPushRemind
        order={shown}
        viewerId="buyer"
        onTap={(o) => events.push(`tap ${o.orderid}`)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(events).toEqual(['dismiss']);
    fireEvent.press(screen.getByRole('button', { name: /^请买家转账付款，购买总数 200\.0/ }));
    expect(events).toEqual(['dismiss', 'dismiss', 'tap O1']);
    dismiss.mockRestore();
  });
});
