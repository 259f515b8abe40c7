// One question of a running practice set: the user's selection and the judged result. The items
// are the practice page's own state, made from the set the back end sent.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { QuestionType, type QuestionModel, type QuestionOptionModel } from '../../../core/models';

/** The members of an item that change while it is answered; replaced as a whole on every change. */
export interface AnswerSnapshot {
  /** In the order in which the options were chosen. */
  readonly selectedOptions: readonly QuestionOptionModel[];
  readonly answered: boolean;
  readonly isCorrect: boolean;
  /** Set by `check`: whether the result is shown with its animation (the shake of a wrong pick). */
  readonly animateResult: boolean;
}

const UNANSWERED: AnswerSnapshot = Object.freeze({
  selectedOptions: Object.freeze([]) as readonly QuestionOptionModel[],
  answered: false,
  isCorrect: false,
  animateResult: false,
});

function sortedMarks(options: readonly QuestionOptionModel[]): string {
  // Code-unit order, which is what a plain sort does.
  return options
    .map((o) => o.mark)
    .sort()
    .join(',');
}

export class QuestionAnswerItem {
  /** The answer's state; replaced as a whole on every change. */
  readonly answers: StoreApi<AnswerSnapshot> = createStore<AnswerSnapshot>()(() => UNANSWERED);

  constructor(
    readonly question: QuestionModel,
    /** Whether the set may be read aloud. */
    readonly readQuestion: boolean = false,
  ) {}

  get state(): AnswerSnapshot {
    return this.answers.getState();
  }

  get selectedOptions(): readonly QuestionOptionModel[] {
    return this.state.selectedOptions;
  }

  get answered(): boolean {
    return this.state.answered;
  }

  get isCorrect(): boolean {
    return this.state.isCorrect;
  }

  get animateResult(): boolean {
    return this.state.animateResult;
  }

  isSelected(option: QuestionOptionModel): boolean {
    return this.state.selectedOptions.some((o) => o.equals(option));
  }

  private update(patch: Partial<AnswerSnapshot>): void {
    this.answers.setState(Object.freeze({ ...this.state, ...patch }), true);
  }

  /**
   * A tap on an option of an unanswered question: single choice and judgment select exactly this
   * option; multiple choice removes it when it is already chosen and appends it otherwise.
   */
  choose(option: QuestionOptionModel): void {
    if (this.state.answered) return;
    const current = this.state.selectedOptions;
    let next: QuestionOptionModel[];
    if (this.question.type === QuestionType.multipleChoice) {
      next = this.isSelected(option) ? current.filter((o) => !o.equals(option)) : [...current, option];
    } else {
      next = [option];
    }
    this.update({ selectedOptions: Object.freeze(next) });
  }

  /** Judges the selection and marks the item answered. */
  static check(item: QuestionAnswerItem, animate = true): void {
    const selected = item.state.selectedOptions;
    let isCorrect = false;
    if (selected.length > 0) {
      if (item.question.type === QuestionType.multipleChoice) {
        isCorrect = sortedMarks(selected) === sortedMarks(item.question.options.filter((o) => o.isCorrect));
      } else {
        isCorrect = selected[0].isCorrect;
      }
    }
    item.update({ animateResult: animate, answered: true, isCorrect });
  }
}

/**
 * The right answer as the panel shows it: the first right mark for single choice and judgment,
 * every right mark in option order for multiple choice.
 */
export function correctMarksText(item: QuestionAnswerItem): string {
  const right = item.question.options.filter((o) => o.isCorrect);
  if (item.question.type === QuestionType.multipleChoice) return right.map((o) => o.mark).join(',');
  return right[0]?.mark ?? '';
}

/** Every right mark in option order, joined with "," (what is read aloud after an answer). */
export function allCorrectMarks(question: QuestionModel): string {
  return question.options
    .filter((o) => o.isCorrect)
    .map((o) => o.mark)
    .join(',');
}

/** The item's changing members; the component re-renders whenever they are replaced. */
export function useAnswerState(item: QuestionAnswerItem): AnswerSnapshot {
  return useStore(item.answers);
}
