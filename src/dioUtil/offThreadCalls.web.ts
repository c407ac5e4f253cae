import { getDeployment } from '../config/deployment';
import { whenIdle } from '../platform/whenIdle';
import { OffThreadCalls } from './SealedCalls';

let calls: OffThreadCalls | undefined;

/**
 * In a browser the enveloped calls are made by a dedicated worker (sealedCallWorker.ts): sealing,
 * sending and reading a reply then take nothing from the thread that draws the screens. The
 * bundler emits the worker as a file of its own and names it here. It starts once the page has
 * drawn what it is busy with (within three seconds in any case).
 */
export function offThreadCalls(): OffThreadCalls | null {
  calls ??= new OffThreadCalls(
    () => new Worker(new URL('./sealedCallWorker', window.location.href)),
    getDeployment,
    (start) => whenIdle(start, 3000),
  );
  return calls;
}
