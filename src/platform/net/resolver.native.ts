import { requireOptionalNativeModule } from 'expo';

import type { Resolver } from './types';

/** Our own small Expo module (modules/quillet-dns): the system resolver, off the JS thread. */
interface QuilletDns {
  lookupAll(host: string): Promise<{ address: string; family: number }[]>;
}

// Absent from a build made without it (Expo Go): a failed lookup makes the proxy connect by
// name, which the native socket then resolves itself.
const native = requireOptionalNativeModule<QuilletDns>('QuilletDns');

export const resolver: Resolver = {
  async lookupAll(host) {
    if (!native) throw new Error(`no resolver for ${host} in this build`);
    const all = await native.lookupAll(host);
    return all.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
  },
};
