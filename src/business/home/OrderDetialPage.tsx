/*
 * Renders the shared placeholder page with the order detail title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function OrderDetialPage() {
  return <PlaceholderPage title="订单详情" />;
}
