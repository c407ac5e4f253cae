import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './Clipboard';

export const platformClipboard: ClipboardService = {
  async setText(text) {
    const ok = await ExpoClipboard.setStringAsync(text);
    // The module answers false where the system refused the write.
    if (ok === false) throw new Error('clipboard write refused');
  },
  getText: () => ExpoClipboard.getStringAsync(),
};
