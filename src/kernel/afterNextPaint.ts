import { Platform } from 'react-native';

/** A page in the background draws no frames: the wait for one ends after this at the latest. */
const PAINT_WAIT_MS = 100;

/**
 * Runs `run` once, in a task after the browser has drawn its next frame (or after a short wait,
 * when no frame comes): work that a tap starts but that need not be done for the tap's own
 * frame goes here, so the member sees the tap answered first. On a phone it runs at once.
 */
export function afterNextPaint(run: () => void): void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}
