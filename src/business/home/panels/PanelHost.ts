import { runInAction } from 'mobx';
import type { AppServices } from '@/kernel/AppServices';
import { settleAction, type Outcome } from '../../shared/ActionOutcome';
import type { PagerController } from '../../shared/PagerController';
import type { AlertReminderType, PageCursor } from '../HomeState';

/** What a panel's controller needs of the item panel that shows it. */
export interface PanelHost {
  readonly services: AppServices;
  /** the panel's two pages (list, detail or form) */
  readonly pageController: PagerController;
  /** the item panel is up */
  readonly isPanelUp: boolean;
  /** the screen that shows the panel is gone */
  readonly isClosed: boolean;
  toggleAnimationBottomType(page: number): void;
  /** Lowers the item panel; `scroll` false keeps the pager where it is. */
  lowerPanel(options?: { scroll?: boolean }): void;
  showTipAlertAnimation(type?: AlertReminderType): void;
}

/** A paged list of a panel: its cursor and whether its last page has been loaded. */
export interface PagedList {
  readonly cursor: PageCursor;
  noMore: boolean;
}

/**
 * Runs one page of a paged list against its cursor: a first page resets it, a page with
 * entries moves it on. Gives true when the page came back empty or the call failed, so the
 * list can show that no more data follows; a failed call leaves the list as it was.
 */
export async function paged<T>(
  list: PagedList,
  upLoad: boolean,
  query: () => Promise<T[] | null>,
  apply: (page: T[]) => void,
): Promise<boolean> {
  const cursor = list.cursor;
  // A first page lets the list load more again; a next page that ends it says so.
  if (!upLoad) runInAction(() => ((cursor.pageNumber = 0), (list.noMore = false)));
  const page = await query();
  if (page === null) {
    if (upLoad) runInAction(() => (list.noMore = true));
    return true;
  }
  runInAction(() => {
    if (page.length > 0) cursor.pageNumber += 1;
    else if (upLoad) list.noMore = true;
    apply(page);
  });
  return page.length === 0;
}

/**
 * After a call whose reply was lost: says that it checks and re-reads what the call changed
 * (`reread` gives whether its read answered), so the panel shows the truth.
 */
export function settleLost(
  host: PanelHost,
  outcome: Outcome,
  checking: string,
  reread: () => Promise<boolean>,
): Promise<Outcome> {
  return settleAction(outcome, {
    checking,
    reread,
    closed: () => host.isClosed,
    showToast: (t) => host.services.overlays.showToast(t),
  });
}
