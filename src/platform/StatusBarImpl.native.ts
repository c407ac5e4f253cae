import { setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarService } from './StatusBar';

export const platformStatusBar: StatusBarService = {
  setLight: () => setStatusBarStyle('light'),
};
