/*
 * Follows the early loads from their start to the home that takes them over. Each test sets the
 * back end's answers, starts the loads on the app's query client, then renders '/home' and checks
 * the cards shown, the calls counted or the queries left in the cache. The call counts matter
 * because the screen looks the same whether the home reused an early answer or asked again. The
 * hold is module state shared between tests, so it has to be released after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AppUserModel, SquareStatisticsModel } from '../../../core/models';
import { AppUserNotifier } from '../../../core/state/app-user';
import { appQueryClient } from '../../../core/state/query-client';
import { deferred } from '../../../test/deferred';
import { releaseStudyHomeLoads, startStudyHomeLoads } from './early-loads';
import { cardsProvider, statisticsDataProvider } from './providers';
import { cardJson, renderAt, resetState, type StudyHomeApi } from './test-kit';

const signIn = (id: number) =>
  act(() => AppUserNotifier.setUser(AppUserModel.fromJson({ id, token: `token-${id}`, nickName: `用户${id}` })));

/**
 * Tiles inside a skeleton are left out, so a placeholder card never passes for a loaded one.
 */
const shownCards = () =>
  [...document.querySelectorAll('[data-card-id]:not([data-skeleton] *)')].map((c) => c.textContent);
const stats = (n: number) =>
  new SquareStatisticsModel({ todayLearnedQuestions: n, totalVelmoraNum: 0, consecutiveCheckInDays: 0 });

/** One turn of the event loop: a query nobody holds is disposed by then (see auto-dispose). */
const aTurnLater = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let api: StudyHomeApi;
// The sign-in has to come before a test starts its loads: a change of account drops the account's
// queries, and the hold ends with them.
beforeEach(async () => {
  api = await resetState();
  signIn(1);
});
// A hold left over from one test would make the next startStudyHomeLoads return at once without
// loading anything.
afterEach(() => releaseStudyHomeLoads());

describe('the study home loads started while the splash waits', () => {
  it('are the home first build: it shows them without asking again', async () => {
    api.cards = () => [cardJson(7, 1)];
    api.indexData = stats(12);
    startStudyHomeLoads(appQueryClient());
    await waitFor(() => expect(api.calls).toHaveLength(3));
    // held for the home although no page watches them yet: screen data would be gone a turn later
    await aTurnLater();
    renderAt('/home');
    await waitFor(() => expect(shownCards()).toHaveLength(1));
    expect(shownCards()[0]).toContain('卡片7');
    expect(document.querySelector('[data-stat="今日已学题"]')!.textContent).toMatch(/^12/);
    // One call each proves the home took the early answers; a home that refreshed on its first
    // build would bring the counts to 2.
    expect([api.count('getQuestionMainType'), api.count('getIndexCard:0'), api.count('getIndexData')]).toEqual([
      1, 1, 1,
    ]);
  });

  // Both answers read the flag when they are called, so the early loads fail and the home's own
  // loads succeed. The turn awaited before the flag flips gives the failures time to settle.
  it('that failed are asked for again by the home, which shows its own answer', async () => {
    let first = true;
    api.cards = () => (first ? new Error('offline') : [cardJson(8, 1)]);
    api.indexData = () => (first ? Promise.reject(new Error('offline')) : stats(3));
    startStudyHomeLoads(appQueryClient());
    await waitFor(() => expect(api.count('getIndexData')).toBe(1));
    await aTurnLater();
    first = false;
    renderAt('/home');
    await waitFor(() => expect(shownCards()[0]).toContain('卡片8'));
    expect(document.querySelector('[data-stat="今日已学题"]')!.textContent).toMatch(/^3/);
    // A failed load is never marked as answered early, so the home asks once more: one early call
    // plus one of its own.
    expect([api.count('getIndexCard:0'), api.count('getIndexData')]).toEqual([2, 2]);
  });

  it.each([
    ['answered', false],
    ['still under way', true],
  ])("are dropped with a change of account when %s: the next account's home never shows them", async (_, pending) => {
    // Stays unresolved until the second account has signed in, so the pending case has an answer
    // of the first account arriving late.
    const held = deferred<ReturnType<typeof cardJson>[]>();
    let account = 1;
    api.cards = () => () => (account === 1 ? (pending ? held.promise : [cardJson(1, 1)]) : [cardJson(2, 1)]);
    const client = appQueryClient();
    startStudyHomeLoads(client);
    await waitFor(() => expect(api.count('getIndexCard:0')).toBe(1));
    // The call is counted before its answer reaches the cache, so the answered case also waits for
    // the data itself.
    if (!pending) await waitFor(() => expect(client.getQueryData(cardsProvider('0').queryKey)).toBeDefined());
    account = 2;
    signIn(2);
    // the account's early loads are gone with the sign-in, and nothing holds them any more
    expect(client.getQueryCache().find({ queryKey: cardsProvider('0').queryKey })).toBeUndefined();
    expect(client.getQueryCache().find({ queryKey: statisticsDataProvider().queryKey })).toBeUndefined();
    held.resolve([cardJson(1, 1)]);
    renderAt('/home');
    await waitFor(() => expect(shownCards()).toHaveLength(1));
    expect(shownCards()[0]).toContain('卡片2');
    // One early call for the first account and one by the home for the second.
    expect(api.count('getIndexCard:0')).toBe(2);
    act(() => AppUserNotifier.logout());
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: cardsProvider('0').queryKey })).toBeUndefined());
  });

  it('are disposed as any screen data once the home that took them is gone', async () => {
    api.cards = () => [cardJson(5, 1)];
    const client = appQueryClient();
    startStudyHomeLoads(client);
    await waitFor(() => expect(client.getQueryData(cardsProvider('0').queryKey)).toBeDefined());
    const { view } = renderAt('/home');
    await waitFor(() => expect(screen.getByText('说明5')).toBeInTheDocument());
    // The early observer would keep the query alive after the unmount, so its disposal also shows
    // that the hold ended while the home was up.
    view.unmount();
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: cardsProvider('0').queryKey })).toBeUndefined());
  });
});
