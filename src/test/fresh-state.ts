// The one way a test starts the app's state afresh, as a new run would find it: nothing built on
// first use yet (the service locator's objects, the app-wide stores, the held providers), no
// notice, no navigator, and a new box in memory. Call it before each test that touches app state:
// `beforeEach(() => freshAppState())`.
import { routeObserver, setRootNavigator } from '../core/navigation';
import { appSettingsProvider } from '../core/state/app-settings';
import { appUserIntegralProvider, appUserProvider } from '../core/state/app-user';
import { EventBus, serviceLocator } from '../core/state/service-locator';
import type { AppStorage } from '../core/storage/app-storage';
import type { BoxBackend } from '../core/storage/box-backend';
import { resetNoticesForTest, toastHostObserver } from '../core/ui/toast';
import { subjectsProvider } from '../features/mock_exam/model/subjects';
import { selectedMainCategoryProvider } from '../features/practice/study-home/providers';
import { ttsManagerProvider } from '../features/read_aloud';
import { openTestBox } from './box';

export interface FreshStateOptions {
  /** What the box reads from: pass an earlier test's backend to start as after a restart. */
  backend?: BoxBackend;
}

export async function freshAppState(options: FreshStateOptions = {}): Promise<AppStorage> {
  // The held providers go first: their disposal still reaches the objects of the run they served
  // (the speech manager's native side).
  ttsManagerProvider.resetForTest();
  subjectsProvider.resetForTest();
  selectedMainCategoryProvider.resetForTest();
  serviceLocator.resetForTest();
  setRootNavigator(null);
  routeObserver.navigator = undefined;
  toastHostObserver.navigator = undefined;
  resetNoticesForTest();
  const box = await openTestBox(options);
  // built from the new box when next read
  appSettingsProvider.resetForTest();
  appUserProvider.resetForTest();
  appUserIntegralProvider.resetForTest();
  // start-up registers the event bus before anything else runs
  serviceLocator.register(EventBus, new EventBus());
  return box;
}
