import type { OffThreadCalls } from './SealedCalls';

/**
 * The worker that makes the enveloped calls, where the platform has one: none on a phone, where
 * the calls go through the local proxy on the app's own thread, nor under Node.
 */
export function offThreadCalls(): OffThreadCalls | null {
  return null;
}
