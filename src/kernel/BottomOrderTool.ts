import type { ReactNode } from 'react';
import { overlays, type SheetOptions } from './OverlayStore';

export type { SheetAlignment, SheetMainAxis, SheetOptions } from './OverlayStore';

/** Sheets over a blurred mask in the overlay layer. */
export const BottomOrderTool = {
  /** Shows `content`; resolves when the sheet has closed. */
  showSheet(content: ReactNode, options: SheetOptions = {}): Promise<void> {
    return overlays.showSheet(content, options);
  },
};
