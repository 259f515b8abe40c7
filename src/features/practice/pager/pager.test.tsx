/*
 * Drives the pager through whole page turns, then the controller on its own, then the animations a
 * turn starts. Time is faked throughout: the controller reads its position from the clock and ends
 * a move by a timeout, so a test advances the clock to a chosen moment and looks at what has
 * changed by then. Two moments matter in a turn: half-way, when the counter and the built pages
 * change, and the scroll end, when the new question is read aloud.
 */
import { act, render, screen } from '@testing-library/react';
import { QuestionType, UseTTSType } from '../../../core/models';
import { speakIfEnabled } from '../../read_aloud';
import {
  PracticeAnswerHandler,
  WrongQuestionAnswerHandler,
  moveToNextPage,
  type AnswerContext,
  type AnswerHandler,
} from '../answer/answer-handlers';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { AnswerStatisticsNotifier } from '../state/answer-statistics';
import { ABCD, makeQuestion } from '../test/fixtures';
import { AnalyticSpringCurve } from '../../../core/ui/curves';
import { PageController, type PageMove } from './page-controller';
import { QuestionPager } from './question-pager';

// Vitest hoists this call above the imports, so the pager and the tests share the same
// `speakIfEnabled` mock and its calls can be counted.
vi.mock('../../read_aloud', () => ({
  speakIfEnabled: vi.fn(),
  useIsTTSEnabled: () => false,
  showTTSOptionDialog: vi.fn(),
  isTTSEnabledProvider: { read: () => false },
}));

const items = (readable: boolean) =>
  ['甲题', '乙题', '丙题'].map(
    (stem, i) =>
      new QuestionAnswerItem(
        makeQuestion(QuestionType.singleChoice, ABCD(['A']), { id: String(i), question: stem }),
        readable,
      ),
  );

/**
 * The default list is built from `readable`, so a caller that passes its own list has already
 * settled readability in its items and the flag then has no effect.
 */
function mount(handler: AnswerHandler = new PracticeAnswerHandler('1', '2'), readable = true, list = items(readable)) {
  const controller = new PageController(0);
  const ctx: AnswerContext = {
    controller,
    statistics: new AnswerStatisticsNotifier(),
    isShown: () => true,
    close: vi.fn(),
    openReport: vi.fn(),
    // no test here reaches the end of a set
    submitAnswers: vi.fn(async () => undefined),
  };
  render(<QuestionPager items={list} controller={controller} handler={handler} context={ctx} isPlaceholder={false} />);
  return { controller, list };
}

// Clearing resets the call counts but keeps the mocks' implementations. The fake clock has to be
// in place before a controller starts a move, since the start time and the timeout are both taken
// at that point.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('QuestionPager', () => {
  test('reads the first question, then each new page at its scroll end; the counter follows the move', async () => {
    const { controller } = mount();
    expect(speakIfEnabled).toHaveBeenCalledWith('甲题', UseTTSType.question);
    act(() => moveToNextPage(controller));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(controller.page).toBeGreaterThan(0.5); // the spring is past half-way early
    expect(screen.getByTestId('question-counter')).toHaveTextContent('2 / 3');
    // The counter has already turned, but the second question is not read yet: reading waits for
    // the scroll end.
    expect(speakIfEnabled).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(controller.page).toBe(1);
    expect(controller.isMoving).toBe(false);
    expect(speakIfEnabled).toHaveBeenLastCalledWith('乙题', UseTTSType.question);
    expect(speakIfEnabled).toHaveBeenCalledTimes(2);
  });

  // The button is pressed twice: the first press judges the chosen option and leaves the focus
  // where it is, the second turns the page. Focus then moves because the track held it when the
  // centre page changed, and it lands on the new page's first enabled control, which is option A.
  test('only the shown page is reached; a keyboard user who presses "下一题" lands on the next question', async () => {
    const { controller, list } = mount();
    const slots = () => [...document.querySelectorAll<HTMLElement>('[data-page-slot]')];
    // At page 0 there is no left neighbour, so two slots are built; after the turn, page 1 has one
    // on either side and three exist.
    expect(slots().map((s) => [s.dataset.pageSlot, s.hasAttribute('inert')])).toEqual([
      ['0', false],
      ['1', true],
    ]);
    const first = slots()[0];
    act(() => first.querySelector<HTMLElement>('[data-option="A"]')!.click());
    const button = first.querySelector<HTMLElement>('[data-testid="answer-action-button"]')!;
    button.focus();
    act(() => button.click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(list[0].answered).toBe(true);
    expect(button).toHaveFocus();
    act(() => button.click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(controller.page).toBe(1);
    expect(slots().map((s) => [s.dataset.pageSlot, s.hasAttribute('inert')])).toEqual([
      ['0', true],
      ['1', false],
      ['2', true],
    ]);
    expect(document.activeElement).toBe(slots()[1].querySelector('[data-option="A"]'));
  });

  // Each mount changes one condition: the first has readable items under the wrong-question
  // handler, the second has the practice handler with unreadable items.
  test('the wrong-question book and unreadable sets are never read', () => {
    mount(new WrongQuestionAnswerHandler(), true);
    mount(new PracticeAnswerHandler('1', '2'), false);
    expect(speakIfEnabled).not.toHaveBeenCalled();
  });

  test.each([
    ['a practice set leads to its report', new PracticeAnswerHandler('1', '2'), '查看报告'],
    ['the wrong-question book just ends', new WrongQuestionAnswerHandler(), '完成'],
  ])("the last question's button, once answered: %s", (_name, handler, label) => {
    // The item is answered before it is mounted, so the button shows its final label from the
    // first render, and a list of one makes this question the last.
    const [only] = items(false);
    only.choose(only.question.options[0]);
    QuestionAnswerItem.check(only, false);
    mount(handler, false, [only]);
    expect(screen.getByTestId('answer-action-button')).toHaveTextContent(label);
  });

  test('an empty set shows only "暂无题目"', () => {
    const controller = new PageController(0);
    const ctx: AnswerContext = {
      controller,
      statistics: new AnswerStatisticsNotifier(),
      isShown: () => true,
      close: vi.fn(),
      openReport: vi.fn(),
      submitAnswers: vi.fn(async () => undefined),
    };
    render(
      <QuestionPager
        items={[]}
        controller={controller}
        handler={new PracticeAnswerHandler('1', '2')}
        context={ctx}
        isPlaceholder={false}
      />,
    );
    expect(screen.getByText('暂无题目')).toBeInTheDocument();
    expect(screen.queryByTestId('question-progress-header')).toBeNull();
  });
});

describe('PageController', () => {
  test('an animated move is told once, at its start; meanwhile the position is read from the clock', async () => {
    const controller = new PageController(0);
    const moves: PageMove[] = [];
    const seen = { changes: 0, ends: 0 };
    controller.addMoveListener((m) => moves.push(m));
    controller.addListener(() => seen.changes++);
    controller.addScrollEndListener(() => seen.ends++);
    // The promise is kept rather than awaited here: it resolves from the move's timeout, which
    // cannot fire until the fake clock is advanced below.
    const done = controller.animateToPage(1, 300, AnalyticSpringCurve.standard);
    expect(moves).toMatchObject([{ from: 0, to: 1, durationMs: 300 }]);
    await vi.advanceTimersByTimeAsync(150);
    expect(controller.page).toBeGreaterThan(0.5);
    expect(controller.page).toBeLessThan(1);
    // no frame of the move reaches the listeners
    expect(seen).toEqual({ changes: 0, ends: 0 });
    await vi.advanceTimersByTimeAsync(150);
    await done;
    // The timeout at 300 ms sets the position once, which gives the single change, and then
    // reports the scroll end.
    expect([controller.page, controller.isMoving, seen.changes, seen.ends]).toEqual([1, false, 1, 1]);
  });

  test('a move cut short by another stops where it stood, and the next starts from there', async () => {
    const controller = new PageController(0);
    const moves: PageMove[] = [];
    controller.addMoveListener((m) => moves.push(m));
    const first = controller.animateToPage(1, 300, AnalyticSpringCurve.standard);
    await vi.advanceTimersByTimeAsync(100);
    const stood = controller.page;
    // Starting the second move first stops the running one: its position at 100 ms becomes the
    // current page, its timeout is cleared and its promise resolves. That is why `first` can be
    // awaited without advancing the clock, and why `from` equals `stood` exactly.
    void controller.animateToPage(0, 250, AnalyticSpringCurve.standard);
    await first;
    expect(moves[1].from).toBe(stood);
    expect(stood).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.page).toBe(0);
  });
});

describe('the page track and the progress bar during a move', () => {
  // Records the keyframes of each animation started; `cancel` is needed because stopping a move
  // cancels the animation it was playing.
  const animate = vi.fn((keyframes: Keyframe[]) => ({ keyframes, cancel: vi.fn() }));
  beforeEach(() => {
    animate.mockClear();
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  });
  // The stub sits on the prototype shared by every element, so it is removed again to keep it out
  // of other tests.
  afterEach(() => delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate);

  test('are played on the compositor as one animation each; the pages built change half-way', async () => {
    const { controller } = mount();
    const track = () => document.querySelector<HTMLElement>('[data-page-slot="0"]')!.parentElement!;
    const slots = () => [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].map((s) => s.dataset.pageSlot);
    act(() => moveToNextPage(controller));
    // No time has passed yet, so both animations start together with the move. The first belongs
    // to the track, going from page 0 to page 1; the second to the progress bar, going from one
    // third to two thirds full, which is a shift from about -66.7% to -33.3%.
    expect(animate.mock.calls.map(([frames]) => frames.map((f) => f.transform))).toEqual([
      ['translate3d(0%, 0, 0)', 'translate3d(-100%, 0, 0)'],
      [`translateX(${(1 / 3 - 1) * 100}%)`, `translateX(${(2 / 3 - 1) * 100}%)`],
    ]);
    // each rests at the move's end, and the animation only shows the way there
    expect(track().style.transform).toBe('translate3d(-100%, 0, 0)');
    expect(screen.getByTestId('question-progress-bar').style.transform).toBe(`translateX(${(2 / 3 - 1) * 100}%)`);
    // At 20 ms the move is still short of half-way, so the centre is page 0 and page 2 is not
    // built. The next step brings the total to 150 ms, past half-way.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(slots()).toEqual(['0', '1']);
    // the spring passes half-way early: the counter and the pages built turn together
    await act(async () => {
      await vi.advanceTimersByTimeAsync(130);
    });
    expect(slots()).toEqual(['0', '1', '2']);
    expect(screen.getByTestId('question-counter')).toHaveTextContent('2 / 3');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // By 350 ms the move has ended, and the count is still two: coming to rest sets the final
    // style without starting another animation.
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
