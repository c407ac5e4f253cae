/*
 * Fills its screen with PlaceholderPage, passing just a constant title.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function VerifiedPage() {
  return <PlaceholderPage title="实名认证" />;
}
