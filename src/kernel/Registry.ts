import { Controller } from './Controller';

export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  /** Key of the route that registered it; null for process-wide entries. */
  owner: string | null;
}

const entries = new Map<Type<unknown>, Entry>();
/** Instances made under each route, including ones later replaced by a newer `put`. */
const owned = new Map<string, Set<object>>();
const buildingRoutes: string[] = [];

function currentOwner(): string | null {
  return buildingRoutes.length ? buildingRoutes[buildingRoutes.length - 1] : null;
}

function adopt(owner: string | null, instance: object): void {
  if (owner === null) return;
  let set = owned.get(owner);
  if (!set) owned.set(owner, (set = new Set()));
  set.add(instance);
}

function start(instance: object): void {
  if (!(instance instanceof Controller)) return;
  instance.initialise();
  setTimeout(() => {
    if (!instance.isClosed) instance.makeReady();
  }, 0);
}

function dispose(instance: object): void {
  if (instance instanceof Controller) instance.close();
}

/**
 * Process-wide controller registry keyed by type. What is registered while a route is being
 * built (inside `runInRoute`) belongs to that route and is disposed when the route leaves the
 * navigation stack (`retainRoutes`).
 */
export const Registry = {
  /** Registers `instance` now (replacing any earlier one of that type) and returns it. */
  put<T extends object>(type: Type<T>, instance: T): T {
    const owner = currentOwner();
    entries.set(type, { instance, owner });
    adopt(owner, instance);
    start(instance);
    return instance;
  },

  /** Registers a factory; the instance is made at the first `find`. Keeps an existing entry. */
  lazyPut<T extends object>(type: Type<T>, factory: () => T): void {
    if (entries.has(type)) return;
    entries.set(type, { factory, owner: currentOwner() });
  },

  find<T extends object>(type: Type<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance && entry.factory) {
      const made = entry.factory();
      entry.instance = made;
      entry.factory = undefined;
      adopt(entry.owner ?? currentOwner(), made);
      if (entry.owner === null) entry.owner = currentOwner();
      start(made);
    }
    return entry.instance as T;
  },

  /** `find`, or undefined when nothing of that type is registered. */
  maybeFind<T extends object>(type: Type<T>): T | undefined {
    return entries.has(type) ? Registry.find(type) : undefined;
  },

  isRegistered(type: Type<unknown>): boolean {
    return entries.has(type);
  },

  /** Removes the entry and closes its instance. Returns whether something was registered. */
  delete(type: Type<unknown>): boolean {
    const entry = entries.get(type);
    if (!entry) return false;
    entries.delete(type);
    if (entry.instance) {
      for (const set of owned.values()) set.delete(entry.instance);
      dispose(entry.instance);
    }
    return true;
  },

  /** Runs `build` with `routeKey` as the owner of whatever gets registered meanwhile. */
  runInRoute<T>(routeKey: string, build: () => T): T {
    buildingRoutes.push(routeKey);
    try {
      return build();
    } finally {
      buildingRoutes.pop();
    }
  },

  /** The key of the route being built, if any. */
  buildingRoute(): string | undefined {
    return currentOwner() ?? undefined;
  },

  /** Disposes everything owned by routes that are no longer on the stack. */
  retainRoutes(routeKeys: Iterable<string>): void {
    const alive = new Set(routeKeys);
    for (const key of [...owned.keys()]) if (!alive.has(key)) Registry.disposeRoute(key);
    for (const [type, entry] of [...entries]) {
      if (entry.owner !== null && !alive.has(entry.owner)) {
        entries.delete(type);
        if (entry.instance) dispose(entry.instance);
      }
    }
  },

  /** Disposes what one route owns. */
  disposeRoute(routeKey: string): void {
    const set = owned.get(routeKey);
    owned.delete(routeKey);
    for (const [type, entry] of [...entries]) {
      if (entry.owner === routeKey || (entry.instance && set?.has(entry.instance))) {
        entries.delete(type);
      }
    }
    set?.forEach(dispose);
  },

  /** Forgets everything, closing every instance. For tests. */
  reset(): void {
    for (const entry of entries.values()) if (entry.instance) dispose(entry.instance);
    owned.forEach((set) => set.forEach(dispose));
    entries.clear();
    owned.clear();
    buildingRoutes.length = 0;
  },
};
