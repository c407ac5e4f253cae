import { afterNextPaint } from '../kernel/afterNextPaint';
import type { NavEntry } from '../kernel/Navigation';

type Listener = () => void;

/**
 * Which page the first-page host draws (BootStack): in a browser the first pages of a start (the
 * launch page, and the sign-in page it leads to) are drawn on their own, before the navigator
 * and its library are loaded; the navigator is mounted once it is needed, and the host keeps its
 * page for as long as the page's route stays on the stack, drawn over the navigator while the
 * route is on top (the navigator shows a plain frame in its place).
 */
export class BootRoute {
  /** The route whose page the host draws; null once the navigator draws every page. */
  entry: NavEntry | null = null;
  /** Whether the host's page is on top; false while a page the navigator draws covers it. */
  onTop = true;
  /** The stack the navigator starts with; null until it is mounted. */
  navigatorStart: readonly NavEntry[] | null = null;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The host draws `entry`'s page, in place of the one it drew. */
  show(entry: NavEntry): void {
    this.entry = entry;
    this.onTop = true;
    this.changed();
  }

  /** The navigator is mounted, starting with the host's route. */
  mountNavigator(): void {
    if (this.navigatorStart) return;
    this.navigatorStart = this.entry ? [this.entry] : [];
    this.changed();
  }

  /**
   * Told by the navigator after each change of its stack (keys from the bottom up; whether the
   * top route is a dialog). A pop-up card laid over the host's page is drawn by the navigator, so
   * from then on the navigator draws that page too, under the card.
   */
  navigatorMoved(keys: readonly string[], dialogOnTop: boolean): void {
    const entry = this.entry;
    if (!entry) return;
    const at = keys.indexOf(entry.key);
    if (at < 0) {
      // Gone from the stack (the sign-in went home): hidden at once, and taken down after the
      // next frame, so the move that replaced it is drawn first and the two do not add up.
      this.onTop = false;
      afterNextPaint(() => {
        if (this.entry !== entry) return;
        this.entry = null;
        this.changed();
      });
    } else if (at === keys.length - 2 && dialogOnTop) this.entry = null;
    else this.onTop = at === keys.length - 1;
    this.changed();
  }

  /** Whether the host draws the page of the route `key`. */
  owns(key: string): boolean {
    return this.entry?.key === key;
  }
}

export const bootRoute = new BootRoute();
