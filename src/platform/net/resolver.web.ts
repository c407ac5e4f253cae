import type { Resolver } from './types';

// A browser has no resolver API and runs no proxy; this exists so the module shape is the same.
export const resolver: Resolver = {
  async lookupAll(host) {
    throw new Error(`no resolver for ${host} on this platform`);
  },
};
