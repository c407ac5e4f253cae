/*
 * Shows only a placeholder titled for device clearing, without any logic.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function ClearDevicePage() {
  return <PlaceholderPage title="清除设备" />;
}
