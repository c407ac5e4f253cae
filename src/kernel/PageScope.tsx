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
 * The controllers that pages made, by route and type. A page built in a transition may be
 * rendered, set aside by React for a more urgent update and rendered again from the start: the
 * second render takes the controller that the first one made, so a route never makes two (each
 * would be started, and send its page's requests).
 */
const pageControllers = new Map<string, Map<Type<Controller>, Controller>>();

function pageControllerOf<T extends Controller>(key: string, type: Type<T>, make: () => T): T {
  const made = pageControllers.get(key)?.get(type);
  if (made && !made.isClosed) return made as T;
  for (const [route, byType] of pageControllers) {
    if ([...byType.values()].every((c) => c.isClosed)) pageControllers.delete(route);
  }
  const controller = Registry.runInRoute(key, () => Registry.put(type, make()));
  let byType = pageControllers.get(key);
  if (!byType) pageControllers.set(key, (byType = new Map()));
  byType.set(type, controller);
  return controller;
}

/**
 * Puts a fresh controller of `type` for the calling page (once per page of a route) and
 * returns it; it is closed when the page's route leaves the stack.
 */
export function usePageController<T extends Controller>(type: Type<T>, make: () => T): T {
  const key = useRouteKey();
  const [controller] = useState(() =>
    key === null ? Registry.put(type, make()) : pageControllerOf(key, type, make),
  );
  // Outside a route (previews, tests) nothing else would close it.
  useEffect(
    () => () => {
      if (key === null) controller.close();
    },
    [controller, key],
  );
  return controller;
}
