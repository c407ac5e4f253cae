import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function HomePage() {
  return <PlaceholderPage title="首页" />;
}
