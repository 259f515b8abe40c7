import { fireEvent, render, screen } from '@testing-library/react';
import { usePullToRefresh } from './pull-to-refresh';

function List({ enabled, told }: { enabled: boolean; told: string[] }) {
  const { pull, handlers } = usePullToRefresh({
    enabled,
    onRefresh: () => told.push('refresh'),
    onScrollGesture: () => told.push('scroll'),
  });
  return <div data-testid="list" data-pull={pull} {...handlers} />;
}

interface Case {
  /** Where the list is scrolled to when the finger goes down. */
  scrollTop?: number;
  /** Whether a pull may start (false while a refresh runs). */
  enabled?: boolean;
  /** The finger's y after each move, from y = 100. */
  moves: number[];
}

/** Plays one touch on a fresh list: the indicator's height after each move, and what was told. */
function play({ scrollTop = 0, enabled = true, moves }: Case) {
  const told: string[] = [];
  render(<List enabled={enabled} told={told} />);
  const list = screen.getByTestId('list');
  list.scrollTop = scrollTop;
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  const shown = moves.map((y) => {
    fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    return Number(list.dataset.pull);
  });
  fireEvent.touchEnd(list);
  const unique = [...new Set(told)];
  return { shown, told: unique, afterLift: Number(list.dataset.pull) };
}

describe('pulling a list to refresh it', () => {
  test.each<[string, Case, shown: number[], told: string[]]>([
    ['a pull from the top past the threshold refreshes on the lift', { moves: [150, 228] }, [25, 64], ['refresh']],
    ['a pull a pixel short of it does not', { moves: [150, 227] }, [25, 63.5], []],
    [
      'the indicator follows the finger at half speed, up to 96 px',
      { moves: [200, 300, 500] },
      [50, 96, 96],
      ['refresh'],
    ],
    ['a pull taken back before the lift refreshes nothing', { moves: [250, 90] }, [75, 0], ['scroll']],
    ['a drag up scrolls the list', { moves: [60, 20] }, [0, 0], ['scroll']],
    ['a drag down begun away from the top scrolls the list', { scrollTop: 40, moves: [250] }, [0], ['scroll']],
    ['nothing is pulled while a refresh runs', { enabled: false, moves: [250] }, [0], ['scroll']],
  ])('%s', (_name, touch, shown, told) => {
    const played = play(touch);
    expect(played.shown).toEqual(shown);
    expect(played.told).toEqual(told);
    expect(played.afterLift).toBe(0);
  });
});
