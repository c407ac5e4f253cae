import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../extend/Theme';
import { afterNextPaint } from '../kernel/afterNextPaint';
import { Navigation, type NavEntry, type NavigationDriver } from '../kernel/Navigation';
import { RouteScope } from '../kernel/PageScope';
import { Registry } from '../kernel/Registry';
import { Routes, type RouteName } from '../kernel/routes';
import type { AppNavigator as AppNavigatorType } from './AppNavigator';
import { AppPages, type PageComponent } from './AppPages';
import { bootRoute, type BootRoute } from './BootRoute';

/** The page of a route that comes with the first download; null for the others. */
function firstPageOf(name: RouteName): PageComponent | null {
  return AppPages.routes.find((r) => r.name === name)?.page ?? null;
}

interface NavigatorModule {
  driver: NavigationDriver & { adopt(entries: readonly NavEntry[]): void };
  AppNavigator: typeof AppNavigatorType;
}

// The navigator's module (and React Navigation with it) is loaded when it is first needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadNavigatorModule = (): NavigatorModule => require('./AppNavigator');

/**
 * The navigation service's driver in a browser. Until the navigator is needed, a replacement of
 * the whole stack by a route of the first download (the launch page routing to the sign-in page)
 * is drawn by the first-page host; any other move mounts the navigator, starting with the host's
 * route, and goes to it. Once the member's likely next page is fetched ahead (`prefetch`), the
 * navigator is mounted after the next frame, so that the move itself finds it ready.
 */
export class BootDriver implements NavigationDriver {
  private navigator: NavigationDriver | null = null;
  private readonly prefetched: RouteName[] = [];

  constructor(
    private readonly route: BootRoute = bootRoute,
    private readonly load: () => NavigatorModule = loadNavigatorModule,
  ) {}

  /** Starts with the launch page. */
  start(first: NavEntry): void {
    this.route.show(first);
    Navigation.syncStack([first]);
  }

  reset(entry: NavEntry): void {
    if (!this.navigator && firstPageOf(entry.name)) {
      this.route.show(entry);
      Navigation.syncStack([entry]);
      showAddress(entry.name);
      return;
    }
    this.viaNavigator().reset(entry);
  }

  push(entry: NavEntry): void {
    this.viaNavigator().push(entry);
  }

  pop(): void {
    this.viaNavigator().pop();
  }

  prefetch(name: RouteName): void {
    if (this.navigator) {
      this.navigator.prefetch?.(name);
      return;
    }
    this.prefetched.push(name);
    // Mounted after the frame that shows the page, so that it is ready well before the member's
    // first tap there: a tap that had to mount it would wait for it.
    if (this.prefetched.length === 1) afterNextPaint(() => void this.viaNavigator());
  }

  private viaNavigator(): NavigationDriver {
    if (this.navigator) return this.navigator;
    const { driver } = this.load();
    // The navigator's module installs its own driver when it loads: this one stays in front.
    Navigation.setDriver(this);
    driver.adopt(this.route.entry ? [this.route.entry] : []);
    this.navigator = driver;
    this.route.mountNavigator();
    for (const name of this.prefetched.splice(0)) driver.prefetch?.(name);
    return driver;
  }
}

/** The address bar names the page shown, as the navigator's own addresses do. */
function showAddress(name: RouteName): void {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  window.history.replaceState(null, '', name);
}

/** A first page, built as the navigator builds a route: the page's binding, then the page. */
function BootPage({ entry }: { entry: NavEntry }) {
  // The entry of a host's page never changes (the host keys the page by it).
  const [Page] = useState(() => {
    const page = firstPageOf(entry.name);
    if (page?.binding) Registry.runInRoute(entry.key, page.binding);
    return page;
  });
  return Page ? (
    <RouteScope routeKey={entry.key}>
      <Page />
    </RouteScope>
  ) : null;
}

const snapshot = () => bootRoute.entry && (bootRoute.onTop ? bootRoute.entry : 'covered');

/**
 * The pages of a browser: the first page on its own, then the navigator beneath it once there
 * is one. The first page is drawn over the navigator while its route is on top, and kept, hidden,
 * while a page above it is shown.
 */
export function BootStack() {
  const shown = useSyncExternalStore(bootRoute.subscribe, snapshot, snapshot);
  const [start, setStart] = useState(bootRoute.navigatorStart);
  useEffect(() => {
    const mount = () => {
      const next = bootRoute.navigatorStart;
      if (!next) return;
      setStart(next);
    };
    mount();
    return bootRoute.subscribe(mount);
  }, []);
  const entry = bootRoute.entry;
  const Navigator = start ? loadNavigatorModule().AppNavigator : null;
  return (
    <View style={styles.fill}>
      {Navigator && start ? <Navigator initialEntries={start} /> : null}
      {shown && entry ? (
        <View style={[styles.page, shown === 'covered' && styles.hidden]}>
          <BootPage key={entry.key} entry={entry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.page,
  },
  hidden: { display: 'none' },
});

const bootDriver = new BootDriver();
Navigation.setDriver(bootDriver);
// Never a key the navigation service makes: its keys count from 1.
bootDriver.start({ key: `${Routes.launcher}#0`, name: Routes.launcher });
