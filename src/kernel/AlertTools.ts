import { overlays } from './OverlayStore';

export interface ToastOptions {
  /** How long the toast stays, in seconds; 2 by default. */
  seconds?: number;
  /** Called when the toast's time is over, even if another toast replaced it meanwhile. */
  callback?: () => void;
}

/** Toasts and the blocking loading indicator of the overlay layer. */
export const AlertTools = {
  /** Shows `text` for `seconds`; completes (after the callback) when that time has passed. */
  showToast(text: string, { seconds = 2, callback }: ToastOptions = {}): Promise<void> {
    const id = overlays.showToast(text);
    return new Promise((resolve) => {
      setTimeout(() => {
        overlays.hideToast(id);
        try {
          callback?.();
        } finally {
          resolve();
        }
      }, seconds * 1000);
    });
  },

  showLoading(text: string): void {
    overlays.showLoading(text);
  },

  /** Closes the loading indicator when one is shown, otherwise the most recent sheet. */
  dismiss(): void {
    overlays.dismiss();
  },
};
