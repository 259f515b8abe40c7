/*
 * Checks the home shell's tab switching and the roles in its tab bar, with mocked tab pages. Each
 * mocked page counts its renders, while a Profiler callback logs the selected tab and the page on
 * screen at each commit. The log proves the order of the two changes, the counts that a page is
 * kept.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Profiler, Suspense } from 'react';
import { beforeEach, expect, test, vi } from 'vitest';
import { HomeTab } from '../../core/models';
import HomeShellPage from './home-shell-page';
import { freshAppState } from '../../test/fresh-state';

// Each tab page counts its renders; the check-in prompt stays out of the way.
const renders: Record<string, number> = {};
/**
 * vi.mock is hoisted above this const, so page may be called only inside the factories, which run
 * when a tab's module is first imported.
 */
const page = (name: string) => ({
  default: () => {
    renders[name] = (renders[name] ?? 0) + 1;
    return <p>{name}</p>;
  },
});
vi.mock('../../features/practice/pages/study-square-page', () => page('square'));
vi.mock('../../features/mock_exam/pages/mock-exam-room-home-page', () => page('tools'));
vi.mock('../../features/mine/pages/mine-page', () => page('mine'));
vi.mock('../../features/rewards', () => ({ showCheckInPromotionDialogIf: async () => undefined }));

// the shell listens on the run's event bus
beforeEach(() => freshAppState());

/**
 * Taken by position; the gap skips the tools tab, whose page must never appear in the render
 * counts.
 */
const [square, , mine] = HomeTab.values;

test('a tab tap shows the tab bar’s change in a commit of its own; the page follows, and the pages already made are not built again', async () => {
  // what each commit shows: the selected tab and the tab page on screen
  const seen: string[] = [];
  const onRender = () => {
    const selected = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
    const shown = document.querySelector('.home-shell-tab-page:not([hidden])')?.getAttribute('data-tab-page');
    seen.push(`${selected}/${shown}`);
  };
  const shell = (tab: HomeTab) => (
    <Profiler id="shell" onRender={onRender}>
      <Suspense fallback={null}>
        <HomeShellPage tab={tab} />
      </Suspense>
    </Profiler>
  );
  const view = render(shell(square));
  await screen.findByText('square');
  expect(renders).toEqual({ square: 1 });

  // Drops the commits of the first mount, so seen[0] below is the first commit of the switch:
  // label already changed, old page still shown.
  seen.length = 0;
  view.rerender(shell(mine));
  await screen.findByText('mine');
  expect(seen[0]).toBe('我的/square');
  expect(seen.at(-1)).toBe('我的/mine');

  // Waiting for the text would prove nothing here, since the hidden square page is still in the
  // document; act flushes the deferred page change instead.
  await act(async () => view.rerender(shell(square)));
  expect(document.querySelector('.home-shell-tab-page:not([hidden])')?.getAttribute('data-tab-page')).toBe('square');
  // switching shows and hides pages; it builds none of them again
  expect(renders).toEqual({ square: 1, mine: 1 });
});

test('the tab bar is a navigation landmark holding the tab list', async () => {
  render(
    <Suspense fallback={null}>
      <HomeShellPage tab={mine} />
    </Suspense>,
  );
  const bar = screen.getByRole('navigation', { name: '主导航' });
  const list = within(bar).getByRole('tablist');
  expect(
    within(list)
      .getAllByRole('tab')
      .map((t) => t.textContent),
  ).toEqual(['首页', '计时器', '我的']);
  expect(within(list).getByRole('tab', { selected: true })).toHaveTextContent('我的');
});
