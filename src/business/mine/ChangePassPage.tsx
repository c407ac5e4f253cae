/*
 * Renders PlaceholderPage under a fixed title and holds no state.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function ChangePassPage() {
  return <PlaceholderPage title="修改登录密码" />;
}
