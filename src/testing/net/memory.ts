import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A collection before each sample, so that what is measured is memory still held, not garbage
// that a later collection would free.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** JavaScript heap plus the memory held by buffers, in bytes, after a full collection. */
function held(): number {
  collect();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/**
 * Runs `work` and gives how far the memory the process holds rose above where it started, sampled
 * every few milliseconds while it runs and once more at its end (with its result still held).
 */
export async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; bytes: number }> {
  const base = held();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, held());
  }, 5);
  try {
    const result = await work();
    peak = Math.max(peak, held());
    return { result, bytes: peak - base };
  } finally {
    clearInterval(timer);
  }
}
