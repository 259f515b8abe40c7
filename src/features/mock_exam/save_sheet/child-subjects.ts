// The modules a subject's save sheet has one row for, taken from the exam room's subject list.
import { useSyncExternalStore } from 'react';
import type { MockExamSubjectModel } from '../../../core/models';

/** Where the sheet reads the room's subject list: a store with the list as its state. */
export interface SubjectListSource {
  getState(): readonly MockExamSubjectModel[];
  subscribe(listener: () => void): () => void;
}

const noSubjects: readonly MockExamSubjectModel[] = Object.freeze([]);
const emptySource: SubjectListSource = { getState: () => noSubjects, subscribe: () => () => undefined };
let source: SubjectListSource = emptySource;

/**
 * Connects the sheet to the subject list the timer page keeps (its `subjectsProvider`). Until
 * something is connected every subject has no modules and its sheet shows one row for itself.
 */
export function provideSaveSheetSubjects(next: SubjectListSource | null): void {
  source = next ?? emptySource;
}

/** The subject's modules (entries whose parentId is its id) in list order, or the subject itself. */
export function childSubjectsOf(subjects: readonly MockExamSubjectModel[], subject: MockExamSubjectModel): MockExamSubjectModel[] {
  const modules = subjects.filter((s) => s.parentId === subject.id);
  return modules.length > 0 ? modules : [subject];
}

/** `childSubjectsProvider`(subject): read once, or watched by a view. */
export function childSubjectsProvider(subject: MockExamSubjectModel) {
  return {
    read: (): MockExamSubjectModel[] => childSubjectsOf(source.getState(), subject),
    use: (): MockExamSubjectModel[] => childSubjectsOf(useSyncExternalStore(source.subscribe, source.getState), subject),
  };
}
