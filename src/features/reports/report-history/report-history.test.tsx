import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import type { RouteDef, StackNavigator } from '../../../app/navigation';
import { ExerciseReportListModel, MockExamReportListModel } from '../../../core/models';
import { setDevLogSink } from '../../../core/net/dev-log';
import { hideLoading, showErrorToast, showLoading } from '../../../core/ui/toast';
import ExerciseReportListPage from '../pages/exercise-report-list-page';
import MockExamReportListPage from '../pages/mock-exam-report-list-page';
import { createReportSelection, nextReportPageKey } from './report-history';
import { accuracyText } from '../report-format';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi } from '../../../test/fake-api';
import { renderRoute } from '../../../test/render-route';
import { deferred } from '../../../test/deferred';

// counts the builds of a card's content
vi.mock('../report-format', async (orig) => {
  const real = await orig<typeof import('../report-format')>();
  return { ...real, accuracyText: vi.fn(real.accuracyText) };
});

vi.mock('../../../core/ui/toast', async (orig) => {
  const real = await orig<typeof import('../../../core/ui/toast')>();
  return { ...real, showLoading: vi.fn(), hideLoading: vi.fn(), showErrorToast: vi.fn() };
});

const learning = (n: number, over: Record<string, unknown> = {}) =>
  ExerciseReportListModel.fromJson({
    id: String(n),
    questionName: `报告${n}`,
    rightNum: 2,
    totalNum: 3,
    startTimeTs: new Date(2026, 0, 2, 8, 30).getTime(),
    ...over,
  });

describe('nextReportPageKey', () => {
  test.each([
    [undefined, undefined, 1],
    [[], 3, undefined],
    [[1], 1, 2], // a short page is not the last
    [Array(10).fill(1), 2, 3],
  ])('after %j with key %j: %j', (page, key, next) => {
    expect(nextReportPageKey(page, key)).toBe(next);
  });
});

describe('selection', () => {
  test('keeps the selection order; a re-selected row goes last, once', () => {
    const s = createReportSelection<ExerciseReportListModel>();
    const [a, b, c] = [learning(1), learning(2), learning(3)];
    for (const r of [a, b, c, a, a]) s.getState().toggle(r);
    expect(s.getState().selected.map((r) => r.id)).toEqual(['2', '3', '1']);
    // an equal row (all fields equal) counts as the same one
    s.getState().toggle(learning(2));
    expect(s.getState().selected.map((r) => r.id)).toEqual(['3', '1']);
  });
});

/** A back end whose pages are offsets into the newest-first list, as the real one's are. */
function offsetBackend(count: number) {
  let rows = Array.from({ length: count }, (_, i) => learning(count - i));
  const pages: number[] = [];
  const api = installFakeApi({
    learningReportList: async (page) => {
      pages.push(page);
      return rows.slice((page - 1) * 10, page * 10);
    },
    delLearningReport: async (ids) => {
      rows = rows.filter((r) => !ids.includes(r.id));
    },
    practiceReportList: async () => [],
  });
  return Object.assign(api, { pages });
}

let api: ReturnType<typeof offsetBackend>;
let nav: StackNavigator;
let client: QueryClient;

function mount(page: 'learning' | 'practice' = 'learning') {
  const routes: RouteDef[] = [
    {
      path: '/',
      build: () => ({
        element: page === 'learning' ? <ExerciseReportListPage /> : <MockExamReportListPage />,
        transition: 'none',
      }),
    },
    {
      path: '/exercise-report',
      build: (s) => ({ element: <div>report {s.query.toString()}</div>, transition: 'none' }),
    },
    {
      path: '/mock-exam-report',
      build: (s) => ({ element: <div>report {s.query.toString()}</div>, transition: 'none' }),
    },
  ];
  // the pages watch, and the deletion posts through, the app's client, as in the running app
  ({ navigator: nav, client } = renderRoute('/', { routes }));
}

const names = () =>
  screen
    .queryAllByTestId('report-card')
    .filter((c) => !c.closest('[inert]'))
    .map((c) => c.querySelector('span')!.textContent);
const card = (name: string) => screen.getByText(name).closest('[data-testid="report-card"]')!;
const toggle = () => screen.queryByTestId('report-edit-toggle');
const deleteButton = () => screen.getByText('删除');

beforeEach(async () => {
  vi.clearAllMocks();
  await freshAppState();
  api = offsetBackend(12);
});

describe('report history page', () => {
  test('loads page after page until an empty one; a tap opens the report', async () => {
    mount();
    await waitFor(() => expect(names()).toHaveLength(12));
    await waitFor(() => expect(api.pages).toEqual([1, 2, 3]));
    expect(names()[0]).toBe('报告12');
    expect(card('报告12')).toHaveTextContent('正确率: 66%');
    expect(card('报告12')).toHaveTextContent('2026.01.02 08:30');
    expect(card('报告12')).toHaveTextContent('共3道，做对2道');
    fireEvent.click(card('报告7'));
    expect(nav.top?.location).toBe('/exercise-report?id=7&is-from-exercise=false&enabled-t-t-s=false');
  });

  test('entering and leaving edit mode builds no card content again', async () => {
    mount();
    await waitFor(() => expect(names()).toHaveLength(12));
    vi.mocked(accuracyText).mockClear();
    fireEvent.click(toggle()!);
    fireEvent.click(card('报告3'));
    fireEvent.click(toggle()!);
    expect(card('报告3')).not.toHaveAttribute('data-selected');
    expect(accuracyText).not.toHaveBeenCalled();
    // out of edit mode again, the same cards open their reports
    fireEvent.click(card('报告3'));
    expect(nav.top?.location).toBe('/exercise-report?id=3&is-from-exercise=false&enabled-t-t-s=false');
  });

  test('edit mode: taps select instead of opening; "删除" posts the ids in selection order', async () => {
    mount();
    await waitFor(() => expect(api.pages).toEqual([1, 2, 3]));
    fireEvent.click(toggle()!);
    expect(toggle()).toHaveTextContent('取消');
    expect(deleteButton()).toHaveStyle({ opacity: '0.5' });
    fireEvent.click(deleteButton());
    expect(api.delLearningReport).not.toHaveBeenCalled();

    fireEvent.click(card('报告3'));
    fireEvent.click(card('报告11'));
    expect(nav.top?.location).toBe('/');
    expect(card('报告3')).toHaveAttribute('data-selected', 'true');
    expect(deleteButton()).toHaveStyle({ opacity: '1' });
    const posted: unknown[] = [];
    client.getMutationCache().subscribe((e) => {
      if (e.type === 'added') posted.push(e.mutation.options.mutationKey);
    });
    fireEvent.click(deleteButton());
    fireEvent.click(deleteButton());
    await waitFor(() => expect(toggle()).toHaveTextContent('编辑'));
    expect(api.delLearningReport).toHaveBeenCalledTimes(1);
    expect(api.delLearningReport).toHaveBeenCalledWith(['3', '11']);
    // one posting action, named by the feature's keys
    expect(posted).toEqual([['reports', 'delLearningReport']]);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalled();
    await waitFor(() =>
      expect(names()).toEqual(['12', '10', '9', '8', '7', '6', '5', '4', '2', '1'].map((n) => `报告${n}`)),
    );
    expect(card('报告12')).not.toHaveAttribute('data-selected');
  });

  test('after a deletion the next page does not skip the reports that moved up into the shown pages', async () => {
    // Only what the test lets come into view loads: here just page 1 at first.
    const observers: { cb: IntersectionObserverCallback }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(readonly cb: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      mount();
      await waitFor(() => expect(names()).toHaveLength(10));
      expect(api.pages).toEqual([1]);
      fireEvent.click(toggle()!);
      fireEvent.click(card('报告3'));
      fireEvent.click(card('报告11'));
      fireEvent.click(deleteButton());
      await waitFor(() => expect(api.pages).toEqual([1, 1]));
      await waitFor(() => expect(names()).toHaveLength(10));
      act(() =>
        observers
          .at(-1)!
          .cb(
            [{ isIntersecting: true } as IntersectionObserverEntry],
            observers.at(-1) as unknown as IntersectionObserver,
          ),
      );
      await waitFor(() =>
        expect(names()).toEqual(['12', '10', '9', '8', '7', '6', '5', '4', '2', '1'].map((n) => `报告${n}`)),
      );
      expect(api.pages).toEqual([1, 1, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('by keyboard: the toggle tells its state, a card opens or is checked with Enter and Space, and its content makes room for the check mark', async () => {
    mount();
    await waitFor(() => expect(names()).toHaveLength(12));
    // every card's content gives up the check mark's width as the list's edit progress goes to 1
    // (the geometry is checked in Chromium)
    const editProgress = () => screen.getByTestId('report-history-list').style.getPropertyValue('--report-edit');
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(card('报告4')).toHaveAttribute('role', 'button');
    expect(card('报告4')).toHaveAttribute('tabindex', '0');
    expect(screen.getByTestId('report-edit-bar')).toHaveAttribute('inert');
    fireEvent.click(toggle()!);
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('report-edit-bar')).not.toHaveAttribute('inert');
    expect(editProgress()).toBe('1');
    expect(card('报告4')).toHaveAttribute('role', 'checkbox');
    expect(card('报告4')).toHaveAttribute('aria-checked', 'false');
    fireEvent.keyDown(card('报告4'), { key: 'Enter' });
    expect(card('报告4')).toHaveAttribute('aria-checked', 'true');
    fireEvent.keyDown(card('报告4'), { key: ' ' });
    fireEvent.keyUp(card('报告4'), { key: ' ' });
    expect(card('报告4')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle()!);
    expect(editProgress()).toBe('0');
    fireEvent.keyDown(card('报告4'), { key: 'Enter' });
    expect(nav.top?.location).toBe('/exercise-report?id=4&is-from-exercise=false&enabled-t-t-s=false');
  });

  test('"删除" goes with edit mode once the rows are deleted; the focus it had moves to the toggle', async () => {
    mount();
    await waitFor(() => expect(names()).toHaveLength(12));
    fireEvent.click(toggle()!);
    fireEvent.click(card('报告4'));
    deleteButton().focus();
    fireEvent.click(deleteButton());
    await waitFor(() => expect(toggle()).toHaveTextContent('编辑'));
    expect(screen.getByTestId('report-edit-bar')).toHaveAttribute('inert');
    expect(document.activeElement).toBe(toggle());
  });

  test('while the shown pages reload, the end of the list coming into view asks for nothing', async () => {
    const connected = new Set<{ cb: IntersectionObserverCallback }>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(readonly cb: IntersectionObserverCallback) {}
        observe() {
          connected.add(this);
        }
        disconnect() {
          connected.delete(this);
        }
      },
    );
    const endInView = () =>
      act(() => {
        for (const o of [...connected])
          o.cb([{ isIntersecting: true } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
      });
    try {
      mount();
      await waitFor(() => expect(names()).toHaveLength(10));
      fireEvent.click(toggle()!);
      fireEvent.click(card('报告3'));
      const load = api.learningReportList.getMockImplementation()!;
      const held = deferred();
      api.learningReportList.mockImplementationOnce(async (page) => {
        await held.promise;
        return load(page);
      });
      fireEvent.click(deleteButton());
      await waitFor(() => expect(api.pages).toEqual([1]));
      await waitFor(() => expect(names()).toHaveLength(9));
      endInView();
      held.resolve();
      await waitFor(() => expect(names()).toHaveLength(10));
      // the reload has ended with its own page 1: nothing was asked for while it ran (a next page
      // would have come before it, or have cancelled it)
      expect(api.pages).toEqual([1, 1]);
      endInView();
      await waitFor(() => expect(api.pages).toEqual([1, 1, 2]));
      await waitFor(() =>
        expect(names()).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '2', '1'].map((n) => `报告${n}`)),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['the first page', 1],
    ['a later page', 2],
  ])(
    'a reload after a deletion that fails on %s keeps the shown rows less the deleted ones; the next scroll loads again',
    async (_name, failing) => {
      const lines: string[] = [];
      const restore = setDevLogSink((m, name) => lines.push(`${name}: ${m}`));
      try {
        api = offsetBackend(26);
        mount();
        await waitFor(() => expect(api.pages).toEqual([1, 2, 3, 4]));
        fireEvent.click(toggle()!);
        fireEvent.click(card('报告25'));
        fireEvent.click(card('报告3'));
        const load = api.learningReportList.getMockImplementation()!;
        api.learningReportList.mockImplementation(async (page) => {
          if (page === failing) {
            api.pages.push(page);
            throw new Error('网路连接失败');
          }
          return load(page);
        });
        fireEvent.click(deleteButton());
        await waitFor(() => expect(lines).toHaveLength(1));
        expect(lines[0]).toBe(
          `ExerciseReportList: page ${failing} failed to reload, the shown reports stay: 网路连接失败`,
        );
        const remaining = Array.from({ length: 26 }, (_, i) => `报告${26 - i}`).filter(
          (n) => n !== '报告25' && n !== '报告3',
        );
        await waitFor(() => expect(names()).toEqual(remaining));
        expect(screen.queryByText('暂无数据')).toBeNull();
        expect(toggle()).toHaveTextContent('编辑');
        expect(showErrorToast).not.toHaveBeenCalled();
        // nothing more is asked for on its own: the failed page is the last one asked, and a page
        // asked later on its own would show among those the next scroll asks for below
        const asked = api.pages.length;
        expect(api.pages.slice(asked - 1)).toEqual([failing]);

        api.learningReportList.mockImplementation(load);
        fireEvent.wheel(document.querySelector('.paged-list')!, { deltaY: 100 });
        await waitFor(() => expect(api.pages.slice(asked)).toEqual([1, 2, 3, 4]));
        await waitFor(() => expect(names()).toEqual(remaining));
        expect(document.querySelector('.paged-list')).not.toHaveAttribute('data-reload-failed');
      } finally {
        restore();
      }
    },
  );

  test('a failed deletion shows the error and changes nothing', async () => {
    const refusal = new Error('服务繁忙');
    api.delLearningReport.mockRejectedValueOnce(refusal);
    mount();
    await waitFor(() => expect(names()).toHaveLength(12));
    fireEvent.click(toggle()!);
    fireEvent.click(card('报告5'));
    fireEvent.click(deleteButton());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(refusal));
    expect(names()).toHaveLength(12);
    expect(toggle()).toHaveTextContent('取消');
    expect(card('报告5')).toHaveAttribute('data-selected', 'true');
  });

  test('deleting every row shows the empty state and hides the toggle and the bar', async () => {
    api = offsetBackend(2);
    mount();
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(toggle()!);
    fireEvent.click(card('报告1'));
    fireEvent.click(card('报告2'));
    fireEvent.click(deleteButton());
    await screen.findByText('暂无数据');
    expect(toggle()).toBeNull();
    expect(screen.getByTestId('report-edit-bar')).toHaveAttribute('data-open', 'false');
  });

  test('a first page that fails to load is an empty page, and the failure is logged', async () => {
    const lines: string[] = [];
    const restore = setDevLogSink((m, name) => lines.push(`${name}: ${m}`));
    try {
      api.learningReportList.mockRejectedValueOnce(new Error('网路连接失败'));
      mount();
      await screen.findByText('暂无数据');
      expect(toggle()).toBeNull();
      expect(lines).toEqual(['ExerciseReportList: page 1 failed to load, shown as empty: 网路连接失败']);
      expect(showErrorToast).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  test('practice cards show the time per question, the day and the counts; a tap opens the report', async () => {
    api.practiceReportList.mockResolvedValueOnce([
      MockExamReportListModel.fromJson({
        id: '40',
        subjectName: '行测',
        rightNum: 1,
        totalNum: 2,
        totalTime: 125,
        startTimeTs: new Date(2026, 4, 6, 23, 59).getTime(),
      }),
      MockExamReportListModel.fromJson({ id: '41', subjectName: '申论', rightNum: 0, totalNum: 0, totalTime: 59 }),
    ]);
    mount('practice');
    await waitFor(() => expect(names()).toEqual(['行测', '申论']));
    expect(screen.getByText('练习')).toBeInTheDocument();
    expect(card('行测')).toHaveTextContent('行测单题:1分3秒正确率: 50%2026.05.06共2道，做对1道');
    expect(card('申论')).toHaveTextContent('单题:0分0秒正确率: 0%');
    act(() => fireEvent.click(card('行测')));
    expect(nav.top?.location).toBe('/mock-exam-report?id=40');
  });
});
