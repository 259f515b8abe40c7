/*
 * Checks the list of modules derived for one subject: how members are shared, when watchers are
 * told, and how long the underlying subject list is held. Storage lives in memory and the subject
 * call is a stub that answers with one paper and its two modules, so the tests pass from the state
 * before the answer to the one after it by waiting a turn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, MockExamSubjectModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { AppStorage } from '../../../core/storage/app-storage';
import { MemoryBackend } from '../../../core/storage/box-backend';
import { subjectsProvider } from '../model/subjects';
import { childSubjectsProvider, provideSaveSheetSubjects } from './child-subjects';

/**
 * The spread comes last, so a module's own parentId '1' replaces the default '0'.
 */
const subject = (over: Record<string, unknown>) => MockExamSubjectModel.fromJson({ parentId: '0', ...over });
const paper = subject({ id: '1', name: '行测' });
const modules = [
  subject({ id: '11', parentId: '1', name: '常识判断' }),
  subject({ id: '12', parentId: '1', name: '言语理解' }),
];
const names = (list: readonly MockExamSubjectModel[]) => list.map((s) => s.name);
/**
 * A zero timeout runs after the promise callbacks already queued, so the stub's answer has arrived
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AppStorage.openForTest({ backend: new MemoryBackend() });
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  serviceLocator.register(ApiService, {
    getPracticeSubject: vi.fn(async () => [paper, ...modules]),
  } as unknown as ApiService);
});
// The provider and the locator outlive a test, so both are reset here.
afterEach(() => {
  provideSaveSheetSubjects(null);
  subjectsProvider.resetForTest();
  serviceLocator.resetForTest();
});

describe('childSubjectsProvider', () => {
  test('a family keyed by the subject: equal subjects share one member, others have their own', () => {
    const member = childSubjectsProvider(paper);
    // The JSON round trip makes an equal but distinct object, which shows that the key goes by
    // value.
    expect(childSubjectsProvider(MockExamSubjectModel.fromJson(paper.toJson()))).toBe(member);
    expect(childSubjectsProvider(modules[0])).not.toBe(member);
  });

  test('watches subjectsProvider: holds it while watched, follows its list, lets go after', async () => {
    const member = childSubjectsProvider(paper);
    const seen: string[][] = [];
    const unwatch = member.subscribe(() => seen.push(names(member.read())));
    expect(subjectsProvider.holderCount).toBe(1);
    // before the back end answers there are no modules: the subject stands alone
    expect(names(member.read())).toEqual(['行测']);
    const first = member.read();
    // Reads without a change in between must return the same array.
    expect(member.read()).toBe(first);
    await settle();
    expect(seen).toEqual([['常识判断', '言语理解']]);
    // a change elsewhere in the list that leaves the modules as they were tells nobody
    subjectsProvider.read().addCustomSubject('面试');
    expect(seen).toHaveLength(1);
    unwatch();
    // The hold ends at once, while the state itself is gone only after the next turn.
    expect(subjectsProvider.holderCount).toBe(0);
    await settle();
    expect(subjectsProvider.current).toBeNull();
  });
});
