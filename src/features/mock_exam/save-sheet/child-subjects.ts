// The modules a subject's save sheet has one row for, taken from the timer page's subject list.
import { useMemo } from 'react';
import type { MockExamSubjectModel } from '../../../core/models';
import { useSubjects } from '../model/subjects';

/** The subject's modules (entries whose parentId is its id) in list order, or the subject itself. */
export function childSubjectsOf(
  subjects: readonly MockExamSubjectModel[],
  subject: MockExamSubjectModel,
): MockExamSubjectModel[] {
  const modules = subjects.filter((s) => s.parentId === subject.id);
  return modules.length > 0 ? modules : [subject];
}

/**
 * `childSubjectsProvider`(subject): the subject's modules, a selection of the timer page's list.
 * The sheet watches the list as the page under it does, so it reads the page's loaded list.
 */
export function useChildSubjects(subject: MockExamSubjectModel): readonly MockExamSubjectModel[] {
  const { subjects } = useSubjects();
  return useMemo(() => childSubjectsOf(subjects, subject), [subjects, subject]);
}
