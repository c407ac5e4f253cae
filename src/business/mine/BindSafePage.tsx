/*
 * Shows the shared PlaceholderPage with one fixed title, taking no props.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function BindSafePage() {
  return <PlaceholderPage title="安全绑定" />;
}
