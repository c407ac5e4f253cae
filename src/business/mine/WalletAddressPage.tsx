/*
 * Wraps PlaceholderPage so that the screen has its own title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function WalletAddressPage() {
  return <PlaceholderPage title="钱包地址" />;
}
