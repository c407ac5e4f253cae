// A stand-in for a web worker under Node: the page's handle and the worker's scope are the two
// ends of a real MessageChannel, so every message is structured-cloned as a browser clones it.
import { MessageChannel } from 'node:worker_threads';

import type { MessageEnd, WorkerHandle } from '../../dioUtil/SealedCalls';

export interface ChannelWorker {
  handle: WorkerHandle;
  /** what a browser does when the worker's script fails: the page's handle sees "error" */
  fail(): void;
  readonly terminated: boolean;
  /** messages the page posted, in order */
  readonly posted: unknown[];
  close(): void;
}

/** `serve` runs once, as a worker's script would, with the worker's end of the channel. */
export function channelWorker(serve: (scope: MessageEnd) => void): ChannelWorker {
  const { port1, port2 } = new MessageChannel();
  const errorListeners: ((e: unknown) => void)[] = [];
  const posted: unknown[] = [];
  let terminated = false;
  const close = () => {
    port1.close();
    port2.close();
  };
  serve({
    postMessage: (m) => port2.postMessage(m),
    addEventListener: (_type, listener) =>
      port2.on('message', (data: unknown) => listener({ data })),
  });
  const handle: WorkerHandle = {
    postMessage: (m) => {
      posted.push(m);
      port1.postMessage(m);
    },
    addEventListener: (type: string, listener: (e: never) => void) => {
      const call = listener as (e: unknown) => void;
      if (type === 'message') port1.on('message', (data: unknown) => call({ data }));
      else if (type === 'error') errorListeners.push(call);
    },
    terminate: () => {
      terminated = true;
      close();
    },
  };
  return {
    handle,
    fail: () => errorListeners.forEach((l) => l(new Error('worker script failed'))),
    get terminated() {
      return terminated;
    },
    posted,
    close,
  };
}

/** Waits, a bounded number of turns, until `ready()` holds. */
export async function until(ready: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !ready(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!ready()) throw new Error('the worker did not become ready');
}
