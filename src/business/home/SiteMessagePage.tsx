/*
 * Renders the shared placeholder page with the site message title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function SiteMessagePage() {
  return <PlaceholderPage title="站内消息" />;
}
