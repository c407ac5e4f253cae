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

/** What `paged` does with the answer to a first page. */
export interface FirstPageRule<T> {
  /**
   * Whether the answer is what the list already begins with: then the list, its cursor and its
   * end stay as they are (home's poll, which mostly brings the same orders).
   */
  unchanged?: (page: T[]) => boolean;
  /** Runs, inside an update, with a page that `unchanged` let the list keep out. */
  kept?: (page: T[]) => void;
}

/**
 * Runs one page of a paged list against its cursor: the first page asks for page 0 and, once it
 * has come, starts the list over; a next page asks for the cursor's page and moves it on. Gives
 * true when the page came back empty or the call failed, so the list can show that no more data
 * follows. A failed call leaves the list and its cursor as they were, so the next page asked is
 * still the one after the rows shown. A next page whose answer comes after a first page has
 * started the list over belongs to the old list and is dropped.
 */
export async function paged<T>(
  list: PagedList,
  upLoad: boolean,
  query: (pageIndex: number) => Promise<T[] | null>,
  apply: (page: T[]) => void,
  rule: FirstPageRule<T> = {},
): Promise<boolean> {
  const cursor = list.cursor;
  const startedAt = cursor.restarts;
  const page = await query(upLoad ? cursor.pageNumber : 0);
  if (page === null) {
    if (upLoad && cursor.restarts === startedAt) runInAction(() => (list.noMore = true));
    return true;
  }
  if (upLoad && cursor.restarts !== startedAt) return false;
  if (!upLoad && rule.unchanged?.(page)) {
    runInAction(() => rule.kept?.(page));
    return page.length === 0;
  }
  runInAction(() => {
    if (!upLoad) {
      cursor.pageNumber = 0;
      cursor.restarts += 1;
      // A first page lets the list load more again.
      list.noMore = false;
    }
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
