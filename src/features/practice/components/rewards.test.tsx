/*
 * Checks the points badge, the choice of its animation and the flight path of the reward star. The
 * animation player is replaced by a recorder that adds one record per load to a shared array, so
 * the badge test can ask which player is visible and what it was last told. That test is one
 * sequence in which each answer builds on those before it, so its steps cannot be reordered.
 */
import { act, render, screen } from '@testing-library/react';
import { AnswerResult, AnswerStatisticsState } from '../../../core/models';
import { appUserIntegralProvider } from '../../../core/state/app-user';
import { AnswerStatisticsNotifier, answerStatisticsProvider, foldAnswer } from '../state/answer-statistics';
import { AnswerPointsBadge, BadgeAnimations, badgeAnimationFor } from './answer-points-badge';
import { starFrame, starPath } from './answer-reward-star';
import { freshAppState } from '../../../test/fresh-state';

/** Every player loaded, with what was last asked of it: played from the start, held on it, paused. */
const loads: { data: object; last: 'play' | 'stop' | 'pause' | null; destroyed: boolean }[] = [];
// Vitest lifts this call above the imports, so `loads` may be touched only inside loadAnimation,
// which runs after the array exists.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (opts: { animationData: object }) => {
      const rec = { data: opts.animationData, last: null as 'play' | 'stop' | 'pause' | null, destroyed: false };
      loads.push(rec);
      return {
        // Any frame other than 0 records null, so an expected 'play' also proves a start from the
        // first frame.
        goToAndPlay: (frame: number) => (rec.last = frame === 0 ? 'play' : null),
        goToAndStop: (frame: number) => (rec.last = frame === 0 ? 'stop' : null),
        pause: () => (rec.last = 'pause'),
        setSubframe: vi.fn(),
        destroy: () => (rec.destroyed = true),
      };
    },
  },
}));

const { correct: R, wrong: W } = AnswerResult;
const st = (r: AnswerResult) => foldAnswer(AnswerStatisticsState.initial, r);

describe('badgeAnimationFor', () => {
  // Rows read current, previous, file, play. Each state is folded separately from the initial one,
  // so only the previous state's result separates afterWrong from correct.
  test.each([
    [AnswerStatisticsState.initial, st(W), BadgeAnimations.correct, false],
    [st(R), st(W), BadgeAnimations.afterWrong, true],
    [st(R), st(R), BadgeAnimations.correct, true],
    [st(R), AnswerStatisticsState.initial, BadgeAnimations.correct, true],
    [st(R), null, BadgeAnimations.correct, true],
    [st(W), st(R), BadgeAnimations.wrong, true],
    [st(W), null, BadgeAnimations.wrong, true],
  ])('%s after %s', (current, previous, file, play) => {
    expect(badgeAnimationFor(current, previous)).toEqual({ file, play });
  });
});

describe('AnswerPointsBadge', () => {
  test('shows balance plus run points and restarts its animation for every new state', async () => {
    await freshAppState();
    appUserIntegralProvider.setState({ integral: 0 });
    // The array outlives a test; it is emptied so that index 0 is this badge's first player.
    loads.length = 0;
    const notifier = new AnswerStatisticsNotifier();
    const view = render(
      <answerStatisticsProvider.Scope value={notifier}>
        <AnswerPointsBadge />
      </answerStatisticsProvider.Scope>,
    );
    const badge = screen.getByTestId('answer-points-badge');
    // the player shown is the only one not hidden
    const shownPlayer = () => {
      const hosts = [...screen.getByTestId('lottie-view').children] as HTMLElement[];
      expect(hosts.filter((h) => h.style.display !== 'none')).toHaveLength(1);
      // The position of the visible host serves as the index into `loads`, which relies on hosts
      // standing in load order.
      return loads[hosts.findIndex((h) => h.style.display !== 'none')];
    };
    // before the balance arrives the run's points stand alone; the first frame stands still
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('0');
    expect(shownPlayer().last).toBe('stop');
    act(() => notifier.record(R));
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('1');
    // The initial state and a first right answer use the same file, so the player already loaded
    // is started instead of a second one.
    expect(shownPlayer()).toBe(loads[0]);
    expect(loads[0].last).toBe('play');
    act(() => appUserIntegralProvider.setState({ integral: 40 }));
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('41');
    // the number is read out as the balance, the animation around it as nothing of its own
    expect(badge).toBe(screen.getByRole('img', { name: '积分 41' }));
    act(() => notifier.record(W));
    expect(badge.dataset.animation).toBe(BadgeAnimations.wrong);
    expect(loads[0].last).toBe('pause');
    const wrong = shownPlayer();
    expect(wrong.last).toBe('play');
    // Cleared so that the 'play' expected next can come only from the second wrong answer.
    wrong.last = null;
    // (wrong, 2) starts the same file afresh, on the same player
    act(() => notifier.record(W));
    expect(shownPlayer()).toBe(wrong);
    expect(wrong.last).toBe('play');
    act(() => notifier.record(R));
    expect(badge.dataset.animation).toBe(BadgeAnimations.afterWrong);
    expect(shownPlayer().last).toBe('play');
    // The previous answer is now right too, so the choice returns to the first file and its paused
    // player.
    act(() => notifier.record(R));
    expect(badge.dataset.animation).toBe(BadgeAnimations.correct);
    expect(shownPlayer()).toBe(loads[0]);
    expect(loads[0].last).toBe('play');
    // The run is right, wrong, wrong, right, right: three points on top of the balance of 40.
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('43');
    // one player per file, each loaded from a copy of its own file, all let go with the badge
    expect(loads).toHaveLength(3);
    expect(new Set(loads.map((l) => JSON.stringify(l.data))).size).toBe(3);
    view.unmount();
    expect(loads.every((l) => l.destroyed)).toBe(true);
  });
});

describe('AnswerRewardStar path', () => {
  const path = starPath(375, 20);
  test('starts centre top, bows up and ends on the badge', () => {
    expect(starFrame(0, path)).toMatchObject({ x: 187.5, y: 72, opacity: 0, rotation: 0 });
    const end = starFrame(1, path);
    expect([end.x, end.y, end.opacity]).toEqual([279, 42, 0]);
    expect(end.rotation).toBeCloseTo(0.785397, 5);
    const mid = starFrame(0.5, path);
    // (1-t)^2 P0 + 2(1-t)t P1 + t^2 P2 with P1 = (233.25, 12)
    expect(mid.x).toBeCloseTo(233.25, 6);
    // This comes to 18 + 6 + 10.5 = 34.5, smaller than both end heights (72 and 42), which is the
    // upward bow.
    expect(mid.y).toBeCloseTo(0.25 * 72 + 0.5 * 12 + 0.25 * 42, 6);
    expect(mid.opacity).toBe(1);
    expect(starFrame(0.15, path).opacity).toBeCloseTo(0.5, 6);
    expect(starFrame(0.85, path).opacity).toBeCloseTo(0.5, 6);
  });
});
