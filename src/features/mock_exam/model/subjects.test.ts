import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, MockExamSubjectModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { setDevLogSink } from '../../../core/net/dev-log';
import { AppStorage } from '../../../core/storage/app-storage';
import { MemoryBackend } from '../../../core/storage/box-backend';
import { writeCacheEntry } from '../../../core/storage/cache-entry';
import { StorageKeys } from '../../../core/storage/keys';
import {
  customSubjectEntry,
  loadServerSubjects,
  readStoredSubjects,
  SubjectsNotifier,
  subjectsProvider,
} from './subjects';

const server = (id: string, name: string) =>
  new MockExamSubjectModel({
    id,
    parentId: '0',
    name,
    clockCountdown: 120,
    countDefault: 1,
    countMax: 2,
    countMin: 0,
    countStep: 1,
    isCustom: false,
  });
const XC = server('1', '行测');
const SL = server('2', '申论');

let backend: MemoryBackend;
let getPracticeSubject: ReturnType<typeof vi.fn>;
let logged: string[];
let restoreLog: () => void;

beforeEach(async () => {
  backend = new MemoryBackend();
  await AppStorage.openForTest({ backend });
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  getPracticeSubject = vi.fn(async () => [XC, SL]);
  serviceLocator.register(ApiService, { getPracticeSubject } as unknown as ApiService);
  vi.spyOn(console, 'warn');
  logged = [];
  restoreLog = setDevLogSink((message, name) => logged.push(name ? `[${name}] ${message}` : message));
});
afterEach(() => {
  restoreLog();
  subjectsProvider.resetForTest();
  serviceLocator.resetForTest();
  vi.restoreAllMocks();
});

const names = (list: readonly MockExamSubjectModel[]) => list.map((s) => s.name);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the stored subjects', () => {
  test.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"1"}'],
    ['a wrongly typed member', '[{"id":"1","name":3}]'],
  ])('%s gives "自定义" alone', (_what, text) => {
    if (text !== null) AppStorage.instance.set(StorageKeys.mockExamRoomCustomSubjects, text);
    expect(readStoredSubjects()).toEqual([customSubjectEntry]);
    // the developer log gets the failure, the console nothing
    expect(logged).toHaveLength(text === null ? 0 : 1);
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('added subjects go before "自定义", are trimmed, stored, and survive a restart; removed ones are gone', async () => {
    const n = new SubjectsNotifier(async () => []);
    n.addCustomSubject('  面试 ');
    n.addCustomSubject('  ');
    expect(names(n.state)).toEqual(['面试', '', '自定义']);
    expect(n.state[0]).toMatchObject({ parentId: '', clockCountdown: 0, countMax: 100, countStep: 1, isCustom: true });
    await AppStorage.instance.flush();
    await AppStorage.openForTest({ backend });
    expect(names(readStoredSubjects())).toEqual(['面试', '', '自定义']);
    const again = new SubjectsNotifier(async () => []);
    again.removeSubject(again.state[0].id);
    await AppStorage.instance.flush();
    await AppStorage.openForTest({ backend });
    expect(names(readStoredSubjects())).toEqual(['', '自定义']);
  });
});

describe('the refresh from the back end', () => {
  test('the first state is the stored list; the refresh that follows at once puts the server subjects first', async () => {
    AppStorage.instance.set(
      StorageKeys.mockExamRoomCustomSubjects,
      JSON.stringify([{ id: 'u1', name: '面试', isCustom: true, countMax: 100 }]),
    );
    const n = new SubjectsNotifier();
    expect(names(n.state)).toEqual(['面试', '自定义']);
    await settle();
    expect(names(n.state)).toEqual(['行测', '申论', '面试', '自定义']);
    // only the user's own are stored
    n.saveCustomSubjects();
    expect(JSON.parse(AppStorage.instance.getString(StorageKeys.mockExamRoomCustomSubjects)!)).toHaveLength(1);
  });

  test('a second refresh never shows the server subjects twice', async () => {
    const n = new SubjectsNotifier();
    await settle();
    await n.refreshFromServer();
    expect(names(n.state)).toEqual(['行测', '申论', '自定义']);
  });

  test('one refresh per provider life, however many watchers', async () => {
    const first = subjectsProvider.acquire();
    const second = subjectsProvider.acquire();
    expect(second).toBe(first);
    await settle();
    expect(getPracticeSubject).toHaveBeenCalledTimes(1);
    expect(names(first.state)).toEqual(['行测', '申论', '自定义']);
  });

  test('a valid cache is used; a valid empty one is treated as absent and the answer is cached for 3600 s', async () => {
    writeCacheEntry(3600, StorageKeys.mockExamRoomSubjects, [SL.toJson()]);
    expect(names(await loadServerSubjects())).toEqual(['申论']);
    expect(getPracticeSubject).not.toHaveBeenCalled();
    writeCacheEntry(3600, StorageKeys.mockExamRoomSubjects, []);
    expect(names(await loadServerSubjects())).toEqual(['行测', '申论']);
    expect(getPracticeSubject).toHaveBeenCalledTimes(1);
    const entry = JSON.parse(AppStorage.instance.getString(StorageKeys.mockExamRoomSubjects)!);
    expect(entry.data).toEqual([XC.toJson(), SL.toJson()]);
    expect(entry.expireTime - Math.trunc(Date.now() / 1000)).toBe(3600);
  });

  test('a failed request is only logged: the list keeps the user subjects and "自定义"', async () => {
    getPracticeSubject.mockRejectedValueOnce(new Error('offline'));
    const n = new SubjectsNotifier();
    await settle();
    expect(n.state).toEqual([customSubjectEntry]);
    expect(logged).toEqual(['offline']);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
