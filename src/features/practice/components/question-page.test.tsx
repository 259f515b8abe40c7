/*
 * Renders the question page, and the action button by itself, around real QuestionAnswerItem
 * objects, and checks colours, texts, ARIA state and timing. The button acts 100 ms after a click,
 * so fake timers are installed before each test and tapButton moves them on; the keyboard test
 * goes back to real ones. By default renderPage confirms by judging the item itself, so a tap runs
 * the whole path from choice to verdict to redraw.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuestionType } from '../../../core/models';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { ABCD, makeQuestion } from '../test/fixtures';
import { playClickSound, playSoftClickSound } from '../../../core/ui/sounds';
import { AnswerActionButton } from './answer-action-button';

// Vitest hoists this call above the imports, so the components get the mocked sounds although some
// imports stand before it.
vi.mock('../../../core/ui/sounds', () => ({ playClickSound: vi.fn(), playSoftClickSound: vi.fn() }));
import { QuestionPageItem } from './question-page-item';

/**
 * The marks in right name the correct options; an empty array makes a question that has none.
 */
function itemOf(type: QuestionType, right: string[], extra: Parameters<typeof makeQuestion>[2] = {}) {
  return new QuestionAnswerItem(makeQuestion(type, ABCD(right), extra));
}

function renderPage(item: QuestionAnswerItem, onConfirm = () => QuestionAnswerItem.check(item), onNext = vi.fn()) {
  render(
    <QuestionPageItem
      index={0}
      item={item}
      isLast={false}
      finishLabel="查看报告"
      onConfirm={onConfirm}
      onNext={onNext}
    />,
  );
  return { onNext };
}

/**
 * These look the element up again on each call, so an assertion reads the page as it is after the
 * latest redraw.
 */
const option = (mark: string) => document.querySelector(`[data-option="${mark}"]`) as HTMLElement;
const circle = (mark: string) => option(mark).querySelector('[data-part="circle"]') as HTMLElement;
const button = () => screen.getByTestId('answer-action-button');

async function tapButton() {
  fireEvent.click(button());
  // The button waits 50 ms to lift its face and another 50 ms to act. The second timer is created
  // when the first one fires, and advancing by 100 runs both. act lets React apply the resulting
  // updates before the assertions.
  await act(async () => {
    vi.advanceTimersByTime(100);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('question page', () => {
  test('single choice picked B, right C: B red, C green, panel "错误：选C"', async () => {
    const item = itemOf(QuestionType.singleChoice, ['C']);
    renderPage(item);
    // Nothing is chosen yet, so the button would ignore a tap.
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(option('B'));
    expect(option('B')).toHaveAttribute('aria-pressed', 'true');
    expect(playClickSound).toHaveBeenCalledTimes(1);
    await tapButton();
    expect(playSoftClickSound).toHaveBeenCalledTimes(1);
    expect(circle('B')).toHaveStyle({ backgroundColor: '#FF3A51' });
    expect(circle('C')).toHaveStyle({ backgroundColor: '#00D226' });
    // A is neither chosen nor right, so its circle keeps the neutral colour.
    expect(circle('A')).toHaveStyle({ backgroundColor: '#F3F4F6' });
    expect(screen.getByTestId('answer-analysis-panel')).toHaveTextContent('错误：选C');
    expect(button()).toHaveTextContent('下一题');
    // the chosen wrong option shakes
    expect(circle('B').className).toMatch(/shake/);
    expect(circle('C').className).not.toMatch(/shake/);
    // once answered the rows are inert
    fireEvent.click(option('A'));
    // An answered row returns before both the sound and the choice, so the count below stays at 1
    // too.
    expect(item.selectedOptions.map((o) => o.mark)).toEqual(['B']);
    expect(playClickSound).toHaveBeenCalledTimes(1);
  });

  test('multiple choice answered wrongly: only the chosen options turn red and shake', async () => {
    const item = itemOf(QuestionType.multipleChoice, ['A', 'C']);
    renderPage(item);
    fireEvent.click(option('A'));
    fireEvent.click(option('B'));
    await tapButton();
    // A belongs to the right answer but is red all the same: in multiple choice the chosen circles
    // take the verdict on the whole answer, and A,B is not A,C.
    expect(circle('A')).toHaveStyle({ backgroundColor: '#FF3A51' });
    expect(circle('B')).toHaveStyle({ backgroundColor: '#FF3A51' });
    // C is right but was not chosen, and it stays neutral. A single choice question would turn it
    // green; here the panel's text is what names it.
    expect(circle('C')).toHaveStyle({ backgroundColor: '#F3F4F6' });
    expect(circle('A').className).toMatch(/shake/);
    expect(screen.getByTestId('answer-analysis-panel')).toHaveTextContent('错误：选A,C');
  });

  test('multiple choice right in either order turns the chosen circles green', async () => {
    const item = itemOf(QuestionType.multipleChoice, ['A', 'C']);
    renderPage(item);
    // Picked in the order C, A, while the panel below still lists A,C.
    fireEvent.click(option('C'));
    fireEvent.click(option('A'));
    await tapButton();
    expect(circle('A')).toHaveStyle({ backgroundColor: '#00D226' });
    expect(circle('C')).toHaveStyle({ backgroundColor: '#00D226' });
    expect(screen.getByTestId('answer-analysis-panel')).toHaveTextContent('正确：选A,C');
  });

  test('a question without a right option reads "错误：选" with nothing after it', async () => {
    const item = itemOf(QuestionType.singleChoice, []);
    renderPage(item);
    fireEvent.click(option('A'));
    await tapButton();
    // The first child is the headline. The whole panel's text would include the analysis as well,
    // and the anchored pattern could then fail.
    expect(screen.getByTestId('answer-analysis-panel').firstChild).toHaveTextContent(/^错误：选$/);
  });

  test('items judged without animation never shake', () => {
    const item = itemOf(QuestionType.singleChoice, ['C']);
    item.choose(item.question.options[0]);
    // The false turns animateResult off. The wrong colour still shows, but the shake needs that
    // flag besides a chosen option and a wrong verdict.
    QuestionAnswerItem.check(item, false);
    renderPage(item);
    expect(circle('A')).toHaveStyle({ backgroundColor: '#FF3A51' });
    expect(circle('A').className).not.toMatch(/shake/);
  });

  test('from the keyboard: the options and "确认" are reached in order and pressed; the choice is exposed', async () => {
    const item = itemOf(QuestionType.multipleChoice, ['A', 'C']);
    const onNext = vi.fn();
    // user-event's keys go through the testing library's async wrapper, which waits on a real timer
    vi.useRealTimers();
    renderPage(item, undefined, onNext);
    const user = userEvent.setup();
    // An option's accessible name begins with its mark, so the pattern is anchored to the start; a
    // letter inside the content does not match.
    const options = ['A', 'B', 'C', 'D'].map((m) => screen.getByRole('button', { name: new RegExp(`^${m}`) }));
    const confirm = screen.getByRole('button', { name: '确认' });
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
    expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // One Tab reaches A, which Space chooses. Two more pass B and reach C, which Enter chooses,
    // and the last two pass D and reach the confirm button.
    await user.tab();
    expect(options[0]).toHaveFocus();
    await user.keyboard(' ');
    await user.tab();
    await user.tab();
    await user.keyboard('{Enter}');
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true', 'false']);
    await user.tab();
    await user.tab();
    expect(confirm).toHaveFocus();
    expect(confirm).toHaveAttribute('aria-disabled', 'false');
    await user.keyboard('{Enter}');
    // the button acts once its press has shown
    expect(await screen.findByTestId('answer-analysis-panel')).toHaveTextContent('正确：选A,C');
    // answered: the options tell what was chosen and do nothing; the button goes on
    expect(options.map((o) => o.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true', 'true']);
    const next = screen.getByRole('button', { name: '下一题' });
    // The confirm button is the same element with a new label, so it keeps the focus and the next
    // key press lands on it.
    expect(next).toHaveFocus();
    await user.keyboard(' ');
    // With real timers the action comes about 100 ms after the key press, so the assertion is
    // retried until then.
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    // and the keys pass the answered options by
    await user.tab({ shift: true });
    // Without their tabIndex of -1, Shift+Tab from the button would land on option D.
    expect(options).not.toContain(document.activeElement);
  });

  test('a frequent question with an empty label shows "()" after the number', () => {
    // The label has a span of its own in a frequent question, so "()" and the question's text can
    // each be found by an exact match.
    renderPage(itemOf(QuestionType.singleChoice, ['A'], { frequent: true, frequentLabel2: '', question: '题干' }));
    expect(screen.getByText('()')).toBeInTheDocument();
    expect(screen.getByText('题干')).toBeInTheDocument();
  });
});

describe('AnswerActionButton', () => {
  test('double taps within 100 ms run the action once, after 100 ms', async () => {
    const item = itemOf(QuestionType.singleChoice, ['A']);
    // An option has to be chosen first, since a tap on the disabled button is dropped.
    item.choose(item.question.options[0]);
    const onConfirm = vi.fn();
    render(<AnswerActionButton item={item} isLast={false} finishLabel="完成" onConfirm={onConfirm} onNext={vi.fn()} />);
    fireEvent.click(button());
    await act(async () => vi.advanceTimersByTime(60));
    // This tap comes at 60 ms, when the face is up again but the button is still busy until 100
    // ms. It is dropped, not queued: had it counted, the action would run a second time at 160 ms,
    // within the last wait below.
    fireEvent.click(button());
    await act(async () => vi.advanceTimersByTime(39));
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(200));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('the face is down while a finger is on it and for the first 50 ms of a tap, across a re-render', async () => {
    const item = itemOf(QuestionType.singleChoice, ['A']);
    const onConfirm = vi.fn(() => QuestionAnswerItem.check(item));
    render(<AnswerActionButton item={item} isLast={false} finishLabel="完成" onConfirm={onConfirm} onNext={vi.fn()} />);
    const down = () => button().hasAttribute('data-down');
    // The button is still disabled here. That blocks the tap's action, but not the face going
    // down.
    fireEvent.pointerDown(button());
    expect(down()).toBe(true);
    // the choice enables the button (a new class) while the finger stays: the face stays down
    act(() => item.choose(item.question.options[0]));
    expect(button()).toHaveAttribute('aria-disabled', 'false');
    expect(down()).toBe(true);
    fireEvent.pointerUp(button());
    expect(down()).toBe(false);
    fireEvent.click(button());
    expect(down()).toBe(true);
    await act(async () => vi.advanceTimersByTime(49));
    expect(down()).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(down()).toBe(false);
    // a finger that leaves the button lifts the face as well
    fireEvent.pointerDown(button());
    fireEvent.pointerLeave(button());
    expect(down()).toBe(false);
    // The tap began 50 ms earlier, so this completes its 100 ms. The press and leave in between
    // changed the face alone and did not cancel the pending action.
    await act(async () => vi.advanceTimersByTime(50));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('on the last question the answered button shows the finish label and calls onNext', async () => {
    const item = itemOf(QuestionType.judgment, ['A']);
    // B is the wrong option here, and the button moves on all the same: what counts is that the
    // item is answered, not how.
    item.choose(item.question.options[1]);
    QuestionAnswerItem.check(item);
    const onNext = vi.fn();
    const onConfirm = vi.fn();
    render(<AnswerActionButton item={item} isLast finishLabel="完成" onConfirm={onConfirm} onNext={onNext} />);
    expect(button()).toHaveTextContent('完成');
    await tapButton();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
