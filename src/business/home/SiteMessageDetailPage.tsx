/*
 * Renders the shared placeholder page with the message detail title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function SiteMessageDetailPage() {
  return <PlaceholderPage title="消息详情" />;
}
