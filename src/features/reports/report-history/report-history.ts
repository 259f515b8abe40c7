// What the two report histories share: the paged loading of rows, the next-page rule, the
// selection kept in the order rows were picked, and the deletion of the selected rows.
import { infiniteQueryOptions, type InfiniteData, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { devLog } from '../../../core/net/dev-log';
import { hideLoading, showErrorToast, showLoading } from '../../../core/ui/toast';

/** A history row: both kinds are records with an id and value equality. */
export interface ReportRow {
  readonly id: string;
  equals(other: unknown): boolean;
}

/**
 * The key of the page after the loaded ones: none once the last loaded page came back empty,
 * else the last key + 1; 1 while nothing is loaded. A short page is not the last: the back end
 * may have more, and only an empty page ends the list.
 */
export function nextReportPageKey(
  lastPage: readonly unknown[] | undefined,
  lastKey: number | undefined,
): number | undefined {
  if (lastPage === undefined || lastKey === undefined) return 1;
  return lastPage.length === 0 ? undefined : lastKey + 1;
}

/**
 * A history page loader that never fails: a failed load (network, refusal, unreadable answer) is
 * logged and counts as an empty page, so the list ends there (or shows its empty state).
 */
export function swallowingPageFetcher<T>(
  name: string,
  load: (page: number) => Promise<T[]>,
): (page: number) => Promise<T[]> {
  return async (page) => {
    try {
      return await load(page);
    } catch (error) {
      devLog(
        `page ${page} failed to load, shown as empty: ${error instanceof Error ? error.message : String(error)}`,
        name,
      );
      return [];
    }
  };
}

/** The paging controller of a history: pages from 1, disposed with the page that watches it. */
export function reportPagesQuery<T>(queryKey: QueryKey, fetchPage: (page: number) => Promise<T[]>) {
  return infiniteQueryOptions<T[], Error, InfiniteData<T[], number>, QueryKey, number>({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (lastPage, _all, lastKey) => nextReportPageKey(lastPage, lastKey),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    structuralSharing: false,
  });
}

export interface ReportSelection<T extends ReportRow> {
  /** The selected rows, in the order they were selected. */
  readonly selected: readonly T[];
  /** A selected row is dropped (by id), any other is appended. */
  toggle(row: T): void;
  clear(): void;
}

/** A selection store of its own for one history page. */
export function createReportSelection<T extends ReportRow>(): StoreApi<ReportSelection<T>> {
  return createStore<ReportSelection<T>>()((set) => ({
    selected: [],
    toggle: (row) =>
      set((s) => ({
        selected: isSelected(s.selected, row) ? s.selected.filter((r) => r.id !== row.id) : [...s.selected, row],
      })),
    clear: () => set((s) => (s.selected.length === 0 ? s : { selected: [] })),
  }));
}

/** A row counts as selected when an equal row (every field equal) is in the selection. */
export function isSelected<T extends ReportRow>(selected: readonly T[], row: T): boolean {
  return selected.some((r) => r.equals(row));
}

export interface DeleteSelectedArgs<T extends ReportRow> {
  selection: StoreApi<ReportSelection<T>>;
  client: QueryClient;
  queryKey: QueryKey;
  /** The history's delete operation, given the ids in selection order. */
  deleteIds: (ids: string[]) => Promise<void>;
}

/**
 * Deletes the selected rows under the loading overlay. They leave the shown pages at once; then
 * the pages shown so far are loaded again, because the back end's pages are offsets: after a
 * deletion the old page 2 would start past reports that moved up into page 1. Answers whether it
 * worked; a failure has been shown as the error toast and changes nothing.
 */
export async function deleteSelected<T extends ReportRow>({
  selection,
  client,
  queryKey,
  deleteIds,
}: DeleteSelectedArgs<T>): Promise<boolean> {
  const rows = selection.getState().selected;
  if (rows.length === 0) return false;
  showLoading();
  try {
    await deleteIds(rows.map((r) => r.id));
  } catch (error) {
    hideLoading();
    showErrorToast(error);
    return false;
  }
  hideLoading();
  client.setQueryData<InfiniteData<T[], number>>(queryKey, (data) =>
    data ? { ...data, pages: data.pages.map((page) => page.filter((row) => !isSelected(rows, row))) } : data,
  );
  selection.getState().clear();
  void client.refetchQueries({ queryKey, exact: true });
  return true;
}
