import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { afterNextPaint } from '../kernel/afterNextPaint';
import { Navigation, type NavEntry, type NavigationDriver } from '../kernel/Navigation';
import { whenIdle } from '../platform/whenIdle';
import type { RouteName } from '../kernel/routes';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Route parameter that carries our entry key through React Navigation. */
export const ENTRY_KEY = '__key';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Drives React Navigation's stack and reports its changes back to the navigation service. */
export class ReactNavigationDriver implements NavigationDriver {
  private readonly known = new Map<string, NavEntry>();
  private readonly waiting: (() => void)[] = [];
  /** Loaders of the pages kept out of the first download, by route. */
  readonly loaders = new Map<string, () => Promise<unknown>>();
  private readonly fetching: string[] = [];

  /** Moves waiting for the frame after the tap that asked for them. */
  private readonly queued: (() => void)[] = [];

  /**
   * In a browser a move of the stack waits for the frame after the tap that asked for it: the
   * tap's frame is drawn first, and the navigator's new screen is built in a task of its own.
   * The navigation service's stack is told at once, so it is right from the moment of the call.
   * A replacement of the whole stack (after a launch or a sign-in answered, not inside a tap)
   * waits for no frame, only for the end of the task that asked for it: the answer's own
   * handling (the loading indicator going, the stored session) and the new screen are then two
   * tasks rather than one long one. Moves still waiting keep their order before it.
   */
  private run(
    action: () => void,
    expected: () => NavEntry[],
    { atOnce = false }: { atOnce?: boolean } = {},
  ): void {
    if (!navigationRef.isReady()) {
      this.waiting.push(action);
      return;
    }
    if (Platform.OS !== 'web') {
      action();
      return;
    }
    Navigation.syncStack(expected());
    this.queued.push(action);
    if (this.queued.length > 1) return;
    const flush = () => this.queued.splice(0).forEach((a) => a());
    if (atOnce) setTimeout(flush, 0);
    else afterNextPaint(flush);
  }

  /** Takes the entries of a stack that the container starts with (`initialState`). */
  adopt(entries: readonly NavEntry[]): void {
    for (const entry of entries) this.known.set(entry.key, entry);
  }

  /** Called by the container once it can take actions. */
  ready(): void {
    this.waiting.splice(0).forEach((a) => a());
    this.sync(navigationRef.getRootState());
  }

  push(entry: NavEntry): void {
    this.known.set(entry.key, entry);
    this.run(
      () => navigationRef.dispatch(StackActions.push(entry.name, paramsOf(entry))),
      () => [...Navigation.stack(), entry],
    );
  }

  reset(entry: NavEntry): void {
    this.known.set(entry.key, entry);
    this.run(
      () =>
        navigationRef.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: entry.name, params: paramsOf(entry) }],
          }),
        ),
      () => [entry],
      { atOnce: true },
    );
  }

  pop(): void {
    this.run(
      () => {
        if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
      },
      () => {
        const stack = Navigation.stack();
        return stack.length > 1 ? stack.slice(0, -1) : [...stack];
      },
    );
  }

  /**
   * Loads one page's code at a time, each when the browser is idle, so that the loading stays
   * out of the member's taps and frames.
   */
  prefetch(name: RouteName): void {
    if (!this.loaders.has(name) || this.fetching.includes(name)) return;
    this.fetching.push(name);
    if (this.fetching.length === 1) this.fetchNext();
  }

  private fetchNext(): void {
    const name = this.fetching[0];
    if (name === undefined) return;
    whenIdle(() => {
      const load = this.loaders.get(name);
      this.loaders.delete(name);
      void (load ? load() : Promise.resolve())
        .catch(() => undefined)
        .then(() => {
          this.fetching.shift();
          this.fetchNext();
        });
    });
  }

  /** The entry a route of the stack stands for. */
  entryOf(route: { key?: string; name: string; params?: object }): NavEntry {
    const params = (route.params ?? {}) as Record<string, unknown>;
    const key = typeof params[ENTRY_KEY] === 'string' ? (params[ENTRY_KEY] as string) : route.key;
    const found = key !== undefined ? this.known.get(key) : undefined;
    if (found) return found;
    const entry: NavEntry = {
      key: key ?? route.name,
      name: route.name as RouteName,
      params: textParams(params),
    };
    this.known.set(entry.key, entry);
    return entry;
  }

  sync(state: AnyState | undefined): void {
    const entries = (state?.routes ?? []).map((r) => this.entryOf(r));
    const alive = new Set(entries.map((e) => e.key));
    for (const key of [...this.known.keys()]) if (!alive.has(key)) this.known.delete(key);
    Navigation.syncStack(entries);
  }
}

export function paramsOf(entry: NavEntry): Record<string, string> {
  return { ...entry.params, [ENTRY_KEY]: entry.key };
}

function textParams(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (k !== ENTRY_KEY && v != null) out[k] = String(v);
  return out;
}
