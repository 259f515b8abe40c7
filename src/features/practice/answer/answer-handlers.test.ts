/*
 * Drives the two answer handlers and the question providers against a fake back end, with toasts,
 * haptics, reading aloud and the user's refresh mocked. A test builds a context and a set of two
 * questions, marks options, calls onAnswer or next, and then lets the fake clock run so that
 * sounds, paging and requests settle. The controller, statistics and query cache are real, so
 * their state is read directly, while the ways out of the page are spies. The fake back end is
 * replaced before each test, and the tests on posting also seed the query cache to see which
 * entries an answer makes stale.
 */
import { reportKeys } from '../../reports';
import type { QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import { serviceLocator } from '../../../core/state/service-locator';
import { ExerciseReportRoute } from '../../../core/routes/typed-routes';
import {
  AnswerResult,
  GetQuestionsResponseModel,
  QuestionType,
  UseTTSType,
  WrongQuestionType,
} from '../../../core/models';
import { ApiError } from '../../../core/net';
import { AnalyticsService } from '../../../core/ui/analytics';
import { appQueryClient } from '../../../core/state/query-client';
import { practiceKeys } from '../query-keys';
import { SoundEffects } from '../../../core/ui/sounds';
import { hideLoading, showErrorToast, showLoading } from '../../../core/ui/toast';
import { usePosting } from '../../../core/ui/post-with-overlay';
import { AppUserIntegralNotifier } from '../../../core/state/app-user';
import { isTTSEnabledProvider, speakIfEnabled } from '../../read_aloud';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { PageController } from '../pager/page-controller';
import { AnswerStatisticsNotifier } from '../state/answer-statistics';
import {
  loadQuestionItems,
  loadWrongQuestions,
  quetionsResponseProvider,
  wrongQuestionsResponseProvider,
  wrongQuestionTypeOf,
} from '../state/question-providers';
import { ABCD, makeQuestion } from '../test/fixtures';
import {
  PracticeAnswerHandler,
  WrongQuestionAnswerHandler,
  moveToNextPage,
  type AnswerContext,
} from './answer-handlers';
import { submitAnswerPosting } from '../postings';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { openTestBox } from '../../../test/box';
import { deferred } from '../../../test/deferred';

// Vitest hoists these mock calls above the imports, so the handlers under test receive the same
// stubs as this file.
vi.mock('../../../core/ui/toast', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showErrorToast: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async () => undefined) },
  ImpactStyle: { Heavy: 'HEAVY' },
}));
// Reading aloud is off by default; a test that needs it on overrides a single read.
vi.mock('../../read_aloud', () => ({
  speakIfEnabled: vi.fn(),
  isTTSEnabledProvider: { read: vi.fn(() => false) },
}));
vi.mock('../../../core/state/app-user', () => ({ AppUserIntegralNotifier: { refresh: vi.fn(async () => undefined) } }));

let api: FakeApi;

/**
 * Builds a fresh context per test. The flag is what isShown answers: false plays a page that has
 * been left while a request was running. The posting function comes from a hook, which React
 * allows only inside a component, hence renderHook.
 */
function context(shown = true) {
  const ctx = {
    controller: new PageController(0),
    statistics: new AnswerStatisticsNotifier(),
    isShown: vi.fn(() => shown),
    close: vi.fn(),
    openReport: vi.fn<(r: ExerciseReportRoute) => void>(),
    // the exercise page's posting of the set
    submitAnswers: renderHook(() => usePosting(submitAnswerPosting)).result.current.run,
  };
  // satisfies checks the shape but keeps the spies' own types, so tests can still reach
  // ctx.openReport.mock.
  return ctx satisfies AnswerContext;
}

/**
 * Two new items on each call, so choices made in one test can't leak into another. Question 1 is
 * right with B, question 2 only with both A and C; the flag says whether the items may be read
 * aloud.
 */
function set(readQuestion = false): QuestionAnswerItem[] {
  return [
    new QuestionAnswerItem(
      makeQuestion(QuestionType.singleChoice, ABCD(['B']), { id: '1', sort: 1, analysis: '甲' }),
      readQuestion,
    ),
    new QuestionAnswerItem(
      makeQuestion(QuestionType.multipleChoice, ABCD(['A', 'C']), { id: '2', sort: 2, analysis: '乙' }),
      readQuestion,
    ),
  ];
}

/**
 * Chooses in the order of the marks given, which matters because the posted answer keeps that
 * order. Each mark must exist in the question: the non-null assertion would let undefined through
 * to choose().
 */
function pick(item: QuestionAnswerItem, marks: string[]) {
  for (const m of marks) item.choose(item.question.options.find((o) => o.mark === m)!);
}

/**
 * Installed once for the whole file. The clearing before each test drops the recorded calls but
 * keeps this silent implementation.
 */
const playSpy = vi.spyOn(SoundEffects.answerPlayer, 'play').mockImplementation(() => undefined);
// on every instance: each test's run makes its own service
const logSpy = vi.spyOn(AnalyticsService.prototype, 'logEvent').mockImplementation(() => undefined);

beforeEach(() => {
  // Call counts start from zero in every test; the exact-count expectations below depend on it.
  vi.clearAllMocks();
  // the app state this file's mocks leave real: the run's objects and the back end
  serviceLocator.resetForTest();
  // Reporting a wrong question succeeds by default; tests that need a failure or a held response
  // queue their own.
  api = installFakeApi({ submitWrongQuestion: async () => undefined });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('PracticeAnswerHandler', () => {
  test('right answer: records, plays the points sound 150 ms later, reads the result when allowed', () => {
    const ctx = context();
    const [single, multi] = set(true);
    const h = new PracticeAnswerHandler('7', '70');
    pick(single, ['B']);
    h.onAnswer(single, ctx);
    expect(ctx.statistics.state.lastResult).toBe(AnswerResult.correct);
    // The points sound must not come with the answer itself; only the clock's 150 ms bring it.
    expect(playSpy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(playSpy).toHaveBeenCalledWith('assets/audios/get_points.wav');
    expect(speakIfEnabled).toHaveBeenCalledWith('正确：选B\n甲', UseTTSType.analysis);
    // wrong multiple choice: every right mark in option order is read, at once the wrong sound
    pick(multi, ['A']);
    h.onAnswer(multi, ctx);
    expect(playSpy).toHaveBeenLastCalledWith('assets/audios/answer_wrong.mp3');
    expect(speakIfEnabled).toHaveBeenLastCalledWith('错误：选A,C\n乙', UseTTSType.analysis);
    // After one right and one wrong answer both figures still read 1, so the wrong answer doesn't
    // set them back to zero.
    expect(ctx.statistics.state.toString()).toContain('wrong, continuousCount: 1, integral: 1');
  });

  test('a set that may not be read aloud is not read', () => {
    const ctx = context();
    const [single] = set(false);
    pick(single, ['A']);
    new PracticeAnswerHandler('7', '70').onAnswer(single, ctx);
    expect(speakIfEnabled).not.toHaveBeenCalled();
  });

  test('next on the last question posts the set and replaces the page by the report', async () => {
    const ctx = context();
    const items = set(true);
    // The run starts at 1,000,000 ms and ends 95,900 ms later. The posted time is 95, so part
    // seconds are cut off, not rounded up to 96.
    const now = 1_000_000 + 95_900;
    const h = new PracticeAnswerHandler('7', '70', () => now);
    pick(items[0], ['B']);
    h.onAnswer(items[0], ctx);
    // Picked in reverse on purpose: the answer still counts as right (rightNum is 2), yet it is
    // posted as "C,A", in the order of picking.
    pick(items[1], ['C', 'A']);
    h.onAnswer(items[1], ctx);
    // Holds for one read only; its value ends up in the report's address as enabled-t-t-s=true.
    vi.mocked(isTTSEnabledProvider.read).mockReturnValueOnce(true);
    // The number the back end returns becomes the id of the report that opens.
    api.submitAnswer.mockResolvedValueOnce(4242);
    // Index 1 is the last of two items, so this call posts instead of turning the page.
    h.next(1, items, 1_000_000, ctx);
    // a second tap while it posts does nothing
    h.next(1, items, 1_000_000, ctx);
    // Checked before any time passes: the overlay is up at once, and the second call has already
    // been dropped.
    expect(showLoading).toHaveBeenCalledTimes(1);
    // Runs the promise chain of the request as well as the timers, so everything after the
    // response has happened by the next line.
    await vi.runAllTimersAsync();
    expect(api.submitAnswer).toHaveBeenCalledTimes(1);
    const posted = api.submitAnswer.mock.calls[0][0].toJson();
    expect(posted).toMatchObject({
      questionId: '7',
      questionSubTypeId: '70',
      rightNum: 2,
      totalNum: 2,
      totalTime: 95,
      velmoraNum: 2,
    });
    expect((posted.question as { answer: { options: string } }[]).map((q) => q.answer.options)).toEqual(['B', 'C,A']);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(AppUserIntegralNotifier.refresh).toHaveBeenCalledTimes(1);
    // The logged count and time are the same figures that were posted.
    expect(logSpy).toHaveBeenCalledWith('Exercise_Submit_CK', { count: 2, time: 95 });
    const route = ctx.openReport.mock.calls[0][0];
    expect(route.location).toBe('/exercise-report?id=4242&is-from-exercise=true&enabled-t-t-s=true');
  });

  test('a refused submission shows the error and a second tap posts again with a new end time', async () => {
    const ctx = context();
    const items = set();
    // Kept in a variable that the clock closure reads, so the test can move time between the two
    // taps.
    let now = 50_000;
    const h = new PracticeAnswerHandler('7', '70', () => now);
    const refusal = new ApiError({ kind: 'unknown', message: '今日提交次数过多' });
    api.submitAnswer.mockRejectedValueOnce(refusal).mockResolvedValueOnce(9);
    // Neither item has been answered; posting from the last page doesn't depend on that.
    h.next(1, items, 10_000, ctx);
    await vi.runAllTimersAsync();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showErrorToast).toHaveBeenCalledWith(refusal);
    expect(ctx.openReport).not.toHaveBeenCalled();
    now = 60_000;
    // This only gets through if the refusal has released the guard against double taps. The start
    // stays at 10,000 while the end is read anew, 50,000 and then 60,000.
    h.next(1, items, 10_000, ctx);
    await vi.runAllTimersAsync();
    expect(api.submitAnswer).toHaveBeenCalledTimes(2);
    const [first, second] = api.submitAnswer.mock.calls.map((c) => c[0]);
    expect([first.startTime, first.endTime, second.startTime, second.endTime]).toEqual([
      10_000, 50_000, 10_000, 60_000,
    ]);
    // nobody reads aloud: the report opens without it
    expect(ctx.openReport.mock.calls[0][0].enabledTTS).toBe(false);
  });

  test('a page closed meanwhile is not replaced', async () => {
    // The submission itself succeeds. The overlay must still go away, since it would otherwise
    // stay over whatever page is shown now.
    const ctx = context(false);
    api.submitAnswer.mockResolvedValueOnce(1);
    new PracticeAnswerHandler('7', '70').next(1, set(), 0, ctx);
    await vi.runAllTimersAsync();
    expect(hideLoading).toHaveBeenCalled();
    expect(ctx.openReport).not.toHaveBeenCalled();
  });

  test('next before the last question moves one page on, and not again while moving', async () => {
    const ctx = context();
    const h = new PracticeAnswerHandler('7', '70');
    h.next(0, set(), 0, ctx);
    expect(ctx.controller.isMoving).toBe(true);
    // Asked for while the first move is running, so it has to be ignored; the controller ends on
    // page 1 after the single move.
    moveToNextPage(ctx.controller);
    await vi.advanceTimersByTimeAsync(400);
    expect(ctx.controller.page).toBe(1);
    expect(api.submitAnswer).not.toHaveBeenCalled();
  });
});

describe('WrongQuestionAnswerHandler', () => {
  test('reports a right answer in the background, nothing for a wrong one, and never posts or reads', async () => {
    const ctx = context();
    const [single, multi] = set(true);
    const h = new WrongQuestionAnswerHandler();
    // The failed report must stay unseen: the last expectation of this test checks that no error
    // toast follows.
    api.submitWrongQuestion.mockRejectedValueOnce(new Error('offline'));
    pick(single, ['B']);
    h.onAnswer(single, ctx);
    pick(multi, ['B']);
    h.onAnswer(multi, ctx);
    await vi.advanceTimersByTimeAsync(0);
    // Only the id of question 1 is sent. Question 2 was answered with B alone, which is wrong.
    expect(api.submitWrongQuestion.mock.calls).toEqual([['1']]);
    expect(showLoading).not.toHaveBeenCalled();
    // On the last item this handler closes the page; there is no set to post and no report to
    // open.
    h.next(1, [single, multi], 0, ctx);
    await vi.runAllTimersAsync();
    expect(ctx.close).toHaveBeenCalledTimes(1);
    expect(api.submitAnswer).not.toHaveBeenCalled();
    expect(speakIfEnabled).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('what a run posts', () => {
  let client: QueryClient;
  // The infinite gcTime is needed because these tests run all fake timers to the end. With a
  // finite one the collection timer would fire too and remove the entry, as nothing observes it,
  // and its stale mark would be lost.
  const seed = (key: readonly unknown[]) =>
    client.getQueryCache().build(client, { queryKey: key, gcTime: Infinity }).setData(1);
  // Gives undefined for a key without an entry, which matches neither true nor false below, so a
  // key that was not seeded fails the test.
  const invalidated = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
  beforeEach(() => {
    // Fetched after the outer beforeEach has reset the app's objects, so it is the client this
    // test's handlers post through.
    client = appQueryClient();
    for (const key of [
      practiceKeys.statistics(),
      practiceKeys.cardsOf('0'),
      practiceKeys.mainCategories(),
      practiceKeys.studyProgress('7'),
      practiceKeys.studyProgress('8'),
      practiceKeys.wrongBookCounts(),
      reportKeys.exerciseReportList(),
    ]) {
      seed(key);
    }
  });

  test.each([
    ['accepted', true],
    ['refused', false],
  ])('a submission is one posting action while it runs; %s, it marks stale what it changed', async (_, ok) => {
    // Holds the response back, so the state during the request can be looked at before the test
    // decides how it ends.
    const response = deferred<number>();
    api.submitAnswer.mockReturnValueOnce(response.promise);
    const ctx = context();
    new PracticeAnswerHandler('7', '70').next(1, set(), 0, ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.isMutating({ mutationKey: practiceKeys.submitAnswer() })).toBe(1);
    expect(showLoading).toHaveBeenCalledTimes(1);
    if (ok) response.resolve(5);
    else response.reject(new Error('refused'));
    await vi.runAllTimersAsync();
    // Without a key this counts every running mutation, so nothing may be left over after success
    // or refusal.
    expect(client.isMutating()).toBe(0);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showErrorToast).mock.calls.length).toBe(ok ? 0 : 1);
    // today's figures and the cards' progress on the study home, and this card's own progress
    expect(invalidated(practiceKeys.statistics())).toBe(ok);
    expect(invalidated(practiceKeys.cardsOf('0'))).toBe(ok);
    expect(invalidated(practiceKeys.studyProgress('7'))).toBe(ok);
    // and the learning-report history, which has one report more
    expect(invalidated(reportKeys.exerciseReportList())).toBe(ok);
    expect(invalidated(practiceKeys.mainCategories())).toBe(false);
    // The set belonged to card 7, so card 8 keeps its cached progress. The seeded entries that
    // must stay fresh guard against marking too much.
    expect(invalidated(practiceKeys.studyProgress('8'))).toBe(false);
    expect(invalidated(practiceKeys.wrongBookCounts())).toBe(false);
  });

  test('a wrong question answered right is a posting action without overlay or message; its success changes the counts', async () => {
    const done = deferred();
    api.submitWrongQuestion.mockReturnValueOnce(done.promise);
    const ctx = context();
    const [single] = set();
    pick(single, ['B']);
    new WrongQuestionAnswerHandler().onAnswer(single, ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.isMutating({ mutationKey: practiceKeys.submitWrongQuestion() })).toBe(1);
    // The request is still open here: the counts may turn stale only once the back end has
    // accepted the report.
    expect(invalidated(practiceKeys.wrongBookCounts())).toBe(false);
    done.resolve();
    await vi.runAllTimersAsync();
    expect(client.isMutating()).toBe(0);
    expect(invalidated(practiceKeys.wrongBookCounts())).toBe(true);
    expect(invalidated(practiceKeys.statistics())).toBe(false);
    expect(showLoading).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('question providers', () => {
  // Only 1 means stubborn; any other number tried here, a negative one included, falls back to
  // normal.
  test.each([
    [0, WrongQuestionType.normal],
    [1, WrongQuestionType.stubborn],
    [2, WrongQuestionType.normal],
    [-5, WrongQuestionType.normal],
  ])('wrong-type %i loads %s', (wrongType, type) => {
    expect(wrongQuestionTypeOf(wrongType)).toBe(type);
  });

  test("a set is the back end's response for its arguments, asked with the high-frequency setting; its items carry the read-aloud flag", async () => {
    // Nothing below advances a fake clock, so awaited work that uses timers could not finish under
    // one.
    vi.useRealTimers();
    await openTestBox();
    const client = appQueryClient();
    const response = GetQuestionsResponseModel.fromJson({
      readQuestion: 1,
      question: [makeQuestion(QuestionType.singleChoice, ABCD(['A'])).toJson()],
    });
    api.getQuestion.mockResolvedValue(response);
    expect(await client.fetchQuery(quetionsResponseProvider('7', 5, '70'))).toBe(response);
    // The request takes the arguments in another order than the provider: "70" comes before 5. The
    // signal is the query's own, which lets a cancelled query abort its request.
    expect(api.getQuestion).toHaveBeenCalledWith('7', '70', 5, 0, expect.any(AbortSignal));
    const items = loadQuestionItems(response);
    expect(items.map((i) => [i.question, i.readQuestion, i.answered])).toEqual([[response.question[0], true, false]]);
    // every run's items are its own
    items[0].choose(items[0].question.options[0]);
    // Choices live in the items, not in the cached response, so loading the same response again
    // starts with nothing selected.
    expect(loadQuestionItems(response)[0].selectedOptions).toEqual([]);
  });

  test('wrong questions are never read aloud', async () => {
    vi.useRealTimers();
    const client = appQueryClient();
    const questions = [makeQuestion(QuestionType.judgment, ABCD(['A']))];
    api.getWrongQuestion.mockResolvedValue(questions);
    // The cache must hand back the very list the back end gave, not a copy.
    expect(await client.fetchQuery(wrongQuestionsResponseProvider(WrongQuestionType.stubborn))).toBe(questions);
    expect(api.getWrongQuestion).toHaveBeenCalledWith(WrongQuestionType.stubborn, expect.any(AbortSignal));
    // This response is a bare list with no read-aloud flag, unlike the practice set's, and its
    // items come out with false.
    expect(loadWrongQuestions(questions)[0].readQuestion).toBe(false);
  });
});
