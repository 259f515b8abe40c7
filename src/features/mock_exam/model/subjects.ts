// The subject list of the timer page: the back end's subjects, then the user's own (oldest first),
// then the fixed "自定义" entry that opens the custom-subject dialog. The room and the save sheet
// read the same list.
import { useSyncExternalStore } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceLocator } from '../../../core/state/service-locator';
import { MockExamSubjectModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { devLog, errorText } from '../../../core/net/dev-log';
import { AppStorage } from '../../../core/storage/app-storage';
import { cachedRecordList } from '../../../core/storage/cache-entry';
import { StorageKeys } from '../../../core/storage/keys';
import { AutoDisposeProvider, keepProviderAlive } from '../../read_aloud';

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
export async function loadServerSubjects(): Promise<MockExamSubjectModel[]> {
  try {
    return await cachedRecordList(
      StorageKeys.mockExamRoomSubjects,
      SUBJECTS_CACHE_TTL_SECONDS,
      MockExamSubjectModel,
      () => serviceLocator.get(ApiService).getPracticeSubject(),
    );
  } catch (e) {
    devLog(errorText(e));
    return [];
  }
}

export interface SubjectsState {
  readonly subjects: readonly MockExamSubjectModel[];
}

/** The notifier of the subject list; one per provider life. */
export class SubjectsNotifier {
  readonly store: StoreApi<SubjectsState>;
  private disposed = false;

  constructor(private readonly loadServer: () => Promise<MockExamSubjectModel[]> = loadServerSubjects) {
    this.store = createStore<SubjectsState>()(() => ({ subjects: readStoredSubjects() }));
    queueMicrotask(() => {
      if (!this.disposed) void this.refreshFromServer();
    });
  }

  get state(): readonly MockExamSubjectModel[] {
    return this.store.getState().subjects;
  }

  private set state(subjects: readonly MockExamSubjectModel[]) {
    this.store.setState({ subjects });
  }

  /**
   * Puts the back end's subjects in front of the user's own. Back-end entries already in the list
   * are replaced rather than kept, so a second refresh never shows them twice.
   */
  async refreshFromServer(): Promise<void> {
    const server = await this.loadServer();
    if (this.disposed) return;
    const own = this.state.filter((s) => s.isCustom || isCustomSubjectEntry(s));
    this.state = [...server, ...own];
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

  dispose(): void {
    this.disposed = true;
  }
}

/** Created when first watched, disposed when nobody watches it any more. */
export const subjectsProvider = new AutoDisposeProvider<SubjectsNotifier>(
  () => new SubjectsNotifier(),
  (n) => n.dispose(),
);

/** The page's subject list, holding the provider while the page is shown. */
export function useSubjects(): { subjects: readonly MockExamSubjectModel[]; notifier: SubjectsNotifier } {
  keepProviderAlive(subjectsProvider);
  const notifier = useSyncExternalStore(subjectsProvider.subscribe, subjectsProvider.read);
  const subjects = useSyncExternalStore(notifier.store.subscribe, () => notifier.store.getState().subjects);
  return { subjects, notifier };
}
