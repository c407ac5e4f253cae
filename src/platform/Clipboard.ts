// Text clipboard. Implementation picked by file extension: ClipboardImpl.native.ts and
// ClipboardImpl.web.ts (expo-clipboard), ClipboardImpl.ts (Node: a process-wide memory).
// Tests may install a fake with `setClipboardService`.
import { platformClipboard } from './ClipboardImpl';

export interface ClipboardService {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

let current: ClipboardService = platformClipboard;

/** Installs `service` (tests); null puts the platform's back. */
export function setClipboardService(service: ClipboardService | null): void {
  current = service ?? platformClipboard;
}

export function setClipboardText(text: string): Promise<void> {
  return current.setText(text);
}

export function getClipboardText(): Promise<string> {
  return current.getText();
}
