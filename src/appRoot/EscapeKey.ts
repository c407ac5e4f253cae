import { overlays } from '@/kernel/OverlayStore';
import { PopTool } from '@/pops/PopTool';

/**
 * Escape does what a tap beside the top layer does: it closes the newest open sheet when a tap
 * on its mask would, else the pop-up card. Gives whether it closed something.
 */
export function closeTopLayer(): boolean {
  const open = overlays.openSheets();
  const top = open[open.length - 1];
  if (top) {
    if (!top.clickMaskDismiss) return false;
    overlays.tapMask(top.id);
    return true;
  }
  if (PopTool.isOpen()) {
    PopTool.close();
    return true;
  }
  return false;
}

/** In a browser, the Escape key closes the top sheet or pop-up. Gives the remover. */
export function listenForEscape(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (closeTopLayer()) e.preventDefault();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
