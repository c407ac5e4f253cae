/** The longest wait for an idle moment. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `run` when the browser is next idle (after two seconds at the latest); where there is no
 * idle callback, after half a second.
 */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, IDLE_WAIT_MS / 4);
}
