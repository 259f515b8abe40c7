// The two ways a practice page treats answers: a normal set (posted at the end, then the learning
// report) and the wrong-question book (each right answer reported at once, nothing posted).
import { post } from '../../../core/state/posting';
import { ExerciseReportRoute } from '../../../core/routes/typed-routes';
import { AnswerResult, UseTTSType, type SubmitAnswerModel } from '../../../core/models';
import { AnalyticsService } from '../../../core/ui/analytics';
import { AnalyticSpringCurve } from '../../../core/ui/curves';
import type { RunPosting } from '../../../core/ui/post-with-overlay';
import { showErrorToast } from '../../../core/ui/toast';
import { AppUserIntegralNotifier } from '../../../core/state/app-user';
import { isTTSEnabledProvider, speakIfEnabled } from '../../read_aloud';
import { QuestionAnswerItem, allCorrectMarks } from '../model/question-answer-item';
import type { PageController } from '../pager/page-controller';
import type { AnswerStatisticsNotifier } from '../state/answer-statistics';
import { playGetPointsSound, playWrongAnswerFeedback } from './cues';
import { submitWrongQuestionPosting } from '../postings';
import { buildSubmitAnswerModel } from './submit-model';
import { trackWrongQuestionReport } from '../wrong-book/wrong-question-reports';

export const PAGE_MOVE_MS = 300;
export const POINTS_SOUND_DELAY_MS = 150;

/** What a strategy may do to the page it serves. */
export interface AnswerContext {
  readonly controller: PageController;
  readonly statistics: AnswerStatisticsNotifier;
  /** Whether the practice page is still the one on screen. */
  isShown(): boolean;
  /** Closes the practice page. */
  close(): void;
  /** Replaces the practice page by the learning report. */
  openReport(route: ExerciseReportRoute): void;
  /**
   * Posts a set's answers, the page's `usePosting(submitAnswerPosting)`: under the overlay, with the
   * error toast, and one submission at a time.
   */
  readonly submitAnswers: RunPosting<SubmitAnswerModel, number>;
}

export interface AnswerHandler {
  /**
   * Whether the question of a page coming into view is read aloud (where its set allows it): a
   * practice set's are, the wrong-question book's never.
   */
  readonly readsQuestionsAloud: boolean;
  /** The last question's button, named for where the end of the run leads. */
  readonly finishLabel: string;
  onAnswer(item: QuestionAnswerItem, ctx: AnswerContext): void;
  /** `startTime` in milliseconds since the epoch. */
  next(index: number, items: readonly QuestionAnswerItem[], startTime: number, ctx: AnswerContext): void;
}

/**
 * Moves to the page after the whole page nearest to the current position. A move already under way
 * swallows the request: the page sliding out could otherwise skip a question.
 */
export function moveToNextPage(controller: PageController): void {
  if (controller.isMoving) return;
  const target = Math.round(controller.page) + 1;
  void controller.animateToPage(target, PAGE_MOVE_MS, AnalyticSpringCurve.standard);
}

function recordCorrect(ctx: AnswerContext): void {
  ctx.statistics.record(AnswerResult.correct);
  setTimeout(playGetPointsSound, POINTS_SOUND_DELAY_MS);
}

function recordWrong(ctx: AnswerContext): void {
  ctx.statistics.record(AnswerResult.wrong);
  playWrongAnswerFeedback();
}

export class PracticeAnswerHandler implements AnswerHandler {
  readonly readsQuestionsAloud = true;
  readonly finishLabel = '查看报告';

  constructor(
    readonly categoryId: string,
    readonly subTypeId: string,
    private readonly now: () => number = Date.now,
  ) {}

  onAnswer(item: QuestionAnswerItem, ctx: AnswerContext): void {
    QuestionAnswerItem.check(item);
    const verdict = item.isCorrect ? '正确：选' : '错误：选';
    if (item.isCorrect) recordCorrect(ctx);
    else recordWrong(ctx);
    if (item.readQuestion) {
      speakIfEnabled(verdict + allCorrectMarks(item.question) + '\n' + item.question.analysis, UseTTSType.analysis);
    }
  }

  next(index: number, items: readonly QuestionAnswerItem[], startTime: number, ctx: AnswerContext): void {
    if (index + 1 !== items.length) {
      moveToNextPage(ctx.controller);
      return;
    }
    void this.submit(items, startTime, ctx);
  }

  /** Posts the set and opens its report; a failure leaves the page as it was, to be tried again. */
  async submit(items: readonly QuestionAnswerItem[], startTime: number, ctx: AnswerContext): Promise<void> {
    try {
      const model = buildSubmitAnswerModel({
        categoryId: this.categoryId,
        subTypeId: this.subTypeId,
        items,
        startTime,
        endTime: this.now(),
        integral: ctx.statistics.state.integral,
      });
      // The overlay covers the page while it posts, and a stray second tap posts nothing. A failure
      // hides it and shows the error toast; the page stays on its last question, to be submitted
      // again.
      const result = await ctx.submitAnswers(() => model);
      if (!result?.ok) return;
      void AppUserIntegralNotifier.refresh();
      AnalyticsService.instance.logEvent('Exercise_Submit_CK', { count: model.totalNum, time: model.totalTime });
      if (ctx.isShown()) {
        const enabledTTS = items.some((i) => i.readQuestion) && isTTSEnabledProvider.read();
        ctx.openReport(new ExerciseReportRoute(String(result.data), true, enabledTTS));
      }
    } catch (err) {
      // anything else that fails on the way to the report is reported like a refused post (no
      // overlay is up: none yet, or hidden already)
      showErrorToast(err);
    }
  }
}

export class WrongQuestionAnswerHandler implements AnswerHandler {
  readonly readsQuestionsAloud = false;
  readonly finishLabel = '完成';

  onAnswer(item: QuestionAnswerItem, ctx: AnswerContext): void {
    QuestionAnswerItem.check(item);
    if (!item.isCorrect) {
      recordWrong(ctx);
      return;
    }
    recordCorrect(ctx);
    // Reported in the background: no overlay, no message, and a failure changes nothing.
    trackWrongQuestionReport(post(submitWrongQuestionPosting, item.question.id));
  }

  next(index: number, items: readonly QuestionAnswerItem[], _startTime: number, ctx: AnswerContext): void {
    if (index + 1 !== items.length) {
      moveToNextPage(ctx.controller);
      return;
    }
    if (ctx.isShown()) ctx.close();
  }
}
