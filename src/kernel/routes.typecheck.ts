// Checked by `npm run typecheck`, never run: each line marked @ts-expect-error must stay an
// error, so the check fails the day the route table stops catching that mistake.
import type { MyOrderModel } from '../model/MyOrderModel';
import type { Navigator } from './Navigation';

export function routeTableCatches(nav: Navigator, order: MyOrderModel): void {
  // A misspelt route name.
  // @ts-expect-error
  void nav.push('/home_ordr_detail', { arguments: order });
  // The order detail takes an order, not a number.
  // @ts-expect-error
  void nav.push('/home_order_detail', { arguments: 42 });
  // ...and cannot be opened without one.
  // @ts-expect-error
  void nav.push('/home_order_detail');
  // Its one parameter is "isBuyPush" "1".
  // @ts-expect-error
  void nav.push('/home_order_detail', { arguments: order, params: { isBuyPush: '2' } });
  // A route that takes nothing takes no argument.
  // @ts-expect-error
  void nav.push('/help', { arguments: order });
  // Replacing the stack is checked the same way.
  // @ts-expect-error
  nav.offAll('/lgoin');
  // A result must be of the route's result type.
  // @ts-expect-error
  nav.backWith('/home_sell', 'yes');
  // A page's argument comes out with its route's type.
  // @ts-expect-error
  const wrong: number | undefined = nav.argumentsOf('/home_order_detail');

  // The right forms compile.
  void nav.push('/home_order_detail', { arguments: order, params: { isBuyPush: '1' } });
  void nav.push('/help');
  nav.backWith('/home_sell', true);
  const right: MyOrderModel | undefined = nav.argumentsOf('/home_order_detail');
  void wrong;
  void right;
}
