/*
 * Draws PlaceholderPage with a constant title; no props or state.
 */
import { PlaceholderPage } from '../../Components/PlaceholderPage';

export function CleanCachePage() {
  return <PlaceholderPage title="清除设备" />;
}
