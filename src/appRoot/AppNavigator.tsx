import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  getPathFromState,
  type ParamListBase,
  type RouteProp,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  useDeferredValue,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PopDialogPage } from '../pops/PopDialogPage';
import { POP_ROUTE } from '../pops/PopTool';
import { AppPages, type AppRoute, type PageComponent } from './AppPages';
import { Colors } from '../extend/Theme';
import { Navigation, type NavEntry } from '../kernel/Navigation';
import { RouteScope } from '../kernel/PageScope';
import { ReactNavigationDriver, navigationRef, paramsOf } from './ReactNavigationDriver';
import { bootRoute } from './BootRoute';
import { Registry } from '../kernel/Registry';
import { BUY_FADE_MS, Routes } from '../kernel/routes';

const Stack = createNativeStackNavigator();
export const driver = new ReactNavigationDriver();
Navigation.setDriver(driver);

/** Whether the first-page host (BootStack) draws the page of the route `key`, not the navigator. */
function useDrawnByHost(key: string): boolean {
  return useSyncExternalStore(
    bootRoute.subscribe,
    () => bootRoute.owns(key),
    () => false,
  );
}

type RouteProps = { route: RouteProp<ParamListBase, string>; navigation: unknown };

/**
 * Builds one route: runs the page's binding in the route's scope, then shows the page. With
 * `afterFrame`, the route's first frame is a plain one in the page colour and the page is built
 * in a transition after it: the tap that opened the route ends at once, and React builds the
 * page in slices between frames rather than in one task inside the tap.
 */
function routeHost(Page: PageComponent, { afterFrame = false } = {}): ComponentType<RouteProps> {
  function RouteHost({ route }: RouteProps) {
    const key = driver.entryOf(route).key;
    const byHost = useDrawnByHost(key);
    // The host has run the binding of a page it drew first.
    useState(() => (Page.binding && !byHost ? Registry.runInRoute(key, Page.binding) : undefined));
    const built = useDeferredValue(true, !afterFrame);
    if (byHost) return <View style={styles.frame} />;
    return (
      <RouteScope routeKey={key}>{built ? <Page /> : <View style={styles.frame} />}</RouteScope>
    );
  }
  RouteHost.displayName = `Route(${Page.displayName ?? Page.name ?? 'Page'})`;
  return RouteHost;
}

/**
 * A route whose page is loaded on first use: a plain frame in the page colour while its code
 * arrives, then the page built as any other. The loaded page is kept for later visits.
 */
function lazyRouteHost(
  load: () => Promise<PageComponent>,
): ComponentType<RouteProps> & { load: () => Promise<unknown> } {
  let loaded: ComponentType<RouteProps> | null = null;
  let pending: Promise<ComponentType<RouteProps>> | null = null;
  // A load that fails (a prefetch without a network) is tried again at the next use.
  const get = () =>
    (pending ??= load().then(
      // A phone slides the new screen in: it comes with its page rather than a plain frame.
      (page) => (loaded = routeHost(page, { afterFrame: Platform.OS === 'web' })),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  function LazyRouteHost(props: RouteProps) {
    const [Host, setHost] = useState<ComponentType<RouteProps> | null>(() => loaded);
    useEffect(() => {
      if (Host) return;
      let live = true;
      void get().then((h) => live && setHost(() => h));
      return () => {
        live = false;
      };
    }, [Host]);
    return Host ? <Host {...props} /> : <View style={styles.frame} />;
  }
  return Object.assign(LazyRouteHost, { load: get });
}

function hostOf(route: AppRoute): ComponentType<RouteProps> {
  if (route.page) return routeHost(route.page);
  const host = lazyRouteHost(route.load);
  driver.loaders.set(route.name, host.load);
  return host;
}

const hosts = AppPages.routes.map((r) => ({ name: r.name, component: hostOf(r) }));
const PopHost = routeHost(PopDialogPage);

type AnyState = NavigationState | PartialState<NavigationState>;

// On the web each page shows as its route path; dialogs and arguments stay out of the address.
const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: {
    initialRouteName: AppPages.initial,
    screens: Object.fromEntries(AppPages.routes.map((r) => [r.name, r.name.slice(1)])),
  },
  getPathFromState(state, options) {
    const routes = (state.routes ?? []).filter((r) => !Navigation.isDialogRoute(r.name));
    const clean = {
      ...state,
      index: Math.max(0, routes.length - 1),
      routes: routes.map((r) => ({ ...r, params: undefined })),
    } as AnyState;
    return getPathFromState(clean as Parameters<typeof getPathFromState>[0], options);
  },
};

/**
 * Every route slides in from the right except the buy page, which the market opens with a
 * fade of 0.8 s. A browser's navigator does not animate, so the page fades itself in there.
 */
const ownTransitions: Partial<Record<string, NativeStackNavigationOptions>> = {
  [Routes.homeBuy]: { animation: 'fade', animationDuration: BUY_FADE_MS },
};

/** Tells the first-page host where its route is now. */
function tellHost(): void {
  const stack = Navigation.stack();
  const top = stack[stack.length - 1];
  bootRoute.navigatorMoved(
    stack.map((e) => e.key),
    top !== undefined && Navigation.isDialogRoute(top.name),
  );
}

/**
 * The navigator. `initialEntries`: the stack it starts with, in a browser where the first pages
 * were drawn before it (BootStack); else it starts with the launch page.
 */
export function AppNavigator({ initialEntries }: { initialEntries?: readonly NavEntry[] }) {
  const [initialState] = useState(() =>
    initialEntries?.length
      ? {
          index: initialEntries.length - 1,
          routes: initialEntries.map((e) => ({ name: e.name, params: paramsOf(e) })),
        }
      : undefined,
  );
  const scheme = useColorScheme();
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const theme = { ...base, colors: { ...base.colors, primary: Colors.primary } };
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={theme}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => 'Quillet' }}
      onReady={() => {
        driver.ready();
        tellHost();
      }}
      onStateChange={(state) => {
        driver.sync(state);
        tellHost();
      }}
    >
      <Stack.Navigator
        initialRouteName={AppPages.initial}
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          gestureEnabled: true,
          contentStyle: { backgroundColor: Colors.page },
        }}
      >
        {hosts.map(({ name, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={ownTransitions[name]}
          />
        ))}
        <Stack.Screen
          name={POP_ROUTE}
          component={PopHost}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: Colors.page } });
