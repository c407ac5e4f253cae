/*
 * Shows only a placeholder titled for sign-in, without any logic.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function LoginPage() {
  return <PlaceholderPage title="登录" />;
}
