// The common road of an action the user started that posts: the loading overlay while the call
// runs, then, on failure, the error toast. A page takes it with `usePosting`, which also makes the
// posting once at a time; a flow outside React (a sign-in, a profile edit, a history's deletion)
// with `postWithOverlay`. The caller runs the follow-up (a refresh without waiting, the next page)
// on success.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';
import { post, postingOptions, type PostingDef } from '../state/posting';
import { appQueryClient } from '../state/query-client';
import { hideLoading, showErrorToast, showLoading } from './toast';

export type PostResult<TData> =
  { readonly ok: true; readonly data: TData } | { readonly ok: false; readonly error: unknown };

async function underOverlay<TData>(
  call: () => Promise<TData>,
  options: { readonly errorToast?: boolean } = {},
): Promise<PostResult<TData>> {
  showLoading();
  try {
    const data = await call();
    hideLoading();
    return { ok: true, data };
  } catch (error) {
    hideLoading();
    if (options.errorToast ?? true) showErrorToast(error);
    return { ok: false, error };
  }
}

export function postWithOverlay<TVars, TData>(
  def: PostingDef<TVars, TData>,
  vars: TVars,
  options: { readonly errorToast?: boolean } = {},
): Promise<PostResult<TData>> {
  return underOverlay(() => post(def, vars), options);
}

/**
 * Starts a page's posting: `start` is the tap's own first step (the click sound, the record built
 * at this moment) and returns the variables. While a run is pending, another one does nothing at
 * all (`start` is not called, nothing is posted) and returns undefined.
 */
export type RunPosting<TVars, TData> = (start: () => TVars) => Promise<PostResult<TData> | undefined>;

export interface PagePosting<TVars, TData> {
  /** Whether a run is under way, as of this render. */
  readonly isPending: boolean;
  /** The same from one render to the next, so a handler may keep it. */
  readonly run: RunPosting<TVars, TData>;
}

/**
 * A page's posting: TanStack Query's mutation of `def` (in the app's client, like `post`), run
 * under the overlay with the error toast, once at a time. A `start` that throws frees the guard and
 * rethrows, without overlay or toast.
 */
export function usePosting<TVars, TData>(def: PostingDef<TVars, TData>): PagePosting<TVars, TData> {
  const options = useMemo(() => postingOptions(def), [def]);
  const mutation = useMutation(options, appQueryClient());
  const { mutateAsync, reset } = mutation;
  // The mutation's pending state as the handlers see it. `isPending` is a render's value, and the
  // query client tells the page of a change only after the current task: two taps in one frame
  // would both see it false. This is set before the mutation starts and cleared once it settled.
  const pending = useRef(false);
  const run = useCallback<RunPosting<TVars, TData>>(
    async (start) => {
      if (pending.current) return undefined;
      pending.current = true;
      try {
        const vars = start();
        return await underOverlay(() => mutateAsync(vars));
      } finally {
        pending.current = false;
        // nothing is kept once settled, as with `post`
        reset();
      }
    },
    [mutateAsync, reset],
  );
  return { isPending: mutation.isPending, run };
}
