import { act, render, screen } from '@testing-library/react';
import { AnswerResult, AnswerStatisticsState } from '../../../core/models';
import { appUserIntegralProvider } from '../../../core/state/app-user';
import { AnswerStatisticsNotifier, answerStatisticsProvider, foldAnswer } from '../state/answer-statistics';
import { AnswerPointsBadge, BadgeAnimations, badgeAnimationFor } from './answer-points-badge';
import { starFrame, starPath } from './answer-reward-star';
import { freshAppState } from '../../../test/fresh-state';

const loads: { autoplay: boolean; destroyed: boolean }[] = [];
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (opts: { autoplay: boolean }) => {
      const rec = { autoplay: opts.autoplay, destroyed: false };
      loads.push(rec);
      return { goToAndStop: vi.fn(), setSubframe: vi.fn(), destroy: () => (rec.destroyed = true) };
    },
  },
}));

const { correct: R, wrong: W } = AnswerResult;
const st = (r: AnswerResult) => foldAnswer(AnswerStatisticsState.initial, r);

describe('badgeAnimationFor', () => {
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
    const notifier = new AnswerStatisticsNotifier();
    render(
      <answerStatisticsProvider.Scope value={notifier}>
        <AnswerPointsBadge />
      </answerStatisticsProvider.Scope>,
    );
    const badge = screen.getByTestId('answer-points-badge');
    // before the balance arrives the run's points stand alone
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('0');
    expect(loads.at(-1)!.autoplay).toBe(false);
    act(() => notifier.record(R));
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('1');
    act(() => appUserIntegralProvider.setState({ integral: 40 }));
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('41');
    // the number is read out as the balance, the animation around it as nothing of its own
    expect(badge).toBe(screen.getByRole('img', { name: '积分 41' }));
    const before = loads.length;
    act(() => notifier.record(W));
    expect(badge.dataset.animation).toBe(BadgeAnimations.wrong);
    act(() => notifier.record(W));
    expect(loads.length).toBe(before + 2); // (wrong, 1) and (wrong, 2) each start afresh
    act(() => notifier.record(R));
    expect(badge.dataset.animation).toBe(BadgeAnimations.afterWrong);
    expect(loads.at(-1)!.autoplay).toBe(true);
    expect(loads.slice(0, -1).every((l) => l.destroyed)).toBe(true);
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('42');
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
    expect(mid.y).toBeCloseTo(0.25 * 72 + 0.5 * 12 + 0.25 * 42, 6);
    expect(mid.opacity).toBe(1);
    expect(starFrame(0.15, path).opacity).toBeCloseTo(0.5, 6);
    expect(starFrame(0.85, path).opacity).toBeCloseTo(0.5, 6);
  });
});
