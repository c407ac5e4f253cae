// Launch to route: from the start of line discovery to the route decision, against the time the
// fastest line takes to answer one probe. The configuration names three lines on loopback: one
// answers at once, two accept the connection and never answer. Since the first probe to end
// decides, the hanging lines must not hold the launch back: the launch costs the blob fetch plus
// about one probe, so the ratio stays small.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryNavigationDriver, Navigation, type NavEntry } from '../src/kernel/Navigation';
import { Registry } from '../src/kernel/Registry';
import { LaunchLogic } from '../src/business/launch/launcher/LaunchLogic';
import { launchNetOver } from '../src/business/launch/launcher/LaunchNetCore';
import { LaunchState } from '../src/business/launch/launcher/LaunchState';
import { encodeBlob } from '../src/config/ConfigBlob';
import { FetchHttpClient } from '../src/platform/net/FetchHttpClient';
import { fakeServices } from '../src/testing/fakes';
import { formatTime, report } from './index';

const ROUNDS = 15;

function listen(handler: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
const origin = (s: http.Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Resolves when the navigation stack is replaced (the launch's route decision). */
class RouteWatch extends MemoryNavigationDriver {
  routed: ((name: string) => void) | null = null;
  override reset(entry: NavEntry): void {
    super.reset(entry);
    this.routed?.(entry.name);
  }
}

export default async function launchBench(): Promise<void> {
  let blob = '';
  const fast = await listen((req, res) => {
    if (req.url?.startsWith('/cfg/')) res.end(blob);
    else res.end('ok');
  });
  const hanging: http.ServerResponse[] = [];
  const slow = await Promise.all([
    listen((_req, res) => void hanging.push(res)),
    listen((_req, res) => void hanging.push(res)),
  ]);
  blob = encodeBlob({
    apiurlsv2: [...slow.map((s) => `${origin(s)}/*v2in*`), `${origin(fast)}/*v2in*,/*imgv2*`],
    ossurls: [`${origin(fast)}/cfg/*.*`],
    verdate: '2',
  });

  const client = new FetchHttpClient();
  const net = launchNetOver(client);
  const launchTimes: number[] = [];
  const probeTimes: number[] = [];
  const driver = new RouteWatch('/launcher');
  Navigation.setDriver(driver);
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const t0 = performance.now();
      await net.probe(origin(fast));
      const probe = performance.now() - t0;

      // The calls fired after the route decision go to a fake transport, not to a server.
      const services = fakeServices('/launcher');
      Navigation.setDriver(driver);
      const logic = new LaunchLogic(services, new LaunchState(), {
        net: () => net,
        assetBlob: async () => blob,
      });
      const routed = new Promise<string>((resolve) => (driver.routed = resolve));
      const t1 = performance.now();
      void logic.startRequestContent();
      const route = await routed;
      const launch = performance.now() - t1;
      logic.close();
      if (route !== '/login') throw new Error(`launch ended on ${route}`);
      // The first round warms up the sockets and the code.
      if (round > 0) {
        probeTimes.push(probe);
        launchTimes.push(launch);
      }
    }
  } finally {
    Registry.reset();
    Navigation.reset();
    for (const res of hanging) res.destroy();
    await Promise.all(
      [fast, ...slow].map((s) => {
        s.closeAllConnections();
        return new Promise((r) => s.close(r));
      }),
    );
  }

  const launch = median(launchTimes);
  const probe = median(probeTimes);
  report('launch to route, one fast line and two that never answer (median of rounds)', [
    ['fastest line answers', 'launch to route', 'ratio', 'rounds'],
    [
      formatTime(probe * 1e6),
      formatTime(launch * 1e6),
      `${(launch / probe).toFixed(2)}×`,
      String(launchTimes.length),
    ],
  ]);
}
