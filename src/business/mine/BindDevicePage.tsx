import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function BindDevicePage() {
  return <PlaceholderPage title="绑定设备" />;
}
