// The phone's resolver over our native module, with the module stood in for as the native side
// would answer; the real proxy takes its answers.
import { ProxyServer } from '@/config/ProxyServer';

// The proxy's socket layer is native too; the resolver is all that is used here.
jest.mock('react-native-tcp-socket', () => ({}));

const mockLookups: string[] = [];
let mockPresent = true;
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'QuilletDns' && mockPresent
      ? {
          lookupAll: async (host: string) => {
            mockLookups.push(host);
            if (host === 'nowhere.quillet.test') throw new Error('unknown host');
            return [
              { address: '2001:db8::1', family: 6 },
              { address: '203.0.113.7', family: 4 },
            ];
          },
        }
      : null,
}));

function load(): typeof import('./resolver.native') {
  let mod!: typeof import('./resolver.native');
  jest.isolateModules(() => {
    mod = require('./resolver.native');
  });
  return mod;
}

describe('resolver on the phone', () => {
  beforeEach(() => {
    mockLookups.length = 0;
    mockPresent = true;
  });

  it('gives every address with its family, and the proxy keeps an IPv4 one', async () => {
    const { resolver } = load();
    expect(await resolver.lookupAll('api.quillet.test')).toEqual([
      { address: '2001:db8::1', family: 6 },
      { address: '203.0.113.7', family: 4 },
    ]);
    const proxy = new ProxyServer({ resolver });
    expect(await proxy.getrealip('api.quillet.test')).toBe('203.0.113.7');
    // A failed lookup leaves the name to the socket.
    expect(await proxy.getrealip('nowhere.quillet.test')).toBe('nowhere.quillet.test');
  });

  it('fails the lookup in a build without the module', async () => {
    mockPresent = false;
    const { resolver } = load();
    await expect(resolver.lookupAll('api.quillet.test')).rejects.toThrow('no resolver');
    expect(mockLookups).toEqual([]);
  });
});
