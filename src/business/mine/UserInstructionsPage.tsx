/*
 * Returns PlaceholderPage with a fixed title and reads no services.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function UserInstructionsPage() {
  return <PlaceholderPage title="用户须知" />;
}
