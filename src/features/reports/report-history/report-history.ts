// The two report histories, learning reports and practice reports, made by one factory: the paged
// loading of rows, the next-page rule, the selection kept in the order rows were picked, and the
// deletion of the selected rows.
import {
  infiniteQueryOptions,
  type InfiniteData,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ExerciseReportListModel, MockExamReportListModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { devLog, errorText } from '../../../core/net/dev-log';
import type { PostingDef } from '../../../core/state/posting';
import { appQueryClient } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import type { RunPosting } from '../../../core/ui/post-with-overlay';
import { deleteExerciseReportsPosting, deleteMockExamReportsPosting } from '../postings';
import { reportKeys } from '../query-keys';

/** A history row: both kinds are records with an id and value equality. */
export interface ReportRow {
  readonly id: string;
  equals(other: unknown): boolean;
}

/** The loaded pages of a history, with their page keys. */
export type ReportPages<T> = InfiniteData<T[], number>;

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
 * A history page loader that never fails: a failed load (network, refusal, unreadable response) is
 * logged and counts as an empty page, so the list ends there (or shows its empty state).
 */
export function swallowingPageFetcher<T>(
  name: string,
  load: (page: number, signal?: AbortSignal) => Promise<T[]>,
): (page: number, signal?: AbortSignal) => Promise<T[]> {
  return async (page, signal) => {
    try {
      return await load(page, signal);
    } catch (error) {
      devLog(`page ${page} failed to load, shown as empty: ${errorText(error)}`, name);
      return [];
    }
  };
}

/** Where a history's pages come from: the back end's list call, which may fail. */
export interface ReportPageSource<T> {
  /** The developer-log name of the history's failures. */
  readonly name: string;
  readonly load: (page: number, signal?: AbortSignal) => Promise<T[]>;
  /** The same call as the history's page fetcher: a failure is an empty page. */
  readonly fetchPage: (page: number, signal?: AbortSignal) => Promise<T[]>;
}

export function reportPageSource<T>(
  name: string,
  load: (page: number, signal?: AbortSignal) => Promise<T[]>,
): ReportPageSource<T> {
  return { name, load, fetchPage: swallowingPageFetcher(name, load) };
}

/**
 * The paging controller of a history: pages from 1, disposed with the page that watches it.
 *
 * A page not shown yet comes through the page fetcher, whose failure ends the list. A page that is
 * already shown is only asked for again when the shown pages are reloaded (after a deletion); a
 * failure there must not pass for an empty page, which would empty or cut the list while the
 * reports are still there. It fails the reload instead, and the shown pages stay as they are.
 */
export function reportPagesQuery<T>(queryKey: QueryKey, source: ReportPageSource<T>) {
  const queryFn = async ({ pageParam, client, signal }: QueryFunctionContext<QueryKey, number>): Promise<T[]> => {
    const shown = client.getQueryData<ReportPages<T>>(queryKey)?.pageParams.includes(pageParam) ?? false;
    if (!shown) return source.fetchPage(pageParam, signal);
    try {
      return await source.load(pageParam, signal);
    } catch (error) {
      devLog(`page ${pageParam} failed to reload, the shown reports stay: ${errorText(error)}`, source.name);
      throw error;
    }
  };
  return infiniteQueryOptions<T[], Error, ReportPages<T>, QueryKey, number>({
    queryKey,
    queryFn,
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

/**
 * Deletes the selected rows through the page's run of the history's deletion posting (under the
 * loading overlay, one deletion at a time). They leave the shown pages at once (pages keep their
 * place and keys), while the reload started by the posting's invalidation runs. Returns whether it
 * worked; a failure has been shown as the error toast and changes nothing, and a tap while a
 * deletion runs does nothing.
 */
export async function deleteSelectedRows<T extends ReportRow>(
  selection: StoreApi<ReportSelection<T>>,
  run: RunPosting<string[], void>,
  listKey: QueryKey,
  client: QueryClient = appQueryClient(),
): Promise<boolean> {
  const rows = selection.getState().selected;
  if (rows.length === 0) return false;
  const result = await run(() => rows.map((r) => r.id));
  if (!result?.ok) return false;
  // Only the pages change: the reload may already have ended, and a failed one must stay marked as
  // failed (a data update would mark the list as freshly loaded, and the next page would then be
  // asked for by the old keys).
  const list = client.getQueryCache().find<T[], Error, ReportPages<T>>({ queryKey: listKey, exact: true });
  const data = list?.state.data;
  if (list && data)
    list.setState({ data: { ...data, pages: data.pages.map((page) => page.filter((row) => !isSelected(rows, row))) } });
  selection.getState().clear();
  return true;
}

/**
 * The selection of one history page and its deletion; the page creates it and drops it with
 * itself.
 */
export class ReportEditListNotifier<T extends ReportRow> {
  readonly store: StoreApi<ReportSelection<T>> = createReportSelection<T>();

  constructor(
    /** The history's deletion; the page runs it (`usePosting`) and hands its run to `deleteSelected`. */
    readonly deletion: PostingDef<string[], void>,
    private readonly listKey: QueryKey,
  ) {}

  get selected(): readonly T[] {
    return this.store.getState().selected;
  }

  toggle(row: T): void {
    this.store.getState().toggle(row);
  }

  clear(): void {
    this.store.getState().clear();
  }

  /** Deletes the selected rows through the page's run of `deletion`; returns whether it worked. */
  deleteSelected(run: RunPosting<string[], void>): Promise<boolean> {
    return deleteSelectedRows(this.store, run, this.listKey);
  }
}

/** What one history is: its list call, the key its pages go by, and its deletion. */
export interface ReportHistoryDef {
  /** The developer-log name of the history's failures. */
  readonly name: string;
  readonly listKey: QueryKey;
  readonly deletion: PostingDef<string[], void>;
}

/** A history's state: its page fetcher, its paging controller and its selection. */
export function reportHistory<T extends ReportRow>(
  def: ReportHistoryDef & { readonly load: (page: number, signal?: AbortSignal) => Promise<T[]> },
) {
  const pages = reportPageSource(def.name, def.load);
  return {
    /** A failure is an empty page. */
    fetchPage: pages.fetchPage,
    /** The paging controller; disposed with the page that watches it. */
    listControllerProvider: () => reportPagesQuery(def.listKey, pages),
    /** One selection per history page, dropped with it. */
    editListProvider: {
      create: (): ReportEditListNotifier<T> => new ReportEditListNotifier(def.deletion, def.listKey),
    },
  };
}

const api = () => serviceLocator.get(ApiService);

/** The learning reports ("刷题历史"): "/api/Question/LearningReportList". */
const exerciseReports = reportHistory<ExerciseReportListModel>({
  name: 'ExerciseReportList',
  listKey: reportKeys.exerciseReportList(),
  load: (page, signal) => api().learningReportList(page, signal),
  deletion: deleteExerciseReportsPosting,
});
export type ExerciseReportEditListNotifier = ReportEditListNotifier<ExerciseReportListModel>;
export const fetchExerciseReportPage = exerciseReports.fetchPage;
export const exerciseReportListControllerProvider = exerciseReports.listControllerProvider;
export const exerciseReportEditListProvider = exerciseReports.editListProvider;

/** The practice reports ("练习"): "/api/Practice/PracticeReportList". */
const mockExamReports = reportHistory<MockExamReportListModel>({
  name: 'MockExamReportList',
  listKey: reportKeys.mockExamReportList(),
  load: (page, signal) => api().practiceReportList(page, signal),
  deletion: deleteMockExamReportsPosting,
});
export type MockExamReportEditListNotifier = ReportEditListNotifier<MockExamReportListModel>;
export const fetchMockExamReportPage = mockExamReports.fetchPage;
export const mockExamReportListControllerProvider = mockExamReports.listControllerProvider;
export const mockExamReportEditListProvider = mockExamReports.editListProvider;
