/*
 * Checks the order title for both sides of a trade; a viewer whose id equals `sendid` gets the
 * seller's words. State 5 has no title of its own and falls back to the general one.
 */
import { MyOrderModel } from '@/model/MyOrderModel';
import { orderStateTitle } from './HomeState';

const order = (state: number) => MyOrderModel.fromJson({ orderid: 'O1', sendid: 'seller', state });

describe('orderStateTitle', () => {
  it.each([
    [1, 'seller', '买家已下单 请您确认'],
    [1, 'buyer', '您已下单 等待卖家确认'],
    [3, 'seller', '请核实后收款并且打币'],
    [3, 'buyer', '等待卖家打币'],
    [8, 'buyer', '订单已取消'],
    [5, 'seller', '您有新的订单请及时处理'],
  ])('words state %i for the %s as the banner does', (state, viewer, title) => {
    expect(orderStateTitle(order(state), viewer)).toBe(title);
  });

  // Without an order there is no state to match.
  it('treats a missing order or a signed-out viewer as a buyer with no known state', () => {
    expect(orderStateTitle(undefined, 'seller')).toBe('您有新的订单请及时处理');
    expect(orderStateTitle(order(2), undefined)).toBe('请买家转账付款');
  });
});
