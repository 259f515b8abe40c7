import { QueryClient } from '@tanstack/react-query';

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
 * invalidated (the old value stays shown meanwhile), never retried or refetched on its own.
 */
export const screenQueryOptions = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

let client: QueryClient | null = null;

/** The app's QueryClient, for code outside React (flows, notifiers). */
export function appQueryClient(): QueryClient {
  client ??= createAppQueryClient();
  return client;
}

export function setAppQueryClientForTest(next: QueryClient | null): void {
  client = next;
}
