import { QueryClient, type Query } from '@tanstack/react-query';
import { serviceLocator } from './service-locator';

/**
 * The one state-provider container of the run. Providers that load are queries; nothing is
 * retried or refetched on focus, and callers that need auto-disposal set `gcTime: 0` themselves.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

/**
 * Screen data: disposed with its last watcher, loaded once while watched, refreshed only when
 * invalidated (the old value stays shown meanwhile), never retried or refetched on its own. A
 * failure is the query's state until it is made anew after its last watcher: a watcher that joins
 * a failed query (a dialog over the page that keeps it alive) is shown the failure, and asks for
 * nothing.
 */
export const screenQueryOptions = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/**
 * Marks a query whose response is the same whoever is signed in (the category list, the provinces,
 * the room's sounds, this phone's carrier pre-login): it outlives a change of account. Every other
 * query holds the signed-in account's data.
 */
export const accountFreeQuery = { meta: { accountFree: true } } as const;

const isAccountData = (query: Query): boolean => query.meta?.accountFree !== true;

/**
 * Cancels and drops every query of the account's data, for a change of the signed-in account. A
 * load still under way was asked with the previous token: it is aborted (its result would be
 * another account's), and a page watching the key afterwards asks for its own. Synchronous, so
 * no page built after it can join one of the dropped loads.
 */
export function dropAccountQueries(queryClient: QueryClient = appQueryClient()): void {
  const filters = { predicate: isAccountData };
  // the cancel itself is synchronous; its promise only settles the cancelled loads
  void queryClient.cancelQueries(filters);
  queryClient.removeQueries(filters);
}

/** The app's QueryClient, for code outside React (flows, notifiers); made on first use. */
export function appQueryClient(): QueryClient {
  return serviceLocator.getOrCreate(QueryClient, createAppQueryClient);
}
