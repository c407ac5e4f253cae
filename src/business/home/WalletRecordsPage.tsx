/*
 * Renders the shared placeholder page with the wallet record title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function WalletRecordsPage() {
  return <PlaceholderPage title="钱包记录" />;
}
