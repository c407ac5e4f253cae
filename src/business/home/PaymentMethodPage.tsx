/*
 * Renders the shared placeholder page with the receiving methods title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function PaymentMethodPage() {
  return <PlaceholderPage title="收款方式" />;
}
