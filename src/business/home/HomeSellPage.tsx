/*
 * Shows the shared placeholder page, titled "出售", with no logic of its own.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function HomeSellPage() {
  return <PlaceholderPage title="出售" />;
}
