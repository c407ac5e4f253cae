/*
 * Shows only a placeholder titled for password recovery, without any logic.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function ForgotPassPage() {
  return <PlaceholderPage title="找回密码" />;
}
