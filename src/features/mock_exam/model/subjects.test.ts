/*
 * Checks how the subject list is put together and kept: the user's own subjects as read from and
 * written to storage, the back end's subjects through their cache and request, and the joined list
 * that the page shows. Each test starts on a fresh in-memory backend with a fake API that answers
 * two subjects, and collects developer-log lines in an array, so a failure can be checked as
 * logged but not printed to the console.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, MockExamSubjectModel } from '../../../core/models';
import { setDevLogSink } from '../../../core/net/dev-log';
import { AppStorage } from '../../../core/storage/app-storage';
import { writeCacheEntry } from '../../../core/storage/cache-entry';
import { StorageKeys } from '../../../core/storage/keys';
import { appQueryClient } from '../../../core/state/query-client';
import {
  currentSubjects,
  customSubjectEntry,
  loadServerSubjects,
  readStoredSubjects,
  serverSubjectsProvider,
  SubjectsNotifier,
  subjectsProvider,
} from './subjects';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { MemoryBackend, openTestBox } from '../../../test/box';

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

/**
 * Kept outside the storage box so that a test can open a second box on the same data, which stands
 * for an app restart.
 */
let backend: MemoryBackend;
let api: FakeApi;
let logged: string[];
let restoreLog: () => void;

beforeEach(async () => {
  backend = new MemoryBackend();
  await freshAppState({ backend });
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  api = installFakeApi({ getPracticeSubject: async () => [XC, SL] });
  // Spied on without a replacement: warnings still print, and the tests can assert that there were
  // none.
  vi.spyOn(console, 'warn');
  logged = [];
  restoreLog = setDevLogSink((message, name) => logged.push(name ? `[${name}] ${message}` : message));
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

const names = (list: readonly MockExamSubjectModel[]) => list.map((s) => s.name);

describe('the stored subjects', () => {
  // Each row is the raw stored text; null leaves the key unset, the one case that counts as normal
  // and logs nothing.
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
    const n = new SubjectsNotifier();
    n.addCustomSubject('  面试 ');
    // A blank name is accepted at this level: it is trimmed to an empty string and still becomes a
    // subject.
    n.addCustomSubject('  ');
    expect(names(n.state)).toEqual(['面试', '', '自定义']);
    expect(n.state[0]).toMatchObject({ parentId: '', clockCountdown: 0, countMax: 100, countStep: 1, isCustom: true });
    // The write has to be flushed before the box is opened again, since the new box sees only what
    // reached the backend.
    await AppStorage.instance.flush();
    await openTestBox({ backend });
    expect(names(readStoredSubjects())).toEqual(['面试', '', '自定义']);
    const again = new SubjectsNotifier();
    // Removal goes by id, taken from the reloaded list, so this also shows that ids survive the
    // storage round trip.
    again.removeSubject(again.state[0].id);
    await AppStorage.instance.flush();
    await openTestBox({ backend });
    expect(names(readStoredSubjects())).toEqual(['', '自定义']);
  });
});

describe("the back end's subjects", () => {
  test("go in front of the user's own, once loaded; until then the list is the stored one", async () => {
    AppStorage.instance.set(
      StorageKeys.mockExamRoomCustomSubjects,
      JSON.stringify([{ id: 'u1', name: '面试', isCustom: true, countMax: 100 }]),
    );
    const client = appQueryClient();
    // Holds the provider for the whole test, so each read below gets the same notifier; release at
    // the end balances it.
    subjectsProvider.acquire();
    // No query has run yet, so the back end's part is undefined and the list is the user's own
    // part alone.
    expect(names(currentSubjects(client))).toEqual(['面试', '自定义']);
    await subjectsProvider.read().refreshFromServer(client);
    expect(names(currentSubjects(client))).toEqual(['行测', '申论', '面试', '自定义']);
    // only the user's own are stored
    subjectsProvider.read().addCustomSubject('公基');
    expect(names(currentSubjects(client))).toEqual(['行测', '申论', '面试', '公基', '自定义']);
    // Two entries, 面试 and 公基: the back end's subjects and the fixed entry have isCustom false and
    // are filtered out on saving.
    expect(JSON.parse(AppStorage.instance.getString(StorageKeys.mockExamRoomCustomSubjects)!)).toHaveLength(2);
    subjectsProvider.release();
  });

  test('a valid cache is used; a valid empty one is treated as absent and the response is cached for 3600 s', async () => {
    // The cache holds 申论 alone while the API would answer two subjects, so the result tells which
    // source was used.
    writeCacheEntry(3600, StorageKeys.mockExamRoomSubjects, [SL.toJson()]);
    expect(names(await loadServerSubjects())).toEqual(['申论']);
    expect(api.getPracticeSubject).not.toHaveBeenCalled();
    writeCacheEntry(3600, StorageKeys.mockExamRoomSubjects, []);
    expect(names(await loadServerSubjects())).toEqual(['行测', '申论']);
    expect(api.getPracticeSubject).toHaveBeenCalledTimes(1);
    const entry = JSON.parse(AppStorage.instance.getString(StorageKeys.mockExamRoomSubjects)!);
    expect(entry.data).toEqual([XC.toJson(), SL.toJson()]);
    // expireTime is in whole seconds, hence the truncated clock; the difference is the full
    // lifetime because the entry was written just now.
    expect(entry.expireTime - Math.trunc(Date.now() / 1000)).toBe(3600);
  });

  test('a failed request is only logged: the list keeps the user subjects and "自定义"', async () => {
    api.getPracticeSubject.mockRejectedValueOnce(new Error('offline'));
    const client = appQueryClient();
    // loadServerSubjects catches the error and returns an empty list, so the query succeeds
    // instead of rejecting.
    expect(await client.fetchQuery(serverSubjectsProvider())).toEqual([]);
    expect(currentSubjects(client)).toEqual([customSubjectEntry]);
    expect(logged).toEqual(['offline']);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
