import { AppNavigator } from './AppNavigator';

/** The pages of a phone: the navigator from the first frame. */
export function AppPagesHost() {
  return <AppNavigator />;
}
