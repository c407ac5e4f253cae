/*
 * Shows only a placeholder titled for registration, without any logic.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function RegisterPage() {
  return <PlaceholderPage title="注册" />;
}
