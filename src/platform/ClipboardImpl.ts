import type { ClipboardService } from './Clipboard';

let text = '';

export const platformClipboard: ClipboardService = {
  async setText(value) {
    text = value;
  },
  async getText() {
    return text;
  },
};
