import { Fragment, useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { useQueryClient, type InfiniteData, type QueryKey, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { usePageMounted } from '../navigation';
import { appColorsOf } from './theme';
import { Spinner } from './spinner';
import { usePullToRefresh } from './pull-to-refresh';
import './paged-list.css';

/** The wait between starting a refresh and resetting the list. */
export const PAGED_LIST_REFRESH_WAIT_MS = 300;
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End', ' ']);

export interface PagedListProps<T> {
  /** The caller's infinite query (its page loader and next-page rule). */
  query: UseInfiniteQueryResult<InfiniteData<readonly T[], unknown>, unknown>;
  /** The query's key; a refresh resets that query to its first state. */
  queryKey: QueryKey;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  padding?: CSSProperties['padding'];
  firstPageLoading?: ReactNode;
  separator?: (index: number) => ReactNode;
  onRefresh?: () => unknown;
  className?: string;
  /** The list's accessible name; the list can take the keyboard focus, to be scrolled by keys. */
  label?: string;
}

type ListState = 'firstLoading' | 'firstFailed' | 'empty' | 'items';

/** A pull-to-refresh list over pages loaded one after another. */
export function PagedList<T>({
  query,
  queryKey,
  itemBuilder,
  itemKey,
  padding,
  firstPageLoading,
  separator,
  onRefresh,
  className,
  label,
}: PagedListProps<T>) {
  const client = useQueryClient();
  const colors = appColorsOf();
  const items = query.data ? query.data.pages.flat() : [];
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const lastItem = useRef<HTMLDivElement>(null);
  const isMounted = usePageMounted();

  const refresh = async () => {
    setRefreshing(true);
    try {
      onRefresh?.();
    } catch {
      // the caller's refresh is not awaited and does not stop the reset
    }
    await new Promise((r) => setTimeout(r, PAGED_LIST_REFRESH_WAIT_MS));
    // back to no pages, no error, more expected: the first page loads again
    await client.resetQueries({ queryKey, exact: true }).catch(() => undefined);
    if (isMounted()) setRefreshing(false);
  };

  let state: ListState;
  if (!query.data) state = query.isError ? 'firstFailed' : 'firstLoading';
  else state = items.length === 0 && !query.hasNextPage ? 'empty' : 'items';

  const nextPageFailed = query.isFetchNextPageError;
  // The shown pages failed to load again (they stay as they were): asking for the page after them
  // would count from keys that may no longer hold, so the user's next scroll reloads them instead.
  // Only the user's gestures count: the list also scrolls by itself when rows leave it.
  const reloadFailed = query.isRefetchError;
  // Nothing is asked for while the shown pages reload: a next page would cancel that reload.
  const wantsNext = state === 'items' && query.hasNextPage && !query.isFetching && !nextPageFailed && !reloadFailed;
  const reloadAfterFailure = () => {
    if (reloadFailed && !query.isFetching) void query.refetch({ cancelRefetch: false });
  };

  // The next page is asked for when the last loaded item comes into (or near) view.
  useEffect(() => {
    if (!wantsNext) return;
    const el = lastItem.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      void query.fetchNextPage();
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          void query.fetchNextPage();
        }
      },
      { root: scroller.current, rootMargin: '250px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [wantsNext, items.length, query]);

  const { pull, handlers: pullHandlers } = usePullToRefresh({
    enabled: !refreshing,
    onRefresh: () => void refresh(),
    onScrollGesture: reloadAfterFailure,
  });

  let body: ReactNode;
  if (state === 'firstLoading') body = firstPageLoading ?? null;
  else if (state === 'firstFailed') body = null;
  else if (state === 'empty')
    body = (
      <div className="paged-list-empty" style={{ color: colors.text4 }}>
        暂无数据
      </div>
    );
  else
    body = (
      <>
        {items.map((item, i) => (
          <Fragment key={itemKey ? itemKey(item, i) : i}>
            {i > 0 && separator?.(i - 1)}
            <div ref={i === items.length - 1 ? lastItem : undefined}>{itemBuilder(item, i)}</div>
          </Fragment>
        ))}
        {query.isFetchingNextPage && (
          <div className="paged-list-footer paged-list-fade" data-testid="paged-list-next-loading">
            <Spinner radius={10} />
          </div>
        )}
        {!query.isFetchingNextPage && nextPageFailed && (
          <div className="paged-list-footer paged-list-fade">
            <span className="paged-list-retry-text" style={{ color: colors.text4 }}>
              加载失败，
            </span>
            <button
              type="button"
              className="paged-list-retry"
              style={{ color: colors.primary, textDecorationColor: colors.primary }}
              onClick={() => void query.fetchNextPage()}
            >
              点击重试
            </button>
          </div>
        )}
      </>
    );

  return (
    <div
      ref={scroller}
      className={className ? `paged-list ${className}` : 'paged-list'}
      {...pullHandlers}
      onWheel={reloadAfterFailure}
      onKeyDown={(e) => {
        if (SCROLL_KEYS.has(e.key)) reloadAfterFailure();
      }}
      tabIndex={0}
      role={label ? 'region' : undefined}
      aria-label={label}
      data-state={state}
      data-reload-failed={reloadFailed || undefined}
    >
      {(refreshing || pull > 0) && (
        <div
          className="paged-list-refresh"
          style={{ height: refreshing ? 48 : pull }}
          data-testid="paged-list-refreshing"
        >
          <Spinner radius={10} color={colors.primary} />
        </div>
      )}
      <div key={state} className="paged-list-body paged-list-fade" style={{ padding }}>
        {body}
      </div>
    </div>
  );
}
