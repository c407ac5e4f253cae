/*
 * Shows the shared placeholder page under the title "购买".
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function HomeBuyPage() {
  return <PlaceholderPage title="购买" />;
}
