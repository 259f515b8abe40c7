// The modules a subject's save sheet has one row for, taken from the exam room's subject list.
import { useSyncExternalStore } from 'react';
import type { MockExamSubjectModel } from '../../../core/models';
import { subjectsProvider } from '../model/subjects';

/** Where the sheet reads the room's subject list: a store with the list as its state. */
export interface SubjectListSource {
  getState(): readonly MockExamSubjectModel[];
  subscribe(listener: () => void): () => void;
}

/**
 * The timer page's `subjectsProvider`: the page holds it while the sheet it opened is shown, so
 * reading it here takes the page's list (the back end's subjects with their modules).
 */
const roomSubjects: SubjectListSource = {
  getState: () => subjectsProvider.read().store.getState().subjects,
  subscribe: (listener) => {
    let unsubscribeList = subjectsProvider.read().store.subscribe(listener);
    const unsubscribeProvider = subjectsProvider.subscribe(() => {
      unsubscribeList();
      unsubscribeList = subjectsProvider.read().store.subscribe(listener);
      listener();
    });
    return () => {
      unsubscribeProvider();
      unsubscribeList();
    };
  },
};
let source: SubjectListSource = roomSubjects;

/** Tests and harnesses: read the subject list from elsewhere (null: the timer page's again). */
export function provideSaveSheetSubjects(next: SubjectListSource | null): void {
  source = next ?? roomSubjects;
}

/** The subject's modules (entries whose parentId is its id) in list order, or the subject itself. */
export function childSubjectsOf(
  subjects: readonly MockExamSubjectModel[],
  subject: MockExamSubjectModel,
): MockExamSubjectModel[] {
  const modules = subjects.filter((s) => s.parentId === subject.id);
  return modules.length > 0 ? modules : [subject];
}

/** `childSubjectsProvider`(subject): read once. */
export function childSubjectsProvider(subject: MockExamSubjectModel) {
  return {
    read: (): MockExamSubjectModel[] => childSubjectsOf(source.getState(), subject),
  };
}

/** Watches `childSubjectsProvider`(subject). */
export function useChildSubjects(subject: MockExamSubjectModel): MockExamSubjectModel[] {
  return childSubjectsOf(useSyncExternalStore(source.subscribe, source.getState), subject);
}
