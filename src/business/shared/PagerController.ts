import { makeAutoObservable } from 'mobx';

/**
 * Position of a pager that only code moves (the two-step pages of the sign-in family, the item
 * panel of home). The view animates to `page` over `durationMs` whenever it changes.
 */
export class PagerController {
  page: number;
  durationMs = 0;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeAutoObservable<PagerController, 'listeners'>(this, { listeners: false });
  }

  animateToPage(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.page = page;
  }

  jumpToPage(page: number): void {
    this.animateToPage(page, 0);
  }

  /** Called by the view when the pager comes to rest on a page. */
  settled(page: number): void {
    this.listeners.forEach((l) => l(page));
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
