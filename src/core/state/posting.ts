// Every action that posts to the back end takes one shape: a TanStack Query mutation, named by its
// feature's key factory, whose success marks stale the queries it changed. Pages run it with
// `usePosting(def)` (the core's ui: overlay, error toast, once at a time); flows and handlers outside
// React with `post(def, vars)`, or `postWithOverlay` for the overlay and the toast.
import { MutationObserver, type MutationOptions, type QueryKey } from '@tanstack/react-query';
import { appQueryClient } from './query-client';

export interface PostingDef<TVars, TData> {
  /** Names the action; a feature builds it with its key factory. */
  readonly mutationKey: readonly unknown[];
  readonly mutationFn: (vars: TVars) => Promise<TData>;
  /**
   * The query families the success changed. They are invalidated without waiting: watched ones
   * reload while their old data stays shown, unwatched ones reload when next watched.
   */
  readonly invalidates?: (data: TData, vars: TVars) => readonly QueryKey[];
}

/** The mutation options of a posting action (nothing is kept once it has settled). */
export function postingOptions<TVars, TData>(def: PostingDef<TVars, TData>): MutationOptions<TData, unknown, TVars> {
  return {
    mutationKey: def.mutationKey,
    mutationFn: def.mutationFn,
    gcTime: 0,
    retry: false,
    onSuccess: (data, vars) => {
      const client = appQueryClient();
      for (const queryKey of def.invalidates?.(data, vars) ?? []) void client.invalidateQueries({ queryKey });
    },
  };
}

/** Runs a posting action once, outside React; returns its result or fails with its error. */
export async function post<TVars, TData>(def: PostingDef<TVars, TData>, vars: TVars): Promise<TData> {
  const observer = new MutationObserver<TData, unknown, TVars>(appQueryClient(), postingOptions(def));
  try {
    return await observer.mutate(vars);
  } finally {
    // let go of the settled mutation, so that the cache drops it
    observer.reset();
  }
}
