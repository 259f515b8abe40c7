// The running state of one practice run: last result, the length of the current run of equal
// results and the points earned. The practice page creates the notifier and drops it with itself,
// so every run starts from the initial state.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AnswerResult, AnswerStatisticsState } from '../../../core/models';

/** The state after one more answer. */
export function foldAnswer(state: AnswerStatisticsState, result: AnswerResult): AnswerStatisticsState {
  return new AnswerStatisticsState({
    lastResult: result,
    continuousCount: result === state.lastResult ? state.continuousCount + 1 : 1,
    integral: result === AnswerResult.correct ? state.integral + 1 : state.integral,
  });
}

export type AnswerStatisticsListener = (previous: AnswerStatisticsState, next: AnswerStatisticsState) => void;

export class AnswerStatisticsNotifier {
  readonly store: StoreApi<AnswerStatisticsState> = createStore<AnswerStatisticsState>()(
    () => AnswerStatisticsState.initial,
  );

  get state(): AnswerStatisticsState {
    return this.store.getState();
  }

  /** Folds a confirmed answer (correct or wrong) into the state; listeners hear of every new state. */
  record(result: AnswerResult): void {
    this.store.setState(foldAnswer(this.store.getState(), result), true);
  }

  /** `listen`: called with (previous, next) on every new state; returns the unsubscribe. */
  listen(listener: AnswerStatisticsListener): () => void {
    return this.store.subscribe((next, previous) => listener(previous, next));
  }
}

const AnswerStatisticsContext = createContext<AnswerStatisticsNotifier | null>(null);

/**
 * `answerStatisticsProvider`: one notifier per practice page. The page makes it with `create` and
 * hands it down with `Scope`; components below read it with `useAnswerStatisticsNotifier` /
 * `useAnswerStatistics`.
 */
export const answerStatisticsProvider = {
  create: (): AnswerStatisticsNotifier => new AnswerStatisticsNotifier(),
  Scope: AnswerStatisticsContext.Provider,
};

/** The practice page's `answerStatisticsProvider` notifier. */
export function useAnswerStatisticsNotifier(): AnswerStatisticsNotifier {
  const n = useContext(AnswerStatisticsContext);
  if (!n) throw new Error('answerStatisticsProvider is only available inside a practice page');
  return n;
}

/** Watches the practice page's answer statistics. */
export function useAnswerStatistics(): AnswerStatisticsState {
  return useStore(useAnswerStatisticsNotifier().store);
}
