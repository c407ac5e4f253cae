/** The longest wait for an idle moment, unless a caller gives its own. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `run` when the browser is next idle (after `longestWaitMs` at the latest); where there is
 * no idle callback, after half a second.
 */
export function whenIdle(run: () => void, longestWaitMs = IDLE_WAIT_MS): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: longestWaitMs });
  else setTimeout(run, 500);
}
