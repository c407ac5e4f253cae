/*
 * Gives its route a PlaceholderPage that differs only by title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function ChangePayPassPage() {
  return <PlaceholderPage title="修改支付密码" />;
}
