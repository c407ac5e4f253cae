import type { StatusBarService } from './StatusBar';

// The web and Node: there is no status bar to style.
export const platformStatusBar: StatusBarService = {
  setLight: () => {},
};
