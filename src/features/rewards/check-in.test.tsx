/*
 * Drives the check-in from its two openers, the cell's tap and the daily prompt, down to the
 * dialog and the claim, with a scripted API in place of the back end. Before each test the app
 * state, the API, the event and log recorders and the navigator are built anew, and the helpers
 * read these shared variables. Tests that care about overlap hold a load or claim open with a
 * `deferred` promise, start something else meanwhile, then settle it. Results are read from the
 * DOM, the stored prompt time and the API's counters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { RouteDef, StackNavigator } from '../../app/navigation';
import { routeObserver } from '../../core/navigation';
import { AppUserModel, CheckInGiftModel } from '../../core/models';
import { setDevLogSink } from '../../core/net/dev-log';
import { AppUserNotifier, appUserProvider } from '../../core/state/app-user';
import { appQueryClient } from '../../core/state/query-client';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKeys } from '../../core/storage/keys';
import { EffectPlayer, errorMessageOf, isLoadingShown } from '../../core/ui';
import { practiceKeys } from '../practice';
import { openCheckInDialog } from './check-in-openers';
import { rewardsKeys } from './query-keys';
import { showCheckInPromotionDialogIf } from './check-in-prompt';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi, type ApiScript } from '../../test/fake-api';
import { renderRoute } from '../../test/render-route';
import { deferred } from '../../test/deferred';
import { captureAnalytics, type AnalyticsEvent } from '../../test/analytics';

/**
 * One plain route is enough: rendering it gives the openers the root navigator, without which they
 * return before loading.
 */
const routes: RouteDef[] = [{ path: '/home', build: () => ({ element: <div>home</div>, transition: 'none' }) }];

/**
 * Each triple is days, points and claimed flag. With the default days 1, 3, 5 and 7, a streak of 3
 * reaches two cards and a streak of 16 reaches all four.
 */
const giftOf = (
  streak: number,
  days: [number, number, 0 | 1][] = [
    [1, 5, 0],
    [3, 10, 0],
    [5, 15, 0],
    [7, 30, 0],
  ],
) =>
  CheckInGiftModel.fromJson({
    consecutiveCheckInDays: streak,
    detailData: days.map(([d, v, c]) => ({ days: d, velmoraNum: v, isClaimed: c })),
  });

/** The calls of the check-in, responded to by settable functions and counted. */
class CheckInApi implements ApiScript {
  /**
   * Looked up again at each load, so replacing it changes later loads only; one already started
   * keeps the promise it got.
   */
  gift: () => Promise<CheckInGiftModel> = async () => giftOf(3);
  claim: (days: number) => Promise<void> = async () => undefined;
  giftLoads = 0;
  claims: number[] = [];
  balanceLoads = 0;
  /**
   * Counts before the scripted function runs, so a load that fails or never settles is counted
   * too.
   */
  getCheckInGift = () => {
    this.giftLoads++;
    return this.gift();
  };
  /**
   * Records the days before the response comes, so pending and refused claims are in the list as
   * well.
   */
  claimedCheckInGift = (days: number) => {
    this.claims.push(days);
    return this.claim(days);
  };
  getUserVelmoraNum = async () => {
    this.balanceLoads++;
    return 42;
  };
}

let api: CheckInApi;
let nav: StackNavigator;
let events: AnalyticsEvent[];
let logs: [string, string][];
let restoreLog: () => void;

beforeEach(async () => {
  // a load or a dialog an earlier test left open is not this test's
  await freshAppState();
  // The openers compare the token 't' before and after a load, so tests that change the user
  // change this value.
  appUserProvider.setState({ user: AppUserModel.fromJson({ id: 1, token: 't', nickName: '考生' }) });
  api = new CheckInApi();
  installFakeApi(api);
  // Replaced on the prototype, so no player instance makes a sound, whichever one the code under
  // test holds.
  vi.spyOn(EffectPlayer.prototype, 'play').mockImplementation(() => undefined);
  events = captureAnalytics();
  logs = [];
  // The sink gets the message first and the name second; the pair is stored the other way round,
  // so expectations read name, then message.
  restoreLog = setDevLogSink((m, n) => logs.push([n, m]));
  nav = renderRoute('/home', { routes }).navigator;
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

/**
 * Gives an empty list when no dialog is up, so it can prove absence; `dialog` below throws unless
 * there is exactly one.
 */
const dialogs = () => screen.queryAllByRole('dialog', { name: '活动规则' });
const dialog = () => screen.getByRole('dialog', { name: '活动规则' });
const button = (days: number) =>
  within(dialog().querySelector(`[data-gift-day="${days}"]`) as HTMLElement).getByRole('button');
const storedAt = () => AppStorage.instance.checkInPromptShownAt();
/**
 * The zero timeout runs after the promise callbacks already queued, and `act` lets React render
 * their results. It is needed where work goes on after the awaited call has returned, as with a
 * waiting tap's own load.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the daily prompt', () => {
  // Columns: case, stored time, streak, whether the dialog opens. 15 and 16 are the two sides of
  // `PROMPT_MAX_STREAK`.
  test.each([
    ['no stored time, streak 15', null, 15, true],
    ['a stored time of 0', 0, 3, true],
    ['a negative stored time', -1, 3, true],
    ['shown yesterday', () => new Date(new Date().setHours(0, 0, 0, 0) - 1).getTime(), 3, true],
    ['streak 16', null, 16, false],
  ])('%s', async (_name, stored, streak, opens) => {
    // The yesterday row is a function so that it is worked out when the test runs: today's local
    // midnight less one millisecond, the last instant of the day before.
    const t = typeof stored === 'function' ? stored() : stored;
    if (t !== null) AppStorage.instance.setCheckInPromptShownAt(t);
    api.gift = async () => giftOf(streak);
    const before = Date.now();
    await act(() => showCheckInPromotionDialogIf());
    // The streak is known only from the table, so even the case that opens nothing costs one load.
    expect(api.giftLoads).toBe(1);
    expect(dialogs()).toHaveLength(opens ? 1 : 0);
    if (opens) {
      expect(storedAt()).toBeGreaterThanOrEqual(before);
      expect(nav.top).toMatchObject({ name: 'CheckInDialog', durationMs: 200, barrierDismissible: false });
      expect(events.map((e) => e.name)).toEqual(['Check_In_IM']);
    } else {
      // A prompt that declines must leave the stored time as it was, or the next start would skip
      // its try.
      expect(storedAt()).toBe(t);
    }
  });

  test.each([
    ['a text', 'yesterday'],
    ['a flag', true],
  ])('a stored time that is %s counts as none and is overwritten when the prompt shows', async (_n, value) => {
    // Written by key, past the typed setter, to put a value in storage that is not a number.
    AppStorage.instance.set(StorageKeys.checkInPromptLastShowTime, value);
    const before = Date.now();
    await act(() => showCheckInPromotionDialogIf());
    expect(dialogs()).toHaveLength(1);
    expect(storedAt()).toBeGreaterThanOrEqual(before);
    // An empty log shows that the odd value was read as absent and did not end in the prompt's
    // catch.
    expect(logs).toEqual([]);
  });

  test.each([
    ['opens its dialog: the time is stored when it opens', 'opens', true],
    ['fails: nothing is stored, so the prompt runs at the next start', 'fails', false],
  ] as const)('the prompt gives way to a cell tap whose load %s', async (_n, outcome, stored) => {
    const load = deferred<CheckInGiftModel>();
    api.gift = () => load.promise;
    // Not awaited: the opener takes the slot before its first await, so the prompt on the next
    // line already finds it loading.
    const tap = openCheckInDialog();
    await act(() => showCheckInPromotionDialogIf());
    // The prompt returned without a load of its own; it only left its storing step to be run when
    // the cell's dialog opens.
    expect(api.giftLoads).toBe(1);
    expect(storedAt()).toBeNull();
    await act(async () => {
      if (outcome === 'opens') load.resolve(giftOf(3));
      else load.reject(new Error('网络不可用'));
      // The tap resolves in both outcomes, because a failed load is caught inside the opener and
      // shown as a toast.
      await tap;
    });
    expect(dialogs()).toHaveLength(outcome === 'opens' ? 1 : 0);
    expect(storedAt() !== null).toBe(stored);
  });

  test('already shown today: nothing is loaded', async () => {
    // One second past today's midnight, so the time falls on the current day whenever the test
    // runs.
    AppStorage.instance.setCheckInPromptShownAt(new Date().setHours(0, 0, 1, 0));
    await act(() => showCheckInPromotionDialogIf());
    expect(api.giftLoads).toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  test('a failed load is logged under its name; no toast, nothing stored, and the cell can still open', async () => {
    api.gift = async () => {
      throw new Error('网络不可用');
    };
    await act(() => showCheckInPromotionDialogIf());
    expect(logs).toEqual([['showCheckInPromotionDialogIf', '网络不可用']]);
    expect(storedAt()).toBeNull();
    expect(document.querySelector('.toast-box')).toBeNull();
    // The cell can open only if the failed prompt gave the slot back; otherwise this tap would be
    // kept waiting for good.
    api.gift = async () => giftOf(3);
    await act(() => openCheckInDialog());
    expect(dialogs()).toHaveLength(1);
  });
});

describe('one check-in dialog at a time', () => {
  test('a second tap while the first load runs, and the prompt while the dialog is up, open nothing', async () => {
    const load = deferred<CheckInGiftModel>();
    api.gift = () => load.promise;
    const first = openCheckInDialog();
    // Kept as the waiting tap, then dropped when the first load opens its dialog, so it never
    // loads.
    const second = openCheckInDialog();
    const prompt = showCheckInPromotionDialogIf();
    await act(async () => {
      load.resolve(giftOf(3));
      await Promise.all([first, second, prompt]);
    });
    expect(api.giftLoads).toBe(1);
    expect(dialogs()).toHaveLength(1);
    // The time stored when the cell's dialog opened already ends this call, before it asks for the
    // slot.
    await act(() => showCheckInPromotionDialogIf());
    expect(dialogs()).toHaveLength(1);
    // the prompt gave way to the cell's dialog, which the user has now seen today
    expect(storedAt()).not.toBeNull();

    fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }));
    // The slot is freed in a `finally` after the dialog closes, so that has to run before the next
    // tap.
    await flush();
    await act(() => openCheckInDialog());
    // The table is not taken from the cache for a new dialog: the load asks with a stale time of
    // 0.
    expect(api.giftLoads).toBe(2);
  });

  test.each([
    // [case, the prompt's load, loads in all, the dialog's streak, prompt time stored]
    ['the prompt opens nothing for a streak of 16: the tap opens its dialog from that table', 'streak16', 1, 16, false],
    ['the prompt’s load fails: the tap loads the table itself and opens its dialog', 'fails', 2, 3, false],
    ['the prompt opens its dialog: the tap opens no second one', 'opens', 1, 3, true],
  ] as const)('a tap on the cell while the prompt loads: %s', async (_name, outcome, loads, streak, stored) => {
    const load = deferred<CheckInGiftModel>();
    api.gift = () => load.promise;
    const prompt = showCheckInPromotionDialogIf();
    const tap = openCheckInDialog();
    expect(api.giftLoads).toBe(1);
    // Set after the prompt's load began, so only a second load gets this streak of 3. A dialog
    // showing a streak of 16 must therefore come from the prompt's own table.
    api.gift = async () => giftOf(3);
    await act(async () => {
      if (outcome === 'fails') load.reject(new Error('网络不可用'));
      else load.resolve(giftOf(outcome === 'streak16' ? 16 : 3));
      await Promise.all([prompt, tap]);
    });
    // The tap's promise resolved as soon as it was put in waiting, so awaiting it does not cover
    // the load started for it later.
    await flush();
    expect(dialogs()).toHaveLength(1);
    expect(api.giftLoads).toBe(loads);
    // Streak 16 reaches days 1, 3, 5 and 7, hence four cards; streak 3 reaches days 1 and 3, hence
    // two.
    expect(dialog().querySelectorAll('[data-reached="true"]')).toHaveLength(streak >= 7 ? 4 : 2);
    // A dialog opened for the waiting tap does not count as the prompt's, so only the last case
    // stores a time.
    expect(storedAt() !== null).toBe(stored);
    expect(document.querySelector('.toast-box')).toBeNull();
    // closing it leaves nothing waiting
    fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    await flush();
    expect(dialogs()).toHaveLength(0);
    expect(api.giftLoads).toBe(loads);
  });

  test('a tap taken while a first tap’s load fails gets its own load after the error', async () => {
    const first = deferred<CheckInGiftModel>();
    const refusal = new Error('服务繁忙');
    api.gift = () => first.promise;
    const taps = [openCheckInDialog(), openCheckInDialog()];
    // The first tap already holds the deferred promise; this response is for the load the second
    // tap gets once the first has failed.
    api.gift = async () => giftOf(3);
    await act(async () => {
      first.reject(refusal);
      await Promise.all(taps);
    });
    await flush();
    expect(document.querySelector('.toast-box')?.textContent).toBe(errorMessageOf(refusal));
    expect(api.giftLoads).toBe(2);
    expect(dialogs()).toHaveLength(1);
  });

  test('a sign-out while the prompt loads: neither the prompt nor a tap taken meanwhile shows the table', async () => {
    const load = deferred<CheckInGiftModel>();
    api.gift = () => load.promise;
    const prompt = showCheckInPromotionDialogIf();
    const tap = openCheckInDialog();
    // The waiting tap still carries 't' while the signed-in token is now null, so it is dropped
    // instead of starting a load, and the count stays at 1.
    appUserProvider.setState({ user: null });
    await act(async () => {
      load.resolve(giftOf(3));
      await Promise.all([prompt, tap]);
    });
    await flush();
    expect(dialogs()).toHaveLength(0);
    expect(api.giftLoads).toBe(1);
    expect(storedAt()).toBeNull();
  });

  test("a sign-out while the cell loads cancels the load: no dialog, no error, and the next user's tap loads anew", async () => {
    const load = deferred<CheckInGiftModel>();
    api.gift = () => load.promise;
    const tap = openCheckInDialog();
    act(() => AppUserNotifier.logout());
    // The deferred load is never settled, so the tap can finish only because the sign-out
    // cancelled its query.
    await act(() => tap);
    await flush();
    expect(dialogs()).toHaveLength(0);
    expect(document.querySelector('.toast-box')).toBeNull();
    act(() => AppUserNotifier.setUser(AppUserModel.fromJson({ id: 2, token: 'u', nickName: '新考生' })));
    api.gift = async () => giftOf(3);
    await act(() => openCheckInDialog());
    expect(api.giftLoads).toBe(2);
    expect(dialogs()).toHaveLength(1);
  });

  test('a refused load from the cell shows its error and frees the way for the next tap', async () => {
    const refusal = new Error('服务繁忙');
    api.gift = async () => {
      throw refusal;
    };
    await act(() => openCheckInDialog());
    expect(document.querySelector('.toast-box')?.textContent).toBe(errorMessageOf(refusal));
    expect(dialogs()).toHaveLength(0);
    api.gift = async () => giftOf(3);
    await act(() => openCheckInDialog());
    expect(dialogs()).toHaveLength(1);
  });

  test('without the root navigator the cell does nothing', async () => {
    routeObserver.navigator = undefined;
    await act(() => openCheckInDialog());
    // The opener returns before it takes the slot or asks for the table.
    expect(api.giftLoads).toBe(0);
  });
});

describe('CheckInDialog', () => {
  test('the reached days are claimable; the track is green up to the last reached day', async () => {
    api.gift = async () =>
      giftOf(3, [
        [1, 5, 1],
        [3, 10, 0],
        [5, 15, 0],
        [7, 30, 0],
      ]);
    await act(() => openCheckInDialog());
    const card = (d: number) => dialog().querySelector(`[data-gift-day="${d}"]`) as HTMLElement;
    // The colours come back in rgb form: `TRACK_REACHED`, #1DF3B0, reads as rgb(29, 243, 176).
    const colours = (d: number) =>
      ['left', 'dot', 'right'].map(
        (p) => (card(d).querySelector(`[data-part="${p}"]`) as HTMLElement).style.background,
      );
    // A card's right half follows the next day's state: with streak 3, day 3 is reached, so day
    // 1's right half is green. The outer halves of the first and last cards are transparent.
    expect(colours(1)).toEqual(['transparent', 'rgb(255, 60, 109)', 'rgb(29, 243, 176)']);
    // Day 3 is reached but day 5 is not, so the track changes colour just after this dot.
    expect(colours(3)).toEqual(['rgb(29, 243, 176)', 'rgb(255, 60, 109)', 'rgb(229, 229, 229)']);
    expect(colours(7)).toEqual(['rgb(229, 229, 229)', 'rgb(217, 217, 217)', 'transparent']);
    expect(button(1).textContent).toBe('已领取');
    expect(button(1)).toHaveAttribute('aria-disabled', 'true');
    expect(button(3)).toHaveAttribute('aria-disabled', 'false');
    // for the keyboard and assistive technology: the dialog has the focus, each button names its day
    expect(document.activeElement).toBe(dialog());
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    expect(button(1)).toHaveAccessibleName('1天 已领取');
    expect(button(3)).toHaveAccessibleName('3天 领取');
    expect(card(5).querySelector('img')!.getAttribute('src')).toContain('ic_velmora2');
    // a disabled button ignores taps
    fireEvent.click(button(5));
    fireEvent.click(button(1));
    expect(api.claims).toEqual([]);
  });

  test('a claim: event first, one at a time, then 已领取, the balance reloaded and the totals marked stale', async () => {
    const client = appQueryClient();
    // The first two are covered by the claim's `invalidates` list, the ranking through the shorter
    // `rankings()` key it begins with; the cards are the control that must stay fresh.
    const seeded = [practiceKeys.statistics(), rewardsKeys.ranking(1), practiceKeys.cards()];
    // Put straight into the cache with nothing observing them, so invalidating only sets the flag
    // and no refetch clears it again.
    for (const key of seeded) client.getQueryCache().build(client, { queryKey: key }).setData('old');
    const stale = () => seeded.map((key) => client.getQueryState(key)?.isInvalidated);
    api.gift = async () => giftOf(5);
    await act(() => openCheckInDialog());
    const response = deferred<void>();
    api.claim = () => response.promise;
    const posted: unknown[] = [];
    const unsubscribe = appQueryClient()
      .getMutationCache()
      .subscribe((e) => {
        if (e.type === 'added') posted.push(e.mutation.options.mutationKey);
      });
    fireEvent.click(button(3));
    expect(isLoadingShown()).toBe(true);
    // Day 1 is claimable too at streak 5, so only the claim still running can hold this tap back.
    fireEvent.click(button(1));
    fireEvent.click(button(3));
    await flush();
    expect(api.claims).toEqual([3]);
    // one posting action, named by the feature's keys
    expect(posted).toEqual([['rewards', 'claimCheckInGift']]);
    unsubscribe();
    expect(events.filter((e) => e.name === 'Check_In_Got_CK')).toEqual([
      { name: 'Check_In_Got_CK', params: { days: 3 } },
    ]);
    // Nothing is marked stale while the claim is pending, since the points have not changed yet.
    expect(stale()).toEqual([false, false, false]);
    await act(async () => response.resolve());
    expect(button(3).textContent).toBe('已领取');
    expect(isLoadingShown()).toBe(false);
    await waitFor(() => expect(api.balanceLoads).toBeGreaterThan(0));
    // the study home's total under the dialog and the rankings follow the points; the cards do not
    expect(stale()).toEqual([true, true, false]);
    // The card now counts as claimed without a new gift table, and another tap posts nothing.
    fireEvent.click(button(3));
    expect(api.claims).toEqual([3]);
  });

  test('a failed claim shows its error and the card stays claimable', async () => {
    await act(() => openCheckInDialog());
    const refusal = new Error('领取失败');
    api.claim = async () => {
      throw refusal;
    };
    await act(async () => {
      fireEvent.click(button(1));
    });
    await flush();
    expect(document.querySelector('.toast-box')?.textContent).toBe(errorMessageOf(refusal));
    expect(button(1).textContent).toBe('领取');
    expect(isLoadingShown()).toBe(false);
    // The event is sent on the tap and not on success, so the refused claim has already produced
    // one.
    expect(events.filter((e) => e.name === 'Check_In_Got_CK')).toHaveLength(1);
    api.claim = async () => undefined;
    await act(async () => {
      fireEvent.click(button(1));
    });
    await flush();
    expect(button(1).textContent).toBe('已领取');
  });

  test('an empty gift list shows the rule and an empty row', async () => {
    api.gift = async () => giftOf(0, []);
    await act(() => openCheckInDialog());
    expect(
      within(dialog()).getByText('每日登录并完成至少5道题，即视为打卡成功连续打卡，奖励升级！'),
    ).toBeInTheDocument();
    // The row itself is still rendered, just without cards; the lookup would throw if it were
    // missing.
    expect(screen.getByTestId('check-in-days').children).toHaveLength(0);
  });
});
