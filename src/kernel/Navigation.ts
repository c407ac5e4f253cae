import { Registry } from './Registry';
import type {
  RouteArguments,
  RouteName,
  RouteOptionsArg,
  RouteParams,
  RouteParamsOf,
  RouteResult,
} from './routes';

/** One route on the stack as the navigation service sees it. */
export interface NavEntry {
  /** Unique per pushed route; also the registry's owner key for that route. */
  key: string;
  name: RouteName;
  arguments?: unknown;
  params?: RouteParams;
}

/** What actually moves screens: React Navigation in the app, an in-memory stack in tests. */
export interface NavigationDriver {
  push(entry: NavEntry): void;
  /** Replaces the whole stack with `entry`. */
  reset(entry: NavEntry): void;
  pop(): void;
  /** Fetches the code of the route's page ahead of its first push, when the app is idle. */
  prefetch?(name: RouteName): void;
}

interface PushOptions {
  arguments?: unknown;
  params?: RouteParams;
}

/**
 * The navigation service as controllers see it: every call is checked against the route
 * table, so a misspelt name or a wrong argument type does not compile.
 */
export interface Navigator {
  push<N extends RouteName>(
    name: N,
    ...options: RouteOptionsArg<N>
  ): Promise<RouteResult<N> | undefined>;
  offAll<N extends RouteName>(name: N, ...options: RouteOptionsArg<N>): void;
  back(): void;
  backWith<N extends RouteName>(from: N, result: RouteResult<N>): void;
  currentRoute(): RouteName | undefined;
  canGoBack(): boolean;
  /** Readies the pages of routes the member is likely to open next, so their first push is quick. */
  prefetch(...names: RouteName[]): void;
  argumentsOf<N extends RouteName>(name: N): RouteArguments<N> | undefined;
  parametersOf<N extends RouteName>(name: N): Partial<NonNullable<RouteParamsOf<N>>>;
}

let driver: NavigationDriver | null = null;
let stack: NavEntry[] = [];
let serial = 0;
const results = new Map<string, (value: unknown) => void>();
const dialogRoutes = new Set<RouteName>();
/** Entries handed to the driver and not yet seen leaving the stack. */
const known = new Map<string, NavEntry>();

function newKey(name: RouteName): string {
  serial += 1;
  return `${name}#${serial}`;
}

function requireDriver(): NavigationDriver {
  if (!driver) throw new Error('Navigation has no driver yet');
  return driver;
}

function pageEntries(): NavEntry[] {
  return stack.filter((e) => !dialogRoutes.has(e.name));
}

/**
 * The navigation service: routes by name, with arguments (any value) and parameters (texts).
 * `push` resolves with what the page hands to `back(result)`, or undefined when the page
 * leaves the stack any other way.
 */
export const Navigation = {
  setDriver(next: NavigationDriver | null): void {
    driver = next;
  },

  push<N extends RouteName>(
    name: N,
    ...[options]: RouteOptionsArg<N>
  ): Promise<RouteResult<N> | undefined> {
    const entry: NavEntry = { key: newKey(name), name, ...(options as PushOptions) };
    known.set(entry.key, entry);
    return new Promise((resolve) => {
      results.set(entry.key, resolve as (value: unknown) => void);
      requireDriver().push(entry);
    });
  },

  /** Replaces the whole stack with one route. */
  offAll<N extends RouteName>(name: N, ...[options]: RouteOptionsArg<N>): void {
    const entry: NavEntry = { key: newKey(name), name, ...(options as PushOptions) };
    known.set(entry.key, entry);
    requireDriver().reset(entry);
  },

  /** Closes the top route (a dialog or a page); whoever pushed it gets no result. */
  back(): void {
    Navigation.closeTop(undefined);
  },

  /**
   * Closes the top route, which must be `from`, handing `result` to whoever pushed it. A top
   * route of another name closes without the result.
   */
  backWith<N extends RouteName>(from: N, result: RouteResult<N>): void {
    Navigation.closeTop(stack[stack.length - 1]?.name === from ? result : undefined);
  },

  /** The page's own argument, read by the route it belongs to. */
  argumentsOf<N extends RouteName>(name: N): RouteArguments<N> | undefined {
    const entry = Navigation.entry();
    return entry?.name === name ? (entry.arguments as RouteArguments<N>) : undefined;
  },

  parametersOf<N extends RouteName>(name: N): Partial<NonNullable<RouteParamsOf<N>>> {
    const entry = Navigation.entry();
    return (entry?.name === name ? (entry.params ?? {}) : {}) as Partial<
      NonNullable<RouteParamsOf<N>>
    >;
  },

  closeTop(result: unknown): void {
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    const resolve = results.get(top.key);
    results.delete(top.key);
    resolve?.(result);
    requireDriver().pop();
  },

  prefetch(...names: RouteName[]): void {
    for (const name of names) driver?.prefetch?.(name);
  },

  /** Name of the page on top, ignoring dialog routes over it. */
  currentRoute(): RouteName | undefined {
    const pages = pageEntries();
    return pages[pages.length - 1]?.name;
  },

  canGoBack(): boolean {
    return stack.length > 1;
  },

  /** The route being built (while its page is made), else the top one. */
  entry(): NavEntry | undefined {
    const building = Registry.buildingRoute();
    return (
      (building !== undefined ? Navigation.entryByKey(building) : undefined) ??
      stack[stack.length - 1]
    );
  },

  entryByKey(key: string): NavEntry | undefined {
    return stack.find((e) => e.key === key) ?? known.get(key);
  },

  stack(): readonly NavEntry[] {
    return stack;
  },

  /** Names routes that are dialogs (pop-up cards) rather than pages. */
  markDialogRoute(name: RouteName): void {
    dialogRoutes.add(name);
  },

  isDialogRoute(name: string): boolean {
    return dialogRoutes.has(name as RouteName);
  },

  /**
   * Told by the driver after every change of the stack: settles the results of routes that
   * left and disposes their controllers.
   */
  syncStack(entries: readonly NavEntry[]): void {
    stack = [...entries];
    const alive = new Set(stack.map((e) => e.key));
    for (const key of [...known.keys()]) if (!alive.has(key)) known.delete(key);
    for (const [key, resolve] of [...results]) {
      if (!alive.has(key)) {
        results.delete(key);
        resolve(undefined);
      }
    }
    Registry.retainRoutes(alive);
  },

  /** Forgets the stack and pending results. For tests. */
  reset(): void {
    stack = [];
    results.clear();
    known.clear();
    driver = null;
  },
};

/** An in-memory stack, for tests of controllers and flows that navigate. */
export class MemoryNavigationDriver implements NavigationDriver {
  entries: NavEntry[] = [];

  constructor(initial?: RouteName) {
    if (initial) this.reset({ key: newKey(initial), name: initial });
  }

  push(entry: NavEntry): void {
    this.entries = [...this.entries, entry];
    Navigation.syncStack(this.entries);
  }

  reset(entry: NavEntry): void {
    this.entries = [entry];
    Navigation.syncStack(this.entries);
  }

  pop(): void {
    if (this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    Navigation.syncStack(this.entries);
  }

  names(): RouteName[] {
    return this.entries.map((e) => e.name);
  }
}

// Checked: the object offers the typed service.
export const navigator: Navigator = Navigation;
