import { lookup } from 'node:dns/promises';

import type { Resolver } from './types';

export const resolver: Resolver = {
  async lookupAll(host) {
    const all = await lookup(host, { all: true, verbatim: true });
    return all.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
  },
};
