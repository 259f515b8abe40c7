/*
 * Covers running a posting action outside React, bare with `post` and with the loading overlay
 * through `postWithOverlay`. Real mutations run on the app's own QueryClient, with promises the
 * tests settle by hand where timing matters. The two differ on failure: `post` rejects with the
 * error, while `postWithOverlay` resolves to a result whose `ok` is false.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, isLoadingShown, postWithOverlay } from '../ui';
import * as toast from '../ui/toast';
import { post, type PostingDef } from './posting';
import { appQueryClient } from './query-client';
import { freshAppState } from '../../test/fresh-state';
import { deferred } from '../../test/deferred';

let client: QueryClient;
beforeEach(async () => {
  await freshAppState();
  // Taken after the reset, so that this is the same client `post` looks up and its cache shows
  // what the action did.
  client = appQueryClient();
});
afterEach(() => {
  // Keeps an overlay left up by a test that failed midway out of the next one.
  hideLoading();
});

function def(fn: (n: number) => Promise<string>): PostingDef<number, string> {
  // The invalidated key is derived from the variables: posting 7 marks ['probe', 'item', 7] and
  // leaves item 8 alone.
  return { mutationKey: ['probe', 'save'], mutationFn: fn, invalidates: (_data, n) => [['probe', 'item', n]] };
}

describe('post', () => {
  it('returns the result and marks the changed family stale without waiting for its reload', async () => {
    const reloaded = deferred<string>();
    const reload = vi.fn(() => reloaded.promise);
    const observer = client.getQueryCache().build(client, { queryKey: ['probe', 'item', 7], queryFn: reload });
    observer.setData('old');
    // A neighbour under the same prefix, there to show that invalidation is no wider than the
    // returned key.
    const unwatched = client.getQueryCache().build(client, { queryKey: ['probe', 'item', 8] });
    unwatched.setData('other');

    await expect(
      post(
        def(async (n) => `saved ${n}`),
        7,
      ),
    ).resolves.toBe('saved 7');
    expect(client.getQueryState(['probe', 'item', 7])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['probe', 'item', 8])?.isInvalidated).toBe(false);
    reloaded.resolve('fresh');
    // nothing is kept once settled
    await vi.waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(0));
  });

  it('fails with the call’s error and invalidates nothing', async () => {
    client
      .getQueryCache()
      .build(client, { queryKey: ['probe', 'item', 1] })
      .setData('old');
    await expect(
      post(
        def(() => Promise.reject(new Error('refused'))),
        1,
      ),
    ).rejects.toThrow('refused');
    // `invalidates` is consulted from `onSuccess`, which a rejected mutation does not reach, so
    // the old data still counts as fresh.
    expect(client.getQueryState(['probe', 'item', 1])?.isInvalidated).toBe(false);
  });
});

describe('postWithOverlay', () => {
  it('shows the overlay while the call runs and hides it after', async () => {
    const response = deferred<string>();
    const running = postWithOverlay(
      def(() => response.promise),
      1,
    );
    // Asserted with no await in between, so the overlay must go up synchronously within the call.
    expect(isLoadingShown()).toBe(true);
    response.resolve('ok');
    await expect(running).resolves.toEqual({ ok: true, data: 'ok' });
    expect(isLoadingShown()).toBe(false);
  });

  // An omitted `errorToast` shows the error's text, while false silences it; the row's `toast` is
  // the expected text, renamed because the module import has that name.
  it.each([
    { errorToast: undefined, toast: 'refused' },
    { errorToast: false, toast: undefined },
  ])('a failure hides the overlay; error toast: $errorToast', async ({ errorToast, toast: shown }) => {
    const showToast = vi.spyOn(toast, 'showErrorToast');
    const result = await postWithOverlay(
      def(() => Promise.reject('refused')),
      1,
      { errorToast },
    );
    expect(result.ok).toBe(false);
    expect(isLoadingShown()).toBe(false);
    if (shown) expect(showToast).toHaveBeenCalledWith(shown);
    else expect(showToast).not.toHaveBeenCalled();
    showToast.mockRestore();
  });
});
