import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function CustomServicePage() {
  return <PlaceholderPage title="客服" />;
}
