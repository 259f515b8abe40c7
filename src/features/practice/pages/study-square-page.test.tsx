/*
 * Renders '/home' against a stubbed back end and checks the study square by its DOM, the
 * navigator's location and the log of api calls. Each test puts its answers on `api` before
 * `renderAt`, since the page asks for its data as it appears. An answer may be a plain value, an
 * Error for a failed request, or a function, which can hand back a pending promise to hold a load
 * open. Card requests are logged with their category, as in 'getIndexCard:0', so tests can tell
 * which category was loaded and how often.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategoryModel, SquareStatisticsModel } from '../../../core/models';
import { AppSettingsNotifier } from '../../../core/state/app-settings';
import { cardJson, renderAt, resetState, type StudyHomeApi } from '../study-home/test-kit';
import { deferred } from '../../../test/deferred';
import { captureAnalytics } from '../../../test/analytics';

let api: StudyHomeApi;
beforeEach(async () => {
  api = await resetState();
  // The ids reappear in the call log: choosing 时政 requests 'getIndexCard:1' and choosing 常识
  // requests 'getIndexCard:2'.
  api.mainTypes = [new CategoryModel({ id: '1', name: '时政' }), new CategoryModel({ id: '2', name: '常识' })];
});

/**
 * Pairs each label with its aria-selected string, so one comparison covers order, names and
 * selection. It throws while the chips are still hidden, because getAllByRole skips inaccessible
 * elements and fails on none.
 */
const chips = () => screen.getAllByRole('tab').map((b) => [b.textContent, b.getAttribute('aria-selected')]);
/**
 * `closest` starts at the element itself, so a node carrying data-skeleton counts too.
 */
const isSkeleton = (el: Element) => el.closest('[data-skeleton]') !== null;

describe('StudySquarePage', () => {
  it('shows "全部" and the server categories, and loads the cards of "0" first', async () => {
    renderAt('/home');
    // before the first answer: the three sample chips, pulsing, and hidden from assistive technology
    expect(screen.getAllByRole('tab', { hidden: true }).map((c) => isSkeleton(c))).toEqual([true, true, true]);
    // The query variant returns an empty array here, where getAllByRole would throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(0));
    expect(isSkeleton(screen.getAllByRole('tab')[0])).toBe(false);
    expect(chips()).toEqual([
      ['全部', 'true'],
      ['时政', 'false'],
      ['常识', 'false'],
    ]);
    // the refresh at first build does not start a second load
    expect([api.count('getQuestionMainType'), api.count('getIndexCard:0'), api.count('getIndexData')]).toEqual([
      1, 1, 1,
    ]);
  });

  it('falls back to "全部" alone, no cards and zero statistics, without skeletons', async () => {
    api.mainTypes = new Error('boom');
    api.cards = () => new Error('boom');
    api.indexData = new Error('boom');
    renderAt('/home');
    // Holds only once all three failed loads have settled, so the checks below don't run against
    // placeholders.
    await waitFor(() => expect(document.querySelector('[data-skeleton]')).toBeNull());
    expect(chips()).toEqual([['全部', 'true']]);
    expect(document.querySelectorAll('[data-card-id]')).toHaveLength(0);
    expect(screen.getByText('自定义刷题')).toBeInTheDocument();
    for (const label of ['今日已学题', '累计Velmora', '连续打卡']) {
      // Only the start is matched because the cell's text runs on into its label, as in '0今日已学题'.
      expect(document.querySelector(`[data-stat="${label}"]`)!.textContent).toMatch(/^0/);
    }
  });

  it('cuts nine cards into three pages with dots; four cards into one page without', async () => {
    // Category '0' gets nine cards, cut into 4 + 4 + 1; any other category gets four, which fill
    // exactly one page.
    api.cards = (id) => Array.from({ length: id === '0' ? 9 : 4 }, (_, i) => cardJson(`${id}-${i}`, 1));
    renderAt('/home');
    await waitFor(() => expect(document.querySelectorAll('[data-card-page]')).toHaveLength(3));
    const sizes = [...document.querySelectorAll('[data-card-page]')].map(
      (p) => p.querySelectorAll('[data-card-id]').length,
    );
    expect(sizes).toEqual([4, 4, 1]);
    expect(screen.getAllByTestId('page-dot')).toHaveLength(3);

    fireEvent.click(screen.getByText('时政'));
    await waitFor(() => expect(document.querySelectorAll('[data-card-page]')).toHaveLength(1));
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    expect(chips()[1]).toEqual(['时政', 'true']);
    expect(api.calls).toContain('getIndexCard:1');
  });

  it('keeps the old cards on screen until the new category’s cards arrive', async () => {
    const later = deferred<ReturnType<typeof cardJson>[]>();
    // Category '0' answers at once, while any other waits on `later`, leaving the switch half done
    // until the test resolves it.
    api.cards = (id) => (id === '0' ? [cardJson('a', 1, { name: '旧卡' })] : () => later.promise);
    renderAt('/home');
    await screen.findByText('旧卡', { selector: '[data-bone]' });
    fireEvent.click(screen.getByText('常识'));
    // The request must be out before the old card is checked; otherwise the check could pass
    // before the switch had begun.
    await waitFor(() => expect(api.calls).toContain('getIndexCard:2'));
    expect(screen.getByText('旧卡', { selector: '[data-bone]' })).toBeInTheDocument();
    expect(document.querySelector('[data-skeleton] [data-card-id]')).toBeNull();
    await act(async () => later.resolve([cardJson('b', 1, { name: '新卡' })]));
    await screen.findByText('新卡', { selector: '[data-bone]' });
    expect(screen.queryByText('旧卡', { selector: '[data-bone]' })).toBeNull();
  });

  it('shows the learnt share truncated and the bar at the exact share; random cards show neither', async () => {
    // 0.456 tells truncation from rounding: the label must read 45, not 46, while the bar keeps
    // 45.6%. The random card gets a non-zero share, so its hidden progress can't be put down to
    // having none.
    api.cards = () => [cardJson(1, 1, { studyProgress: 0.456 }), cardJson(2, 3, { studyProgress: 0.5 })];
    renderAt('/home');
    // waitFor retries as long as the callback throws, which covers both a missing card and one
    // that is still a skeleton.
    const exercise = await waitFor(() => {
      const el = document.querySelector('[data-card-id="1"]');
      if (!el || isSkeleton(el)) throw new Error('not yet');
      return el as HTMLElement;
    });
    expect(within(exercise).getByText('已学习45%')).toBeVisible();
    expect((exercise.querySelector('[data-bar]') as HTMLElement).style.width).toBe('45.6%');
    const random = document.querySelector('[data-card-id="2"]') as HTMLElement;
    // toBeVisible needs a real element even when negated, so the label must be in the DOM but
    // hidden; removing it would fail this test.
    expect(random.querySelector('[data-learnt]')).not.toBeVisible();
    expect(random.querySelector('[data-progress]')).not.toBeVisible();
  });

  it('opens what each card kind asks for, with the stored set size and "Home_Menu_CK"', async () => {
    const events = captureAnalytics();
    AppSettingsNotifier.setExerciseQuestionNumbers(15);
    // One card of each kind, 1 to 4, with ids that make the resulting locations easy to tell
    // apart.
    api.cards = () => [cardJson(11, 1), cardJson(12, 2), cardJson(13, 3), cardJson(14, 4)];
    const { nav } = renderAt('/home');
    await waitFor(() => expect(document.querySelector('[data-card-id="11"]')).not.toBeNull());
    const tap = (id: number) => fireEvent.click(document.querySelector(`[data-card-id="${id}"]`)!);

    act(() => tap(11));
    // Kind 1 passes its own id as the category, whereas kind 3 below passes 0 for both; each
    // carries the stored size, 15.
    expect(nav.location).toBe('/exercise?title=%E5%8D%A1%E7%89%8711&categry-id=11&secondary-categry-id=0&number=15');
    // Returns to the square so that the next tap starts from the same place.
    act(() => void nav.pop(undefined));

    act(() => tap(13));
    expect(nav.location).toBe('/exercise?title=%E5%8D%A1%E7%89%8713&categry-id=0&secondary-categry-id=0&number=15');
    act(() => void nav.pop(undefined));

    act(() => tap(12));
    expect(nav.location).toBe('/exercise-category?title=%E5%8D%A1%E7%89%8712&category-id=12');
    act(() => void nav.pop(undefined));

    act(() => tap(14));
    // Kind 4 opens a dialog on top of the stack, so its kind and name are checked instead of a
    // location.
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.top?.name).toBe('ExerciseCategory1Page');
    expect(api.calls).toContain('getQuestionSubType:14');

    // Events follow the order of the taps, 11, 13, 12, 14, not the order of the cards.
    expect(events.filter((e) => e.name === 'Home_Menu_CK').map((e) => e.params)).toEqual([
      { title: '卡片11' },
      { title: '卡片13' },
      { title: '卡片12' },
      { title: '卡片14' },
    ]);
  });

  it('every control is named and pressed from the keyboard: a card with Enter, the timer card with Space', async () => {
    api.cards = () => [cardJson(11, 1, { description: '近半年汇总' })];
    const { nav } = renderAt('/home');
    const card = await screen.findByRole('button', { name: /^卡片11 近半年汇总/ });
    for (const name of ['排行榜', /自定义刷题/, /^0连续打卡/, /^模拟考场计时/]) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '时政', '常识']);
    const user = userEvent.setup();
    card.focus();
    await user.keyboard('{Enter}');
    // No set size is stored in this test, so the number is the 5 that applies after the reset.
    expect(nav.location).toBe('/exercise?title=%E5%8D%A1%E7%89%8711&categry-id=11&secondary-categry-id=0&number=5');
    act(() => void nav.pop(undefined));
    screen.getByRole('button', { name: /^模拟考场计时/ }).focus();
    await user.keyboard(' ');
    expect(nav.location).toBe('/home?tab=tools');
  });

  it('refreshes statistics and cards, not the categories, when shown again; old values stay meanwhile', async () => {
    let learned = 3;
    api.indexData = () =>
      new SquareStatisticsModel({ todayLearnedQuestions: learned, totalVelmoraNum: 120, consecutiveCheckInDays: 2 });
    api.cards = () => [cardJson(1, 1)];
    const { nav } = renderAt('/home');
    // Looks the cell up afresh on each call, so a re-render that replaces the node can't leave a
    // stale one.
    const cell = () => document.querySelector('[data-stat="今日已学题"]')!;
    await waitFor(() => expect(cell().textContent).toBe('3今日已学题'));
    // Baselines taken after the first load, so the later checks measure only what the return to
    // the page adds.
    const before = {
      main: api.count('getQuestionMainType'),
      data: api.count('getIndexData'),
      cards: api.count('getIndexCard:0'),
    };

    const slow = deferred<SquareStatisticsModel>();
    act(() => void nav.push('/exercise?title=x'));
    learned = 8;
    // Swapped while the square is covered, so the reload caused by the pop meets a pending answer
    // and the old value can be observed.
    api.indexData = () => slow.promise;
    act(() => void nav.pop(undefined));
    // Proves the reload has started; without this wait, seeing the old 3 would say nothing about
    // the reload.
    await waitFor(() => expect(api.count('getIndexData')).toBe(before.data + 1));
    expect(cell().textContent).toBe('3今日已学题'); // old value while reloading, no skeleton
    expect(isSkeleton(cell())).toBe(false);
    await act(async () =>
      slow.resolve(
        new SquareStatisticsModel({ todayLearnedQuestions: 8, totalVelmoraNum: 130, consecutiveCheckInDays: 2 }),
      ),
    );
    await waitFor(() => expect(cell().textContent).toBe('8今日已学题'));
    expect(api.count('getIndexCard:0')).toBe(before.cards + 1);
    expect(api.count('getQuestionMainType')).toBe(before.main);
  });
});
