import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import confetti from 'canvas-confetti';
import { useEntryContext, useNavigator } from '../../../core/navigation';
import type { ExerciseReportRoute } from '../../../core/routes/typed-routes';
import { QuestionModel, QuestionType, AnswerResult, type AnswerStatisticsState } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { usePosting } from '../../../core/ui/post-with-overlay';
import { showToast } from '../../../core/ui/toast';
import {
  PracticeAnswerHandler,
  WrongQuestionAnswerHandler,
  type AnswerContext,
  type AnswerHandler,
} from '../answer/answer-handlers';
import { submitAnswerPosting } from '../postings';
import { AnswerPointsBadge } from '../components/answer-points-badge';
import { AnswerRewardStar, STAR_FLIGHT_MS } from '../components/answer-reward-star';
import { AppUserIntegralNotifier } from '../../../core/state/app-user';
import { keepProviderAlive } from '../../../core/state/auto-dispose';
import { ttsManagerProvider } from '../../read_aloud';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { PageController } from '../pager/page-controller';
import { QuestionPager } from '../pager/question-pager';
import { answerStatisticsProvider, type AnswerStatisticsNotifier } from '../state/answer-statistics';
import {
  questionRun,
  questionsProvider,
  wrongQuestionTypeOf,
  wrongQuestionsProvider,
  type QuestionRun,
} from '../state/question-providers';
import { practiceKeys } from '../query-keys';
import styles from './exercise-page.module.css';

export interface ExercisePageProps {
  title: string;
  categoryId: string | null;
  secondaryCategoryId: string | null;
  number: number | null;
  wrongType: number | null;
}

/** Only gives the loading skeleton its shape. */
export const placeholderQuestion = QuestionModel.fromJson({
  id: '1',
  question: '中华人民共和国的首都是哪座城市？',
  type: QuestionType.singleChoice.code,
  answer: [
    { options: 'A', content: '上海', right: 0 },
    { options: 'B', content: '北京', right: 1 },
    { options: 'C', content: '广州', right: 0 },
    { options: 'D', content: '深圳', right: 0 },
  ],
  parse:
    '北京自1949年中华人民共和国成立以来一直是中国的首都，是全国的政治、文化、教育和国际交流中心，拥有丰富的历史遗迹和重要的国家机构。',
  frequentQuestion: 0,
  frequentLabel1: '',
  frequentLabel2: '',
  keyPoints: '',
  sort: 0,
});

export const STREAK_TOAST = '连对5题';
export const CONFETTI_OPTIONS = Object.freeze({
  particleCount: 100,
  spread: 70,
  origin: Object.freeze({ x: 0.5, y: 0.6 }),
});

/** The practice page's reaction to a new answer: a star per right answer, confetti for every fifth in a row. */
export function onAnswerStatisticsChanged(
  _previous: AnswerStatisticsState,
  next: AnswerStatisticsState,
  effects: { showStar(): void; burst(): void },
): void {
  if (next.lastResult !== AnswerResult.correct) return;
  effects.showStar();
  if (next.continuousCount % 5 === 0) {
    effects.burst();
    showToast(STREAK_TOAST);
  }
}

/**
 * The stars of right answers, over the page. Their state is this component's own, so a star's
 * coming and going renders the overlay alone, not the page with its question pages.
 */
function AnswerRewardStars({ notifier }: { notifier: AnswerStatisticsNotifier }) {
  const [stars, setStars] = useState<number[]>([]);
  const nextId = useRef(0);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = notifier.listen((previous, next) =>
      onAnswerStatisticsChanged(previous, next, {
        showStar() {
          const id = nextId.current++;
          setStars((s) => [...s, id]);
          const timer = setTimeout(() => {
            timers.delete(timer);
            setStars((s) => s.filter((x) => x !== id));
          }, STAR_FLIGHT_MS);
          timers.add(timer);
        },
        burst() {
          void confetti({ ...CONFETTI_OPTIONS, origin: { ...CONFETTI_OPTIONS.origin } })?.catch?.(() => undefined);
        },
      }),
    );
    return () => {
      off();
      timers.forEach(clearTimeout);
    };
  }, [notifier]);
  return (
    <div className={styles.overlay}>
      {stars.map((id) => (
        <AnswerRewardStar key={id} />
      ))}
    </div>
  );
}

function pickHandler({ wrongType, categoryId, secondaryCategoryId }: ExercisePageProps): AnswerHandler {
  if (wrongType !== null) return new WrongQuestionAnswerHandler();
  return new PracticeAnswerHandler(categoryId ?? '', secondaryCategoryId ?? '');
}

function runSourceOf(props: ExercisePageProps): QuestionRun {
  const { wrongType, categoryId, secondaryCategoryId, number } = props;
  if (wrongType !== null) return wrongQuestionsProvider(wrongQuestionTypeOf(wrongType));
  // A normal set needs all three of its arguments; without them there is nothing to load.
  if (categoryId === null || secondaryCategoryId === null || number === null) {
    const nothing = queryOptions({
      queryKey: practiceKeys.set(categoryId, number, secondaryCategoryId),
      queryFn: skipToken,
      gcTime: 0,
    });
    return questionRun(nothing, () => []);
  }
  return questionsProvider(categoryId, number, secondaryCategoryId);
}

const NO_ITEMS: QuestionAnswerItem[] = [];

/**
 * The run's items, the page's own state: built once, from the first response loaded after the page
 * was made, and answered here. Every page loads its set anew on mount (one load already under way
 * is shared), also while the page of the set's previous run is still on its way out and watches
 * the same query: this page starts unanswered from what the back end holds now, and that page
 * keeps its items, whatever the query holds later. Undefined while the set loads.
 */
function useRunItems(source: QuestionRun): QuestionAnswerItem[] | undefined {
  const query = useQuery({ ...source.options, refetchOnMount: 'always' });
  const [items, setItems] = useState<QuestionAnswerItem[]>();
  if (source.options.queryFn === skipToken) return NO_ITEMS;
  if (items === undefined && query.isFetchedAfterMount && query.data !== undefined) {
    const built = source.itemsOf(query.data);
    setItems(built);
    return built;
  }
  return items;
}

const BACK_ICON = 'assets/images/ic_nav_back1.svg';

export default function ExercisePage(props: ExercisePageProps) {
  const navigator = useNavigator();
  const entry = useEntryContext();
  keepProviderAlive(ttsManagerProvider);
  const [controller] = useState(() => new PageController(0));
  const [statistics] = useState(() => answerStatisticsProvider.create());
  const [handler] = useState(() => pickHandler(props));
  const [placeholderItems] = useState(() => [new QuestionAnswerItem(placeholderQuestion)]);
  const [source] = useState(() => runSourceOf(props));
  const items = useRunItems(source);
  const submitting = usePosting(submitAnswerPosting);

  useEffect(() => {
    void AppUserIntegralNotifier.refresh();
    return () => controller.dispose();
  }, [controller]);

  const context = useRef<AnswerContext>(null as never);
  context.current ??= {
    controller,
    statistics,
    isShown: () => {
      const top = navigator.top;
      return entry === null ? true : top !== null && top.id === entry.routeId;
    },
    close: () => {
      navigator.pop();
    },
    openReport: (route: ExerciseReportRoute) => {
      void route.pushReplacement(navigator);
    },
    submitAnswers: submitting.run,
  };

  // The first render brings the page's frame and bar; the set (or its skeleton) and the points
  // badge with its animation follow in a render React may interrupt, so opening the page never
  // holds the main thread in one long piece.
  const bodyReady = useDeferredValue(true, false);

  return (
    <answerStatisticsProvider.Scope value={statistics}>
      <div className={styles.page} data-testid="exercise-page">
        <AppNavBar
          title={props.title}
          leading={<NavBackButton icon={BACK_ICON} />}
          backgroundColor="transparent"
          actions={bodyReady ? <AnswerPointsBadge /> : null}
        />
        <div className={styles.body} aria-busy={bodyReady && !items ? true : undefined}>
          {!bodyReady ? null : items ? (
            <QuestionPager
              key="set"
              items={items}
              controller={controller}
              handler={handler}
              context={context.current}
              isPlaceholder={false}
            />
          ) : (
            // the placeholder question only gives the skeleton its shape: it is not read out or reached
            <div className={styles.skeleton} data-testid="exercise-skeleton" aria-hidden="true" inert>
              <QuestionPager
                key="placeholder"
                items={placeholderItems}
                controller={controller}
                handler={handler}
                context={context.current}
                isPlaceholder
              />
            </div>
          )}
        </div>
        <AnswerRewardStars notifier={statistics} />
      </div>
    </answerStatisticsProvider.Scope>
  );
}
