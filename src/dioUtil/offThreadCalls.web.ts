import { getDeployment } from '../config/deployment';
import { OffThreadCalls } from './SealedCalls';

let calls: OffThreadCalls | undefined;

/** Once the page has drawn what it is busy with (within a few seconds in any case). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

/**
 * In a browser the enveloped calls are made by a dedicated worker (sealedCallWorker.ts): sealing,
 * sending and reading a reply then take nothing from the thread that draws the screens. The
 * bundler emits the worker as a file of its own and names it here.
 */
export function offThreadCalls(): OffThreadCalls | null {
  calls ??= new OffThreadCalls(
    () => new Worker(new URL('./sealedCallWorker', window.location.href)),
    getDeployment,
    whenIdle,
  );
  return calls;
}
