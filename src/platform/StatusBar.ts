// Status-bar style. Implementation picked by file extension: StatusBarImpl.native.ts
// (expo-status-bar), StatusBarImpl.ts for the web and Node, which have no status bar.
import { platformStatusBar } from './StatusBarImpl';

export interface StatusBarService {
  /** Light content (white text and icons) for the app's dark backgrounds. */
  setLight(): void;
}

export function setLightStatusBar(): void {
  platformStatusBar.setLight();
}
