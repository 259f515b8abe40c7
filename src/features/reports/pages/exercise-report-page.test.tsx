import { buildSettings } from '../../../core/config/build-settings';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { RouteDef } from '../../../app/navigation';
import { ExerciseAnalysisRoute, ExerciseReportRoute, ExerciseRoute } from '../../../core/routes/typed-routes';
import { serviceLocator } from '../../../core/state/service-locator';
import { AliyunNlsTokenModel, AppInfoModel, ExerciseReportModel, QuestionType } from '../../../core/models';
import { AppInfoNotifier } from '../../../core/state/app-info';
import { AppSettingsNotifier } from '../../../core/state/app-settings';
import { NetworkAuthorizedNotifier } from '../../../core/state/network-authorized';
import { playClickSound } from '../../../core/ui/sounds';
import { ttsManagerProvider } from '../../read_aloud';
import ExerciseReportPage from './exercise-report-page';
import { scriptedSpeechNative, settle } from '../../../test/scripted-speech';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute } from '../../../test/render-route';
import { deferred } from '../../../test/deferred';
import { captureAnalytics, type AnalyticsEvent } from '../../../test/analytics';

vi.mock('../../../core/ui/sounds', async (orig) => {
  const real = await orig<typeof import('../../../core/ui/sounds')>();
  return { ...real, playClickSound: vi.fn(), playSoftClickSound: vi.fn() };
});

type Json = Record<string, unknown>;

function analysis(id: string, right: boolean, keyPoints = '', label = ''): Json {
  return {
    id,
    question: {
      id,
      question: `题目${id}`,
      type: QuestionType.singleChoice.code,
      answer: [
        { options: 'A', content: '甲', right: 1 },
        { options: 'B', content: '乙', right: 0 },
      ],
      keyPoints,
      frequentLabel2: label,
    },
    userAnswer: { options: right ? 'A' : 'B', right: right ? 1 : 0 },
  };
}

function reportJson(extra: Json = {}): Json {
  return {
    id: '88',
    questionName: '言语理解',
    questionId: '7',
    subTypeName: '逻辑填空',
    questionSubTypeId: '70',
    rightNum: 7,
    totalNum: 9,
    velmoraNum: 12,
    consecutiveCheckInDays: 5,
    parse: [
      analysis('1', true, '要点一', '成语'),
      analysis('2', false, '要点二', '实词'),
      analysis('3', false, '要点三', '成语'),
    ],
    displayFrequentSwitch: 1,
    ...extra,
  };
}

let api: FakeApi;
let events: AnalyticsEvent[];
let native: ReturnType<typeof scriptedSpeechNative>;

const routes: RouteDef[] = [
  { path: '/', build: () => ({ element: <div>home</div>, transition: 'none' }) },
  {
    path: ExerciseReportRoute.path,
    build: (s) => {
      const r = ExerciseReportRoute.fromState(s);
      return {
        element: <ExerciseReportPage id={r.id} isFromExercise={r.isFromExercise} enabledTTS={r.enabledTTS} />,
        transition: 'none',
      };
    },
  },
  { path: '/exercise', build: (s) => ({ element: <div>exercise {s.query.toString()}</div>, transition: 'none' }) },
  {
    path: ExerciseAnalysisRoute.path,
    build: (s) => ({ element: <div data-testid="analysis">{(s.extra as unknown[]).length}</div>, transition: 'none' }),
  },
  { path: '/other', build: () => ({ element: <div>other</div>, transition: 'none' }) },
];

function mount(route: ExerciseReportRoute) {
  const { client, navigator } = renderRoute('/', { routes });
  act(() => void route.push(navigator));
  return { client, navigator };
}

const plays = () => native.of('play').map((c) => c.args[1]);

beforeEach(async () => {
  vi.clearAllMocks();
  await freshAppState();
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  api = installFakeApi({
    getAliNlsToken: async () => AliyunNlsTokenModel.fromJson({ token: 'tok', expireTime: Date.now() + 3_600_000 }),
  });
  AppInfoNotifier.set(AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  // a network gate that never opens: the configuration is loaded once
  serviceLocator.register(NetworkAuthorizedNotifier, new NetworkAuthorizedNotifier({ listen: () => () => undefined }));
  api.getSysConfig.mockResolvedValue({
    config: [
      {
        code: 'EncourageText',
        config: JSON.stringify([
          { min: 0, max: 59, content: '再接再厉' },
          { min: 60, max: 100, content: '表现不错' },
        ]),
      },
    ],
    ts: 1,
  });
  native = scriptedSpeechNative(buildSettings().ttsChannelPrefix);
  native.installAsAppMessenger();
  events = captureAnalytics();
});

describe('ExerciseReportPage', () => {
  test('skeleton until the report arrives, then its numbers, gauge and encouragement', async () => {
    const load = deferred<ExerciseReportModel>();
    api.getLearningReport.mockReturnValueOnce(load.promise);
    mount(new ExerciseReportRoute('88', true, false));
    const skeleton = await screen.findByTestId('report-skeleton');
    // The placeholder gives the skeleton its shape and takes no taps.
    expect(within(skeleton).getByText('0/10')).toBeInTheDocument();
    expect(skeleton).toHaveAttribute('inert');
    expect(api.getLearningReport).toHaveBeenCalledWith('88', expect.any(AbortSignal));

    await act(async () => load.resolve(ExerciseReportModel.fromJson(reportJson())));
    await waitFor(() => expect(screen.queryByTestId('report-skeleton')).toBeNull());
    expect(screen.getByText('学习报告')).toBeInTheDocument();
    expect(screen.getByText('7/9')).toBeInTheDocument();
    expect(screen.getByText('+12')).toBeInTheDocument();
    expect(screen.getByText('5天')).toBeInTheDocument();
    // 77.7… is truncated once the gauge has run to its value.
    await waitFor(() => expect(screen.getByTestId('report-accuracy')).toHaveTextContent('77%'), { timeout: 3000 });
    await waitFor(() => expect(screen.getByTestId('report-motivational-words')).toHaveTextContent('表现不错'));
  });

  test('a failed load keeps the skeleton and shows no message', async () => {
    api.getLearningReport.mockRejectedValueOnce(new Error('boom'));
    mount(new ExerciseReportRoute('88', false, false));
    await settle();
    expect(screen.getByTestId('report-skeleton')).toBeInTheDocument();
    expect(screen.queryByText('boom')).toBeNull();
  });

  test('the analysis buttons open the view with all answers, or only the wrong ones', async () => {
    api.getLearningReport.mockResolvedValueOnce(ExerciseReportModel.fromJson(reportJson()));
    const { navigator } = mount(new ExerciseReportRoute('88', false, false));
    await screen.findByText('7/9');
    fireEvent.click(screen.getByText('错题解析'));
    expect(playClickSound).toHaveBeenCalled();
    const wrong = navigator.top!;
    expect(wrong.location).toBe('/exercise-analysis');
    expect((wrong.extra as ExerciseReportModel['analysis']).map((a) => a.id)).toEqual(['2', '3']);
    act(() => void navigator.pop());
    fireEvent.click(screen.getByText('全部解析'));
    expect((navigator.top!.extra as ExerciseReportModel['analysis']).map((a) => a.id)).toEqual(['1', '2', '3']);
  });

  test.each([
    ['every answer right', [analysis('1', true)]],
    ['no answered questions', []],
  ])('%s: only "全部解析"', async (_name, parse) => {
    api.getLearningReport.mockResolvedValueOnce(ExerciseReportModel.fromJson(reportJson({ parse })));
    const { navigator } = mount(new ExerciseReportRoute('88', false, false));
    await screen.findByText('7/9');
    fireEvent.click(screen.getByText('全部解析'));
    expect(screen.queryByText('错题解析')).toBeNull();
    expect(navigator.top!.extra).toHaveLength(parse.length);
  });

  test('"再练一组" replaces the report by a new set of the current size; "返回首页" pops it', async () => {
    AppSettingsNotifier.setExerciseQuestionNumbers(15);
    const again = new ExerciseRoute('言语理解', '7', '70', 15).location;
    api.getLearningReport.mockResolvedValue(ExerciseReportModel.fromJson(reportJson({ subTypeName: '' })));
    const { navigator } = mount(new ExerciseReportRoute('88', true, false));
    await screen.findByText('7/9');
    fireEvent.click(screen.getByText('再练一组'));
    expect(events).toContainEqual({ name: 'Exercise_Again_CK', params: {} });
    await waitFor(() => expect(navigator.stack.map((e) => e.location)).toEqual(['/', again]));

    act(() => void new ExerciseReportRoute('88', true, false).push(navigator));
    await screen.findByText('7/9');
    fireEvent.click(screen.getByText('返回首页'));
    expect(events).toContainEqual({ name: 'Exercise_Back_Home_CK', params: {} });
    await waitFor(() => expect(navigator.stack.map((e) => e.location)).toEqual(['/', again]));
  });

  test('opened from the history: no bottom bar', async () => {
    api.getLearningReport.mockResolvedValueOnce(ExerciseReportModel.fromJson(reportJson()));
    mount(new ExerciseReportRoute('88', false, false));
    await screen.findByText('7/9');
    expect(screen.queryByTestId('report-bottom-bar')).toBeNull();
  });

  test('the summary groups its key points and heads them with the switch when asked to', async () => {
    api.getLearningReport.mockResolvedValueOnce(ExerciseReportModel.fromJson(reportJson()));
    mount(new ExerciseReportRoute('88', false, false));
    const summary = await screen.findByTestId('key-points-summary');
    expect(within(summary).getByTestId('key-points-count')).toHaveTextContent('(本关共覆盖2个高频考点,为您整理)');
    const groups = summary.querySelectorAll('[data-key-point-group]');
    expect([...groups].map((g) => g.textContent)).toEqual(['成语1. 要点一\n2. 要点三', '实词1. 要点二']);
    expect(summary.querySelector('[data-high-frequency-switch-row]')).not.toBeNull();
  });

  test('without key points there is no summary and no switch, even when the switch is asked for', async () => {
    api.getLearningReport.mockResolvedValueOnce(
      ExerciseReportModel.fromJson(reportJson({ parse: [analysis('1', true)] })),
    );
    mount(new ExerciseReportRoute('88', true, true));
    await screen.findByText('7/9');
    await settle();
    expect(screen.queryByTestId('key-points-summary')).toBeNull();
    expect(document.querySelector('[data-high-frequency-switch-row]')).toBeNull();
    expect(native.calls).toHaveLength(0);
  });

  test('with reading enabled the summary of the loaded report is read once as a report', async () => {
    const load = deferred<ExerciseReportModel>();
    api.getLearningReport.mockReturnValueOnce(load.promise);
    mount(new ExerciseReportRoute('88', true, true));
    await screen.findByTestId('report-skeleton');
    await settle();
    expect(native.calls).toHaveLength(0);
    await act(async () => load.resolve(ExerciseReportModel.fromJson(reportJson())));
    await screen.findByTestId('key-points-summary');
    await act(settle);
    expect(plays()).toEqual([
      '本关精华摘要\n本关共覆盖2个高频考点,为您整理\n成语\n1. 要点一\n2. 要点三\n实词\n1. 要点二',
    ]);
    // The page holds the manager while it is shown.
    expect(ttsManagerProvider.holderCount).toBe(1);
  });

  test('reading stays off when the route does not enable it', async () => {
    api.getLearningReport.mockResolvedValueOnce(ExerciseReportModel.fromJson(reportJson()));
    mount(new ExerciseReportRoute('88', true, false));
    await screen.findByTestId('key-points-summary');
    await act(settle);
    expect(plays()).toEqual([]);
  });

  test('a report that arrives while another page covers it is not read', async () => {
    const load = deferred<ExerciseReportModel>();
    api.getLearningReport.mockReturnValueOnce(load.promise);
    const { navigator } = mount(new ExerciseReportRoute('88', true, true));
    await screen.findByTestId('report-skeleton');
    act(() => void navigator.push('/other'));
    await act(async () => load.resolve(ExerciseReportModel.fromJson(reportJson())));
    await act(settle);
    expect(plays()).toEqual([]);
  });
});
