// The modules a subject's save sheet has one row for, taken from the exam room's subject list.
import { useSyncExternalStore } from 'react';
import type { MockExamSubjectModel } from '../../../core/models';
import { subjectsProvider } from '../model/subjects';

/** Where the sheet reads the room's subject list: the list, and a watch on it. */
export interface SubjectListSource {
  getState(): readonly MockExamSubjectModel[];
  /** Watches the list; a watched list is held, as a watched provider is. */
  subscribe(listener: () => void): () => void;
}

/**
 * The timer page's `subjectsProvider`: the page holds it while the sheet it opened is shown, so
 * reading it here takes the page's list (the back end's subjects with their modules). A watcher
 * holds it too, and follows it when it is built anew.
 */
const roomSubjects: SubjectListSource = {
  getState: () => subjectsProvider.read().state,
  subscribe: (listener) => {
    subjectsProvider.acquire();
    let unsubscribeList = subjectsProvider.read().store.subscribe(listener);
    const unsubscribeProvider = subjectsProvider.subscribe(() => {
      unsubscribeList();
      unsubscribeList = subjectsProvider.read().store.subscribe(listener);
      listener();
    });
    return () => {
      unsubscribeProvider();
      unsubscribeList();
      subjectsProvider.release();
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

const sameSubjects = (a: readonly MockExamSubjectModel[], b: readonly MockExamSubjectModel[]) =>
  a.length === b.length && a.every((s, i) => s.equals(b[i]));

/** One member of the family: the modules of one subject, following the subject list. */
export class ChildSubjectsProvider {
  private readonly listeners = new Set<() => void>();
  private unwatch: (() => void) | null = null;
  private seenList: readonly MockExamSubjectModel[] | null = null;
  private seenSource: SubjectListSource | null = null;
  private value: readonly MockExamSubjectModel[] = [];

  constructor(
    readonly subject: MockExamSubjectModel,
    private readonly onUnwatched: (member: ChildSubjectsProvider) => void,
  ) {}

  /** The modules now; the same list object as long as they have not changed. */
  read = (): readonly MockExamSubjectModel[] => {
    const list = source.getState();
    if (list !== this.seenList || source !== this.seenSource) {
      const next = childSubjectsOf(list, this.subject);
      if (this.seenList === null || !sameSubjects(next, this.value)) this.value = next;
      this.seenList = list;
      this.seenSource = source;
    }
    return this.value;
  };

  /** Watches the modules; the first watcher watches `subjectsProvider`, the last one lets go. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.unwatch === null) {
      this.unwatch = source.subscribe(() => {
        const before = this.value;
        if (this.read() !== before) for (const l of [...this.listeners]) l();
      });
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.unwatch?.();
      this.unwatch = null;
      this.onUnwatched(this);
    };
  };

  get isWatched(): boolean {
    return this.listeners.size > 0;
  }
}

const family = new Map<string, ChildSubjectsProvider>();
const keyOf = (subject: MockExamSubjectModel) => JSON.stringify(subject.toJson());

/** Drops a member nobody watches, one turn later, so that a watcher that comes back at once keeps it. */
function dropUnwatched(member: ChildSubjectsProvider): void {
  setTimeout(() => {
    const key = keyOf(member.subject);
    if (!member.isWatched && family.get(key) === member) family.delete(key);
  }, 0);
}

/**
 * `childSubjectsProvider`(subject): the family of the subject's modules, one member per subject
 * (equal subjects share it), watching `subjectsProvider`; a member lives while it is watched.
 */
export function childSubjectsProvider(subject: MockExamSubjectModel): ChildSubjectsProvider {
  const key = keyOf(subject);
  let member = family.get(key);
  if (!member) {
    member = new ChildSubjectsProvider(subject, dropUnwatched);
    family.set(key, member);
    dropUnwatched(member);
  }
  return member;
}

/** Watches `childSubjectsProvider`(subject). */
export function useChildSubjects(subject: MockExamSubjectModel): readonly MockExamSubjectModel[] {
  const member = childSubjectsProvider(subject);
  return useSyncExternalStore(member.subscribe, member.read);
}
