// The province list of the profile pages, held ten minutes from the start of its load.
import { QueryObserver, queryOptions, type QueryClient } from '@tanstack/react-query';
import { accountFreeQuery, screenQueryOptions } from '../../core/state/query-client';
import { serviceLocator } from '../../core/state/service-locator';
import type { ProvinceModel } from '../../core/models';
import { ApiService } from '../../core/net';
import { accountKeys } from './query-keys';

/** How long a load's result (list or failure) is kept, counted from the start of the load. */
export const PROVINCES_KEEP_MS = 600_000;

/**
 * The provider's state. A failure is kept like a list would be (TanStack Query would retry a
 * failed query on the next read), so the load never rejects and readers unwrap it.
 */
export type ProvincesState = { ok: true; list: readonly ProvinceModel[] } | { ok: false; error: unknown };

/**
 * `provincesProvider`. Auto-disposed like every other provider (`gcTime` 0); while its load's
 * ten-minute hold lasts, an extra observer keeps it alive and every read returns the same state.
 */
export function provincesProvider() {
  return queryOptions<ProvincesState>({
    queryKey: accountKeys.provinces(),
    queryFn: async ({ client, signal }) => {
      keepAliveFor(client, PROVINCES_KEEP_MS);
      try {
        return { ok: true, list: await serviceLocator.get(ApiService).getProv(signal) };
      } catch (error) {
        return { ok: false, error };
      }
    },
    ...screenQueryOptions,
    ...accountFreeQuery,
  });
}

/** Takes a hold on the provinces query for `ms`; the hold ends early when the query is removed. */
function keepAliveFor(client: QueryClient, ms: number): void {
  const hold = new QueryObserver(client, { ...provincesProvider(), enabled: false });
  const release = hold.subscribe(() => undefined);
  const query = client.getQueryCache().find({ queryKey: accountKeys.provinces(), exact: true });
  const stopWatching = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query === query) end();
  });
  const timer = setTimeout(end, ms);
  function end(): void {
    clearTimeout(timer);
    stopWatching();
    release();
  }
}

/** Reads the provider (without watching it) and returns its list; a failed load rejects. */
export async function readProvinces(client: QueryClient): Promise<readonly ProvinceModel[]> {
  const state = await client.fetchQuery(provincesProvider());
  if (!state.ok) throw state.error;
  return state.list;
}
