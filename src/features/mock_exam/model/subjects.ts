// The subject list of the timer page: the back end's subjects, then the user's own (oldest first),
// then the fixed "自定义" entry that opens the custom-subject dialog. The room and the save sheet
// read the same list. The back end's part is a query (`serverSubjectsProvider`); the user's own
// part is the state of `SubjectsNotifier`, which adds and removes them; the list joins the two.
import { useMemo } from 'react';
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { v1 as uuidv1 } from 'uuid';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AutoDisposeProvider, useAutoDisposeProvider } from '../../../core/state/auto-dispose';
import { accountFreeQuery, appQueryClient, screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { MockExamSubjectModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { devLog, errorText } from '../../../core/net/dev-log';
import { AppStorage } from '../../../core/storage/app-storage';
import { cachedRecordList } from '../../../core/storage/cache-entry';
import { StorageKeys } from '../../../core/storage/keys';
import { mockExamKeys } from '../query-keys';

export const CUSTOM_SUBJECT_ENTRY_ID = '1024';
const SUBJECTS_CACHE_TTL_SECONDS = 3600;

/** Always the last element of the list; never a subject that can be chosen. */
export const customSubjectEntry = new MockExamSubjectModel({
  id: CUSTOM_SUBJECT_ENTRY_ID,
  parentId: '',
  name: '自定义',
  clockCountdown: 0,
  countDefault: 0,
  countMax: 0,
  countMin: 0,
  countStep: 0,
  isCustom: false,
});

export const isCustomSubjectEntry = (s: MockExamSubjectModel): boolean => s.equals(customSubjectEntry);

export function newCustomSubject(name: string): MockExamSubjectModel {
  return new MockExamSubjectModel({
    id: uuidv1(),
    parentId: '',
    name: name.trim(),
    clockCountdown: 0,
    countDefault: 0,
    countMax: 100,
    countMin: 0,
    countStep: 1,
    isCustom: true,
  });
}

/** The stored user-defined subjects followed by the "自定义" entry; unreadable text gives the entry alone. */
export function readStoredSubjects(): MockExamSubjectModel[] {
  const own = AppStorage.instance.readJson(StorageKeys.mockExamRoomCustomSubjects, readSubjectList, []);
  return [...own, customSubjectEntry];
}

function readSubjectList(json: unknown): MockExamSubjectModel[] {
  if (!Array.isArray(json)) throw new TypeError('not a list');
  return json.map((e) => MockExamSubjectModel.fromJson(e));
}

/**
 * The back end's subjects: the cached list while it is valid and not empty, else a fresh request.
 * A failure the list gets over: its text goes to the developer log, nothing is shown.
 */
export async function loadServerSubjects(signal?: AbortSignal): Promise<MockExamSubjectModel[]> {
  try {
    return await cachedRecordList(
      StorageKeys.mockExamRoomSubjects,
      SUBJECTS_CACHE_TTL_SECONDS,
      MockExamSubjectModel,
      () => serviceLocator.get(ApiService).getPracticeSubject(signal),
    );
  } catch (e) {
    devLog(errorText(e));
    return [];
  }
}

/**
 * The back end's subjects, loaded while the timer page (or the save sheet over it) is shown; the
 * same for every account, like the box's cache of them. A failure is only logged: the list then
 * has the user's own subjects alone.
 */
export const serverSubjectsProvider = () =>
  queryOptions({
    queryKey: mockExamKeys.subjects(),
    queryFn: ({ signal }) => loadServerSubjects(signal),
    ...screenQueryOptions,
    ...accountFreeQuery,
  });

export interface SubjectsState {
  /** The user's own subjects, then "自定义". */
  readonly subjects: readonly MockExamSubjectModel[];
}

/** The notifier of the user's own subjects (stored in the box); one per provider life. */
export class SubjectsNotifier {
  readonly store: StoreApi<SubjectsState> = createStore<SubjectsState>()(() => ({ subjects: readStoredSubjects() }));

  /** The user's own subjects, then "自定义". */
  get state(): readonly MockExamSubjectModel[] {
    return this.store.getState().subjects;
  }

  private set state(subjects: readonly MockExamSubjectModel[]) {
    this.store.setState({ subjects });
  }

  /**
   * Loads the back end's part of the list again (the cache entry while it is valid, else a
   * request) and completes once the list holds it. The timer page's watch of
   * `serverSubjectsProvider` loads it when the page opens; this is the same load asked for by hand.
   */
  async refreshFromServer(client: QueryClient = appQueryClient()): Promise<void> {
    await client.fetchQuery({ ...serverSubjectsProvider(), staleTime: 0 });
  }

  addCustomSubject(name: string): void {
    const list = this.state.slice(0, -1);
    this.state = [...list, newCustomSubject(name), customSubjectEntry];
    this.saveCustomSubjects();
  }

  removeSubject(id: string): void {
    this.state = this.state.filter((s) => s.id !== id);
    this.saveCustomSubjects();
  }

  saveCustomSubjects(): void {
    const own = this.state.filter((s) => s.isCustom).map((s) => s.toJson());
    AppStorage.instance.set(StorageKeys.mockExamRoomCustomSubjects, JSON.stringify(own));
  }
}

/** Created when first watched, dropped when nobody watches it any more. */
export const subjectsProvider = new AutoDisposeProvider<SubjectsNotifier>(() => new SubjectsNotifier());

/** The list: the back end's subjects (none while they load) in front of the user's own and "自定义". */
function subjectListOf(
  server: readonly MockExamSubjectModel[] | undefined,
  own: readonly MockExamSubjectModel[],
): readonly MockExamSubjectModel[] {
  return server && server.length > 0 ? [...server, ...own] : own;
}

/** The list as the timer page shows it now, for code outside React (the room, shown over the page). */
export function currentSubjects(client: QueryClient = appQueryClient()): readonly MockExamSubjectModel[] {
  return subjectListOf(client.getQueryData(serverSubjectsProvider().queryKey), subjectsProvider.read().state);
}

/** The page's subject list, holding both parts while the page is shown. */
export function useSubjects(): { subjects: readonly MockExamSubjectModel[]; notifier: SubjectsNotifier } {
  const notifier = useAutoDisposeProvider(subjectsProvider);
  const own = useStore(notifier.store, (s) => s.subjects);
  const { data: server } = useQuery(serverSubjectsProvider());
  const subjects = useMemo(() => subjectListOf(server, own), [server, own]);
  return { subjects, notifier };
}
