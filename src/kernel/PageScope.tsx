import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Controller } from './Controller';
import { Navigation, type NavEntry } from './Navigation';
import { Registry, type Type } from './Registry';
import type { RouteArguments, RouteName, RouteParamsOf } from './routes';

const RouteKeyContext = createContext<string | null>(null);

/** Gives a page its route key, so that what it registers is disposed with the route. */
export function RouteScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return <RouteKeyContext.Provider value={routeKey}>{children}</RouteKeyContext.Provider>;
}

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}

/** The navigation entry (name, arguments, parameters) of the page calling it. */
export function useRouteEntry(): NavEntry | undefined {
  const key = useRouteKey();
  return key === null ? undefined : Navigation.entryByKey(key);
}

/** The page's own argument, typed by its route; undefined on a page of another route. */
export function useRouteArguments<N extends RouteName>(name: N): RouteArguments<N> | undefined {
  const entry = useRouteEntry();
  return entry?.name === name ? (entry.arguments as RouteArguments<N>) : undefined;
}

/** The page's own parameters, typed by its route. */
export function useRouteParams<N extends RouteName>(
  name: N,
): Partial<NonNullable<RouteParamsOf<N>>> {
  const entry = useRouteEntry();
  return (entry?.name === name ? (entry.params ?? {}) : {}) as Partial<
    NonNullable<RouteParamsOf<N>>
  >;
}

/**
 * Puts a fresh controller of `type` for the calling page (once per mounted page) and returns
 * it; it is closed when the page's route leaves the stack.
 */
export function usePageController<T extends Controller>(type: Type<T>, make: () => T): T {
  const key = useRouteKey();
  const [controller] = useState(() => {
    const build = () => Registry.put(type, make());
    return key === null ? build() : Registry.runInRoute(key, build);
  });
  // Outside a route (previews, tests) nothing else would close it.
  useEffect(
    () => () => {
      if (key === null) controller.close();
    },
    [controller, key],
  );
  return controller;
}
