import { Registry } from './Registry';

/** One route on the stack as the navigation service sees it. */
export interface NavEntry {
  /** Unique per pushed route; also the registry's owner key for that route. */
  key: string;
  name: string;
  arguments?: unknown;
  params?: Record<string, string>;
}

/** What actually moves screens: React Navigation in the app, an in-memory stack in tests. */
export interface NavigationDriver {
  push(entry: NavEntry): void;
  /** Replaces the whole stack with `entry`. */
  reset(entry: NavEntry): void;
  pop(): void;
}

export interface PushOptions {
  arguments?: unknown;
  params?: Record<string, string>;
}

let driver: NavigationDriver | null = null;
let stack: NavEntry[] = [];
let serial = 0;
const results = new Map<string, (value: unknown) => void>();
const dialogRoutes = new Set<string>();
/** Entries handed to the driver and not yet seen leaving the stack. */
const known = new Map<string, NavEntry>();

function newKey(name: string): string {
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

  push(name: string, options: PushOptions = {}): Promise<unknown> {
    const entry: NavEntry = { key: newKey(name), name, ...options };
    known.set(entry.key, entry);
    return new Promise((resolve) => {
      results.set(entry.key, resolve);
      requireDriver().push(entry);
    });
  },

  /** Replaces the whole stack with one route. */
  offAll(name: string, options: PushOptions = {}): void {
    const entry: NavEntry = { key: newKey(name), name, ...options };
    known.set(entry.key, entry);
    requireDriver().reset(entry);
  },

  /** Closes the top route (a dialog or a page), handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    const resolve = results.get(top.key);
    results.delete(top.key);
    resolve?.(result);
    requireDriver().pop();
  },

  /** Name of the page on top, ignoring dialog routes over it. */
  currentRoute(): string | undefined {
    const pages = pageEntries();
    return pages[pages.length - 1]?.name;
  },

  canGoBack(): boolean {
    return stack.length > 1;
  },

  /** Arguments of the route being built, else of the top route. */
  arguments<T = unknown>(): T | undefined {
    return Navigation.entry()?.arguments as T | undefined;
  },

  parameters(): Record<string, string> {
    return Navigation.entry()?.params ?? {};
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
  markDialogRoute(name: string): void {
    dialogRoutes.add(name);
  },

  isDialogRoute(name: string): boolean {
    return dialogRoutes.has(name);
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

  constructor(initial?: string) {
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

  names(): string[] {
    return this.entries.map((e) => e.name);
  }
}
