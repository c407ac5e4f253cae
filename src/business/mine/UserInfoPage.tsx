/*
 * Puts a fixed title on the shared PlaceholderPage, nothing more.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function UserInfoPage() {
  return <PlaceholderPage title="个人信息" />;
}
