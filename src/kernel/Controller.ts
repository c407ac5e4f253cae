import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of every screen controller (…Logic). The registry calls `onInit` when the instance is
 * made, `onReady` right after (on the next turn of the event loop, once the view is mounted),
 * and `onClose` when the route that made it leaves the navigation stack.
 */
export abstract class Controller {
  private readonly listeners = new Map<Listener, readonly string[] | null>();
  private versions = new Map<string | null, number>();
  private phase: 'new' | 'init' | 'ready' | 'closed' = 'new';

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  /** @internal driven by the registry */
  initialise(): void {
    if (this.phase !== 'new') return;
    this.phase = 'init';
    this.onInit();
  }

  /** @internal driven by the registry */
  makeReady(): void {
    if (this.phase !== 'init') return;
    this.phase = 'ready';
    this.onReady();
  }

  /** @internal driven by the registry */
  close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    try {
      this.onClose();
    } finally {
      this.listeners.clear();
    }
  }

  /**
   * Redraws the views subscribed to any of `keys`; without keys, every subscribed view of this
   * controller is redrawn.
   */
  update(keys?: readonly string[]): void {
    const all = !keys || keys.length === 0;
    if (all) this.bump(null);
    else keys.forEach((k) => this.bump(k));
    for (const [listener, subscribed] of [...this.listeners]) {
      if (all || (subscribed !== null && subscribed.some((k) => keys.includes(k)))) listener();
    }
  }

  /**
   * Subscribes to redraws. `key` null: only an update without keys reaches the listener.
   * Returns the unsubscribe function.
   */
  subscribe(key: string | readonly string[] | null, listener: Listener): () => void {
    const keys = key === null ? null : typeof key === 'string' ? [key] : key;
    this.listeners.set(listener, keys);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes whenever a redraw reaches a view subscribed to `key` (null: no key). */
  redrawVersion(key: string | null): string {
    const all = this.versions.get(null) ?? 0;
    return key === null ? `${all}` : `${all}:${this.versions.get(key) ?? 0}`;
  }

  private bump(key: string | null): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }
}

/**
 * Re-renders the calling view when `controller.update([key])` (or `update()`) runs.
 * Without a key the view follows `update()` calls without keys only.
 */
export function useRedraw(controller: Controller, key: string | null = null): string {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(key, onChange),
    [controller, key],
  );
  const version = useCallback(() => controller.redrawVersion(key), [controller, key]);
  return useSyncExternalStore(subscribe, version, version);
}
