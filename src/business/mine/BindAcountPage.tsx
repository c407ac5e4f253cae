import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function BindAcountPage() {
  return <PlaceholderPage title="绑定账号" />;
}
