// Checked by `npm run typecheck`, never run: each line marked @ts-expect-error must stay an
// error, so the check fails the day the page table stops catching that mistake.
import { Routes } from '../kernel/routes';
import type { PageComponent, PageTable } from './AppPages';

export function pageTableCatches(page: PageComponent): PageTable {
  // A table that leaves out a route's page (here every route but the launcher's).
  // @ts-expect-error
  const missing: PageTable = { [Routes.launcher]: { page } };
  void missing;
  // An entry with neither a page nor a loader.
  const { [Routes.help]: _help, ...rest } = {} as PageTable;
  // @ts-expect-error
  const empty: PageTable = { ...rest, [Routes.help]: {} };
  return empty;
}
