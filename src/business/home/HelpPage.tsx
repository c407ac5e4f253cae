import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function HelpPage() {
  return <PlaceholderPage title="帮助中心" />;
}
