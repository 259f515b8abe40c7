import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { RouteDef } from '../../../app/navigation';
import { ExerciseRoute } from '../../../core/routes/typed-routes';
import { AnswerResult, AnswerStatisticsState, GetQuestionsResponseModel, QuestionType } from '../../../core/models';
import { showToast } from '../../../core/ui/toast';
import { showTTSOptionDialog, speakIfEnabled, ttsManagerProvider } from '../../read_aloud';
import { foldAnswer } from '../state/answer-statistics';
import { ABCD, makeQuestion } from '../test/fixtures';
import ExercisePage, { onAnswerStatisticsChanged } from './exercise-page';
import { practiceKeys } from '../query-keys';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute } from '../../../test/render-route';
import { deferred } from '../../../test/deferred';

vi.mock('canvas-confetti', () => ({ default: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({
      goToAndPlay: () => undefined,
      goToAndStop: () => undefined,
      pause: () => undefined,
      setSubframe: () => undefined,
      destroy: () => undefined,
    }),
  },
}));
vi.mock('../../../core/ui/sounds', async (orig) => {
  const real = await orig<typeof import('../../../core/ui/sounds')>();
  real.SoundEffects.answerPlayer.play = () => undefined;
  return { ...real, playClickSound: vi.fn(), playSoftClickSound: vi.fn() };
});
vi.mock('../../../core/ui/toast', async (orig) => ({
  ...(await orig<object>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showErrorToast: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: vi.fn(async () => undefined) },
  ImpactStyle: { Heavy: 'HEAVY' },
}));
vi.mock('../../read_aloud', async () => {
  const { AutoDisposeProvider } = await import('../../../core/state/auto-dispose');
  return {
    speakIfEnabled: vi.fn(),
    isTTSEnabledProvider: { read: () => false },
    useIsTTSEnabled: () => false,
    showTTSOptionDialog: vi.fn(async () => undefined),
    // the page holds the speech manager while it is shown
    ttsManagerProvider: new AutoDisposeProvider(() => ({})),
  };
});

let api: FakeApi;

const routesWith = (transition: 'none' | 'standard'): RouteDef[] => [
  { path: '/', build: () => ({ element: <div>home</div>, transition: 'none' }) },
  {
    path: ExerciseRoute.path,
    build: (s) => ({ element: <ExercisePage {...ExerciseRoute.fromState(s)} />, transition }),
  },
  { path: '/exercise-report', build: (s) => ({ element: <div>report {s.query.get('id')}</div>, transition: 'none' }) },
];

const mount = (transition: 'none' | 'standard' = 'none') => renderRoute('/', { routes: routesWith(transition) });

const button = () => screen.getAllByTestId('answer-action-button').at(-1)!;
async function tap(el: Element) {
  fireEvent.click(el);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(120);
  });
}

beforeEach(async () => {
  vi.clearAllMocks();
  await freshAppState();
  api = installFakeApi({ submitWrongQuestion: async () => undefined, getUserVelmoraNum: async () => 0 });
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe('ExercisePage', () => {
  test('a normal set without all three arguments shows "暂无题目" and loads nothing', async () => {
    const { navigator } = mount();
    act(() => void new ExerciseRoute('练习', '7', null, 5).push(navigator));
    expect(await screen.findByText('暂无题目')).toBeInTheDocument();
    expect(api.getQuestion).not.toHaveBeenCalled();
  });

  test('skeleton while loading; a one-question set answered and submitted lands on its report', async () => {
    const set = deferred<GetQuestionsResponseModel>();
    api.getQuestion.mockReturnValueOnce(set.promise);
    api.submitAnswer.mockResolvedValueOnce(88);
    const { navigator, client } = mount();
    act(() => void new ExerciseRoute('言语理解', '7', '70', 1).push(navigator));
    const skeleton = await screen.findByTestId('exercise-skeleton');
    // the placeholder question is not read out, and its options and button are not reached
    expect(screen.queryByRole('button', { name: /北京/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    expect(skeleton).toHaveAttribute('inert');
    expect(screen.getByTestId('exercise-page').querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () =>
      set.resolve(
        GetQuestionsResponseModel.fromJson({
          readQuestion: 1,
          question: [makeQuestion(QuestionType.singleChoice, ABCD(['A']), { question: '第一题' }).toJson()],
        }),
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('exercise-skeleton')).toBeNull());
    expect(screen.getByTestId('question-counter')).toHaveTextContent('1 / 1');
    expect(speakIfEnabled).toHaveBeenCalledWith('第一题', expect.anything());
    expect(ttsManagerProvider.holderCount).toBe(1);
    // the set may be read aloud: the header offers the listen-mode panel, badge shown while off
    expect(screen.getByTestId('tts-off-badge')).toBeVisible();
    fireEvent.click(screen.getByTestId('tts-button'));
    expect(showTTSOptionDialog).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('[data-option="A"]')!);
    await tap(button());
    expect(button()).toHaveTextContent('查看报告');
    expect(screen.getByTestId('answer-points-number')).toHaveTextContent('1');
    await tap(button());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(api.submitAnswer).toHaveBeenCalledTimes(1);
    expect(navigator.location).toBe('/exercise-report?id=88&is-from-exercise=true&enabled-t-t-s=false');
    // the page is gone and so is its set: opening it again loads a fresh one
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(client.getQueryCache().findAll({ queryKey: practiceKeys.sets() })).toHaveLength(0);
    expect(ttsManagerProvider.holderCount).toBe(0);
  });

  test.each([
    ['a study set', () => new ExerciseRoute('言语理解', '7', '70', 2), () => api.getQuestion],
    ['the wrong-question book', () => new ExerciseRoute('错题', null, null, null, 0), () => api.getWrongQuestion],
    ['its stubborn group', () => new ExerciseRoute('顽固错题', null, null, null, 1), () => api.getWrongQuestion],
  ])(
    '%s opened again while its last page is still leaving starts unanswered, from a fresh load',
    async (_, route, load) => {
      // the second load gets what the back end holds by then
      const held = (...ids: string[]) => ids.map((id) => makeQuestion(QuestionType.singleChoice, ABCD(['A']), { id }));
      let loads = 0;
      const questions = () => (++loads === 1 ? held('1', '2') : held('3'));
      api.getQuestion.mockImplementation(async () =>
        GetQuestionsResponseModel.fromJson({ readQuestion: 0, question: questions().map((q) => q.toJson()) }),
      );
      api.getWrongQuestion.mockImplementation(async () => questions());
      const { navigator } = mount('standard');
      const pages = () => screen.getAllByTestId('exercise-page');
      const shownOf = (page: HTMLElement) => page.querySelector<HTMLElement>('[aria-hidden="false"]')!;
      act(() => void route().push(navigator));
      await waitFor(() => expect(pages()[0].querySelector('[data-option="A"]')).not.toBeNull());
      fireEvent.click(shownOf(pages()[0]).querySelector('[data-option="A"]')!);
      await tap(shownOf(pages()[0]).querySelector('[data-testid="answer-action-button"]')!);
      expect(shownOf(pages()[0]).querySelector('[data-testid="answer-analysis-panel"]')).not.toBeNull();

      // back, and the same set again at once: the first page is still sliding out
      act(() => navigator.pop());
      act(() => void route().push(navigator));
      expect(pages()).toHaveLength(2);
      await waitFor(() => expect(pages()[1].querySelector('[data-option="A"]')).not.toBeNull());
      const shown = shownOf(pages()[1]);
      expect(load()).toHaveBeenCalledTimes(2);
      expect(shown.querySelector('[data-question-id]')).toHaveAttribute('data-question-id', '3');
      expect(shown.querySelector('[data-testid="answer-analysis-panel"]')).toBeNull();
      expect(shown.querySelector('[data-testid="answer-action-button"]')).toHaveTextContent('确认');
      expect(shown.querySelectorAll('[data-option][aria-pressed="true"]')).toHaveLength(0);
    },
  );

  test('an empty set shows "暂无题目"', async () => {
    api.getWrongQuestion.mockResolvedValueOnce([]);
    const { navigator } = mount();
    act(() => void new ExerciseRoute('错题', null, null, null, 0).push(navigator));
    expect(await screen.findByText('暂无题目')).toBeInTheDocument();
  });
});

describe('onAnswerStatisticsChanged', () => {
  function run(results: AnswerResult[]) {
    const effects = { showStar: vi.fn(), burst: vi.fn() };
    let s = AnswerStatisticsState.initial;
    for (const r of results) {
      const next = foldAnswer(s, r);
      onAnswerStatisticsChanged(s, next, effects);
      s = next;
    }
    return {
      stars: effects.showStar.mock.calls.length,
      bursts: effects.burst.mock.calls.length,
      toasts: vi.mocked(showToast).mock.calls.length,
    };
  }
  const R = AnswerResult.correct;
  const W = AnswerResult.wrong;
  test.each([
    ['five right', [R, R, R, R, R], { stars: 5, bursts: 1, toasts: 1 }],
    ['ten right', Array(10).fill(R), { stars: 10, bursts: 2, toasts: 2 }],
    ['five right with a wrong between', [R, R, W, R, R, R], { stars: 5, bursts: 0, toasts: 0 }],
    ['five wrong', [W, W, W, W, W], { stars: 0, bursts: 0, toasts: 0 }],
  ])('%s', (_name, results, expected) => {
    expect(run(results as AnswerResult[])).toEqual(expected);
    if (expected.toasts) expect(showToast).toHaveBeenCalledWith('连对5题');
  });
});
