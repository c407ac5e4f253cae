/*
 * Shows the shared placeholder page under the scanner's title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function ScanPage() {
  return <PlaceholderPage title="扫一扫" />;
}
