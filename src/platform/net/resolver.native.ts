import type { Resolver } from './types';

// No JavaScript API of the phone exposes the system resolver. A failed lookup makes the proxy
// connect by name, which the native socket then resolves with the system resolver itself.
export const resolver: Resolver = {
  async lookupAll(host) {
    throw new Error(`no resolver for ${host} on this platform`);
  },
};
