import { BootStack } from './BootStack';

/**
 * The pages of a browser: the first pages are drawn before the navigator's module (and React
 * Navigation) is loaded; nothing here may import it.
 */
export function AppPagesHost() {
  return <BootStack />;
}
