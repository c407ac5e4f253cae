/*
 * Shows the shared placeholder page under the scan-payment title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function ScanPayPage() {
  return <PlaceholderPage title="扫码支付" />;
}
