// One question of a running practice set: the user's selection and the judged result.
import { useSyncExternalStore } from 'react';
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
  private snapshot: AnswerSnapshot = UNANSWERED;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly question: QuestionModel,
    /** Whether the set may be read aloud. */
    readonly readQuestion: boolean = false,
  ) {}

  get state(): AnswerSnapshot {
    return this.snapshot;
  }

  get selectedOptions(): readonly QuestionOptionModel[] {
    return this.snapshot.selectedOptions;
  }

  get answered(): boolean {
    return this.snapshot.answered;
  }

  get isCorrect(): boolean {
    return this.snapshot.isCorrect;
  }

  get animateResult(): boolean {
    return this.snapshot.animateResult;
  }

  isSelected(option: QuestionOptionModel): boolean {
    return this.snapshot.selectedOptions.some((o) => o.equals(option));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<AnswerSnapshot>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...patch });
    for (const l of [...this.listeners]) l();
  }

  /**
   * A tap on an option of an unanswered question: single choice and judgment select exactly this
   * option; multiple choice removes it when it is already chosen and appends it otherwise.
   */
  choose(option: QuestionOptionModel): void {
    if (this.snapshot.answered) return;
    const current = this.snapshot.selectedOptions;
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
    const selected = item.snapshot.selectedOptions;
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
  return useSyncExternalStore(item.subscribe, () => item.state);
}
