import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteDef } from '../../../app/navigation';
import { ExerciseAnalysisRoute } from '../../../core/routes/typed-routes';
import { ExerciseReportAnalysisModel, QuestionType } from '../../../core/models';
import { ABCD, makeQuestion } from '../test/fixtures';
import { playSoftClickSound } from '../../../core/ui/sounds';
import { BUTTON_PRESS_MS } from '../components/answer-action-button';
import { analysisItemOf } from '../model/analysis-item';
import { SwipeTracker } from '../pager/swipe-tracker';
import ExerciseAnalysisPage from './exercise-analysis-page';
import { freshAppState } from '../../../test/fresh-state';
import { renderRoute } from '../../../test/render-route';

vi.mock('../../../core/ui/sounds', async (orig) => {
  const real = await orig<typeof import('../../../core/ui/sounds')>();
  return { ...real, playClickSound: vi.fn(), playSoftClickSound: vi.fn() };
});

function answer(
  type: QuestionType,
  right: string[],
  options: string,
  reportSaysRight = false,
  id = '1',
): ExerciseReportAnalysisModel {
  return ExerciseReportAnalysisModel.fromJson({
    id,
    question: makeQuestion(type, ABCD(right), { id, question: `第${id}题`, analysis: `解析${id}` }).toJson(),
    userAnswer: { options, right: reportSaysRight ? 1 : 0 },
  });
}

describe('building an item from an answered question', () => {
  test.each([
    [
      'A,C on a multiple choice whose right options are A and C',
      QuestionType.multipleChoice,
      ['A', 'C'],
      'A,C',
      false,
      ['A', 'C'],
      true,
    ],
    ['C,A in the other order', QuestionType.multipleChoice, ['A', 'C'], 'C,A', false, ['C', 'A'], true],
    ['an empty answer counts as wrong whatever the report said', QuestionType.singleChoice, ['A'], '', true, [], false],
    ['a mark the question does not have is dropped', QuestionType.multipleChoice, ['A'], 'A,E', false, ['A'], true],
    ['a mark with a space around it is dropped', QuestionType.multipleChoice, ['A', 'C'], 'A, C', true, ['A'], false],
    [
      'the verdict is judged again, not taken from the report',
      QuestionType.singleChoice,
      ['B'],
      'B',
      false,
      ['B'],
      true,
    ],
    ['a judgment question', QuestionType.judgment, ['A'], 'B', true, ['B'], false],
  ])('%s', (_name, type, right, options, reportSaysRight, selected, isCorrect) => {
    const item = analysisItemOf(answer(type, right, options, reportSaysRight));
    expect(item.selectedOptions.map((o) => o.mark)).toEqual(selected);
    expect(item.answered).toBe(true);
    expect(item.isCorrect).toBe(isCorrect);
    // Judged without animation: nothing shakes, and the set is never read aloud.
    expect(item.animateResult).toBe(false);
    expect(item.readQuestion).toBe(false);
  });
});

describe('swiping', () => {
  test('a drag within the slop moves nothing; past it the page follows the finger, bounded by the ends', () => {
    const t = new SwipeTracker(3);
    t.begin(200, 0, 0);
    expect(t.move(195, 375, 10)).toBeNull();
    expect(t.move(12.5, 375, 500)).toBeCloseTo(0.5);
    // past the first page there is nothing: no bouncing beyond it
    t.begin(100, 0, 0);
    expect(t.move(300, 375, 500)).toBe(0);
    t.begin(100, 2, 0);
    expect(t.move(-400, 375, 500)).toBe(2);
  });

  test('a slow release settles on the nearest page, a fling goes one page on or back', () => {
    const slow = new SwipeTracker(3);
    slow.begin(300, 1, 0);
    slow.move(200, 375, 1000);
    expect(slow.end(1.27)).toBe(1);
    const fling = new SwipeTracker(3);
    fling.begin(300, 1, 0);
    fling.move(250, 375, 50);
    expect(fling.end(1.13)).toBe(2);
    const back = new SwipeTracker(3);
    back.begin(100, 0, 0);
    back.move(150, 375, 50);
    expect(back.end(0)).toBe(0);
  });
});

describe('ExerciseAnalysisPage', () => {
  // the pages move on timers and frames: the test's clock moves them, by exactly their durations
  beforeEach(async () => {
    await freshAppState();
    vi.mocked(playSoftClickSound).mockClear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());
  const routes: RouteDef[] = [
    { path: '/', build: () => ({ element: <div>report</div>, transition: 'none' }) },
    {
      path: ExerciseAnalysisRoute.path,
      build: (s) => ({ element: <ExerciseAnalysisPage {...ExerciseAnalysisRoute.fromState(s)} />, transition: 'none' }),
    },
  ];

  function open(answers: ExerciseReportAnalysisModel[]) {
    const { navigator } = renderRoute('/', { routes });
    act(() => void new ExerciseAnalysisRoute(answers).push(navigator));
    return navigator;
  }

  const counter = () => screen.getByTestId('question-counter');
  const buttons = () => screen.getAllByTestId('answer-action-button');
  const shownPage = () => document.querySelector('[aria-hidden="false"] [data-question-index]')!;

  /** Lets `ms` pass on the test's clock. */
  const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** The longest move to the next or the previous page ("下一题" and the arrows; a released drag takes 250 ms). */
  const PAGE_MOVE_MS = 300;

  /** A tap on the answer button, which acts once its press has shown (twice BUTTON_PRESS_MS). */
  async function tap(el: Element) {
    fireEvent.click(el);
    await elapse(2 * BUTTON_PRESS_MS);
  }

  test('every page is already answered; "下一题" moves on and "返回报告" on the last page closes the view', async () => {
    const navigator = open([
      answer(QuestionType.singleChoice, ['C'], 'B', false, '1'),
      answer(QuestionType.multipleChoice, ['A', 'C'], 'A,C', true, '2'),
    ]);
    expect(screen.getByText('解析')).toBeInTheDocument();
    expect(counter()).toHaveTextContent('1 / 2');
    expect(screen.queryByTestId('tts-button')).toBeNull();
    expect(shownPage().querySelector('[data-testid="answer-analysis-panel"]')).toHaveTextContent('错误：选C');
    expect(buttons()[0]).toHaveTextContent('下一题');
    await tap(buttons()[0]);
    await elapse(PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('2 / 2');
    expect(shownPage().querySelector('[data-testid="answer-analysis-panel"]')).toHaveTextContent('正确：选A,C');
    const last = shownPage().closest('[aria-hidden]')!.querySelector('[data-testid="answer-action-button"]')!;
    expect(last).toHaveTextContent('返回报告');
    await tap(last);
    expect(navigator.location).toBe('/');
  });

  test('options can be neither changed nor reached with Tab, which goes from "返回" to the button', async () => {
    open([answer(QuestionType.singleChoice, ['C'], 'B')]);
    fireEvent.click(document.querySelector('[data-option="A"]')!);
    expect(document.querySelector('[data-option="A"]')).toHaveAttribute('aria-pressed', 'false');
    expect(document.querySelector('[data-option="B"]')).toHaveAttribute('aria-pressed', 'true');
    // user-event's keys go through the testing library's async wrapper, which waits on a real timer
    vi.useRealTimers();
    const user = userEvent.setup();
    screen.getByRole('button', { name: '返回' }).focus();
    await user.tab();
    expect(buttons()[0]).toHaveFocus();
  });

  test('one answered question: "1 / 1" and its only button reads "返回报告"', () => {
    open([answer(QuestionType.singleChoice, ['A'], 'A')]);
    expect(counter()).toHaveTextContent('1 / 1');
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0]).toHaveTextContent('返回报告');
  });

  test('an empty list: "1 / 0" over an empty page area, and the back button leaves', async () => {
    const navigator = open([]);
    expect(counter()).toHaveTextContent('1 / 0');
    expect(screen.queryAllByTestId('answer-action-button')).toHaveLength(0);
    fireEvent.click(screen.getByLabelText('返回'));
    // the pop asks the page's interceptors first, in promises of their own
    await elapse(0);
    expect(navigator.location).toBe('/');
  });

  test('a horizontal drag pages through, and the lift is not taken as a tap', async () => {
    open([
      answer(QuestionType.singleChoice, ['A'], 'A', true, '1'),
      answer(QuestionType.singleChoice, ['A'], 'B', false, '2'),
    ]);
    const viewport = screen.getByTestId('analysis-viewport');
    Object.defineProperty(viewport, 'clientWidth', { value: 375 });
    const button = buttons()[0];
    fireEvent.pointerDown(button, { isPrimary: true, clientX: 300, pointerId: 1, buttons: 1 });
    fireEvent.pointerMove(button, { isPrimary: true, clientX: 250, pointerId: 1, buttons: 1 });
    fireEvent.pointerMove(button, { isPrimary: true, clientX: 80, pointerId: 1, buttons: 1 });
    fireEvent.pointerUp(button, { isPrimary: true, clientX: 80, pointerId: 1 });
    fireEvent.click(button);
    await elapse(PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('2 / 2');
    // well past a tap's action and the move it would start
    await elapse(2 * BUTTON_PRESS_MS + PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('2 / 2');
    // the button under the finger never saw a tap
    expect(playSoftClickSound).not.toHaveBeenCalled();
  });

  test('from the keyboard the arrows turn the questions as a swipe does, bounded by the ends', async () => {
    open([
      answer(QuestionType.singleChoice, ['A'], 'A', true, '1'),
      answer(QuestionType.singleChoice, ['A'], 'B', false, '2'),
    ]);
    const key = (k: string) => fireEvent.keyDown(document.activeElement!, { key: k });
    buttons()[0].focus();
    key('ArrowLeft');
    await elapse(PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('1 / 2');
    key('ArrowRight');
    await elapse(PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('2 / 2');
    // the focus went along to the page now shown
    expect(shownPage().contains(document.activeElement)).toBe(true);
    key('ArrowRight');
    await elapse(PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('2 / 2');
    key('ArrowLeft');
    await elapse(PAGE_MOVE_MS);
    expect(counter()).toHaveTextContent('1 / 2');
  });
});
