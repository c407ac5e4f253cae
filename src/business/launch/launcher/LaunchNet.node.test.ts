import * as net from 'node:net';

import { Registry } from '@/kernel/Registry';
import { encodeBlob } from '@/config/ConfigBlob';
import { ProxyServer } from '@/config/ProxyServer';
import { DioUtil } from '@/dioUtil/DioUtil';
import { fakeServices } from '@/testing/fakes';
import { makeTestCertificates, type TestCertificates } from '@/testing/net/TestCa';
import { tableResolver } from '@/testing/net/seams';
import { startHttpsServer, type RunningServer } from '@/testing/net/servers';
import { LaunchLogic } from './LaunchLogic';
import { createLaunchNet } from './LaunchNet';
import { LaunchState } from './LaunchState';

const loop = [{ address: '127.0.0.1', family: 4 as const }];
const resolver = () => tableResolver({ 'cfg.quillet.test': loop, 'api.quillet.test': loop });

let certs: TestCertificates;
let server: RunningServer;
let blob = '';
/** runs when a blob is asked for, before it is sent */
let onBlob: () => void = () => {};

beforeAll(async () => {
  certs = makeTestCertificates(['cfg.quillet.test', 'api.quillet.test']);
  server = await startHttpsServer(certs, (req, res) => {
    if (req.url.startsWith('/cfg/')) {
      onBlob();
      res.end(blob);
    } else res.end('ok');
  });
  blob = encodeBlob({
    ossurls: [`https://cfg.quillet.test:${server.port}/cfg/*.*`],
    apiurlsv2: [`https://api.quillet.test:${server.port}/*v2in*`],
    verdate: '3',
  });
});

const proxies: ProxyServer[] = [];
afterEach(() => {
  onBlob = () => {};
  for (const p of proxies.splice(0)) p.stop();
  DioUtil.configure({});
  Registry.reset();
});
afterAll(async () => {
  await server.close();
  certs.dispose();
});

function useProxy(): ProxyServer {
  const proxy = new ProxyServer({ resolver: resolver() });
  proxies.push(proxy);
  DioUtil.configure({ proxy, ca: certs.ca, connectLimitMs: 3000 });
  return proxy;
}

/** One launch over the real transports, from the shipped blob to the route decision. */
async function launch(): Promise<{ routes: string[]; state: LaunchState; shown: string[] }> {
  const services = fakeServices('/launcher');
  const state = new LaunchState();
  const logic = new LaunchLogic(services, state, {
    net: () => createLaunchNet(),
    assetBlob: async () => blob,
  });
  const shown: string[] = [];
  logic.presenters = { ossFail: () => shown.push('oss'), ipFail: () => shown.push('ip') };
  try {
    await logic.startRequestContent();
  } finally {
    logic.cancelTimer();
  }
  return { routes: services.driver.names(), state, shown };
}

describe('launch through the local proxy', () => {
  it('succeeds with a proxy that binds only after the launch began', async () => {
    const proxy = useProxy();
    setTimeout(() => proxy.startProxyServer(), 400);
    const { routes, shown, state } = await launch();
    expect(routes).toEqual(['/login']);
    expect(shown).toEqual([]);
    expect(state.progress).toBe(100);
  });

  it('succeeds with a proxy that restarts on another port during the launch', async () => {
    const proxy = useProxy();
    proxy.startProxyServer();
    const first = await proxy.whenListening();
    // The listener goes away as the blob is served: the probes that follow meet the restart.
    onBlob = () => proxy.listeningSocket?.close();
    const { routes, shown } = await launch();
    expect(routes).toEqual(['/login']);
    expect(shown).toEqual([]);
    expect(proxy.port).not.toBe(first);
    expect(server.requests.some((r) => r.url === '/')).toBe(true);
  });

  it("reports failures with the transport's own texts", async () => {
    const proxy = useProxy();
    proxy.startProxyServer();
    await proxy.whenListening();
    const closed = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const port = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(port));
      });
    });
    const launchNet = createLaunchNet();
    const probe = await launchNet.probe(`https://127.0.0.1:${closed}`);
    expect(probe.failure).toBe('由于网络连接问题，连接失败');
    await expect(launchNet.fetchBlob(`https://127.0.0.1:${closed}/cfg/a.txt`)).rejects.toThrow(
      '由于网络连接问题，连接失败',
    );
  });
});
