/*
 * Drives usePosting through a rendered button, or through a captured `run`, against the app's own
 * query client. The cases follow one posting from tap to settlement: which taps get through, when
 * the overlay is up, what `run` resolves or rejects with, and whether the cached query was
 * invalidated. Each case ends with another run, because the guard must be free again after
 * success, failure and a throwing first step alike.
 */
import { act, render, screen } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostingDef } from '../state/posting';
import { appQueryClient } from '../state/query-client';
import { errorMessageOf } from './errors';
import { usePosting, type PostResult } from './post-with-overlay';
import { isLoadingShown, ToastHost } from './toast';
import { freshAppState } from '../../test/fresh-state';
import { deferred } from '../../test/deferred';

let client: QueryClient;
beforeEach(async () => {
  // The client is taken after the state is reset, so the tests look into the one usePosting gets
  // from appQueryClient.
  await freshAppState();
  client = appQueryClient();
});

/** A page with one button that posts its tap's number; `start` counts the taps that went ahead. */
function mount(mutationFn: (n: number) => Promise<string>) {
  const def: PostingDef<number, string> = {
    mutationKey: ['probe', 'save'],
    mutationFn,
    // The key carries the tap's number, so a cached item 1 is marked only by the post of tap 1.
    invalidates: (_data, n) => [['probe', 'item', n]],
  };
  const started: number[] = [];
  const results: (PostResult<string> | undefined)[] = [];
  let taps = 0;
  function Page() {
    const posting = usePosting(def);
    const tap = () => {
      // Numbered before `run` decides, so a tap that is turned away still uses up a number;
      // `started` grows only when `run` calls the first step.
      const n = ++taps;
      void posting.run(() => (started.push(n), n)).then((r) => results.push(r));
    };
    return (
      <button type="button" aria-busy={posting.isPending} onClick={tap}>
        save
      </button>
    );
  }
  render(
    <ToastHost>
      <Page />
    </ToastHost>,
  );
  return { button: () => screen.getByRole('button', { name: 'save' }), started, results };
}

const toastText = () => document.querySelector('.toast-box')?.textContent;
/**
 * Only the first argument of each call is compared, so whatever else the mutation function is
 * handed does not matter.
 */
const posted = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => c[0]);

describe('usePosting', () => {
  it('two taps in one frame post once, under the overlay; once it settled the next tap posts', async () => {
    const response = deferred<string>();
    const mutationFn = vi.fn((_n: number) => response.promise);
    const page = mount(mutationFn);
    client
      .getQueryCache()
      .build(client, { queryKey: ['probe', 'item', 1] })
      .setData('old');

    // no render between the two: the second sees what the first saw
    act(() => {
      page.button().click();
      page.button().click();
    });
    // `run` goes through its first step and shows the overlay before its first await, so both are
    // visible right after the taps.
    expect(page.started).toEqual([1]);
    expect(isLoadingShown()).toBe(true);
    // The busy state comes from a render, which follows the query client's later notification,
    // hence the wait.
    await vi.waitFor(() => expect(page.button()).toHaveAttribute('aria-busy', 'true'));
    expect(posted(mutationFn)).toEqual([1]);
    // turned away at once, without its first step
    expect(page.results).toEqual([undefined]);
    // a tap that lands later, while the post still runs, does nothing either
    act(() => page.button().click());
    expect(mutationFn).toHaveBeenCalledTimes(1);

    await act(async () => response.resolve('saved'));
    // Results are listed in the order the runs settled: the two refused taps came back first, the
    // posting tap last.
    expect(page.results).toEqual([undefined, undefined, { ok: true, data: 'saved' }]);
    expect(isLoadingShown()).toBe(false);
    expect(client.getQueryState(['probe', 'item', 1])?.isInvalidated).toBe(true);
    await vi.waitFor(() => expect(page.button()).toHaveAttribute('aria-busy', 'false'));
    // nothing is kept once settled
    await vi.waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(0));

    mutationFn.mockResolvedValueOnce('again');
    await act(async () => page.button().click());
    // Taps 2 and 3 were refused, so the next one to post is number 4.
    expect(posted(mutationFn)).toEqual([1, 4]);
  });

  it('a failure hides the overlay, shows the error toast and frees the guard', async () => {
    const refusal = new Error('服务繁忙');
    const mutationFn = vi.fn(async (_n: number): Promise<string> => {
      throw refusal;
    });
    const page = mount(mutationFn);
    client
      .getQueryCache()
      .build(client, { queryKey: ['probe', 'item', 1] })
      .setData('old');
    await act(async () => page.button().click());
    // A failed post resolves with `ok: false` instead of rejecting, so the caller needs no catch.
    expect(page.results).toEqual([{ ok: false, error: refusal }]);
    expect(isLoadingShown()).toBe(false);
    expect(toastText()).toBe(errorMessageOf(refusal));
    expect(client.getQueryState(['probe', 'item', 1])?.isInvalidated).toBe(false);

    // Replaces the throwing implementation for one call, so the second tap can succeed.
    mutationFn.mockResolvedValueOnce('saved');
    await act(async () => page.button().click());
    expect(mutationFn).toHaveBeenCalledTimes(2);
    expect(page.results[1]).toEqual({ ok: true, data: 'saved' });
  });

  it('a first step that throws posts nothing, shows no overlay and frees the guard', async () => {
    const mutationFn = vi.fn(async () => 'saved');
    // Assigned while Page renders, which lets the test call `run` directly and see its rejection.
    let run!: ReturnType<typeof usePosting<number, string>>['run'];
    function Page() {
      run = usePosting<number, string>({ mutationKey: ['probe', 'save'], mutationFn }).run;
      return null;
    }
    render(<Page />);
    // `run` is async, so the throw in its first step arrives as a rejection; it happens before
    // underOverlay is entered, and so no `ok: false` result is made.
    await expect(
      run(() => {
        throw new Error('no record');
      }),
    ).rejects.toThrow('no record');
    expect(mutationFn).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
    // Would resolve to undefined if the throw had left the guard set.
    await expect(run(() => 2)).resolves.toEqual({ ok: true, data: 'saved' });
  });
});
