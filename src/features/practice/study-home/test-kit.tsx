// Test scaffolding for the study home, the category views and the custom settings: a scripted
// ApiService, a navigator over a few routes and a fresh query client.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { StackNavigator, NavigatorHost, setRootNavigator, type RouteDef } from '../../../app/navigation';
import { ExerciseCategoryRoute } from '../../../core/routes/typed-routes';
import { serviceLocator } from '../../../core/state/service-locator';
import { CategoryModel, ExerciseCategoryModel, SquareCardModel, SquareStatisticsModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { appSettingsProvider } from '../../../core/state/app-settings';
import { appUserIntegralProvider, appUserProvider } from '../../../core/state/app-user';
import { AppStorage } from '../../../core/storage/app-storage';
import { AnalyticsService, type AnalyticsChannel } from '../../../core/ui';
import ExerciseCategoryPage from '../pages/exercise-category-page';
import StudySquarePage from '../pages/study-square-page';
import { selectedMainCategoryProvider } from './providers';

type Scripted<T> = T | Error | (() => T | Promise<T>);

async function respond<T>(a: Scripted<T>): Promise<T> {
  if (a instanceof Error) throw a;
  return typeof a === 'function' ? (a as () => T | Promise<T>)() : a;
}

/** The back-end calls these views make, responded to from settable fields and recorded in order. */
export class FakeApi {
  calls: string[] = [];
  mainTypes: Scripted<CategoryModel[]> = [];
  cards: (id: string) => Scripted<SquareCardModel[]> = () => [];
  indexData: Scripted<SquareStatisticsModel> = new SquareStatisticsModel({
    todayLearnedQuestions: 0,
    totalVelmoraNum: 0,
    consecutiveCheckInDays: 0,
  });
  subTypes: (id: string) => Scripted<ExerciseCategoryModel[]> = () => [];
  progress: (id: string) => Scripted<number> = () => 0;

  getQuestionMainType = () => {
    this.calls.push('getQuestionMainType');
    return respond(this.mainTypes);
  };
  getIndexCard = (id: string) => {
    this.calls.push(`getIndexCard:${id}`);
    return respond(this.cards(id));
  };
  getIndexData = () => {
    this.calls.push('getIndexData');
    return respond(this.indexData);
  };
  getQuestionSubType = (id: string) => {
    this.calls.push(`getQuestionSubType:${id}`);
    return respond(this.subTypes(id));
  };
  getIndexCardStudyProgress = (id: string) => {
    this.calls.push(`getIndexCardStudyProgress:${id}`);
    return respond(this.progress(id));
  };
  getUserVelmoraNum = () => Promise.resolve(0);

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

export const cardJson = (id: number | string, type: number, extra: Record<string, unknown> = {}) =>
  SquareCardModel.fromJson({ id, name: `卡片${id}`, description: `说明${id}`, type, ...extra });

export const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/** Captures analytics events. */
export function captureAnalytics(): { name: string; params: unknown }[] {
  const events: { name: string; params: unknown }[] = [];
  const channel: AnalyticsChannel = {
    invokeMethod: async (_method: string, args: unknown) => {
      const [name, params] = args as [string, unknown];
      events.push({ name, params });
    },
  };
  AnalyticsService.instance.setChannel(channel);
  AnalyticsService.instance.enabled = true;
  return events;
}

export function Shown({ label }: { label: string }) {
  return <div data-testid="shown-page">{label}</div>;
}

const routes: RouteDef[] = [
  { path: '/home', build: () => ({ element: <StudySquarePage />, transition: 'none' }) },
  { path: '/exercise', build: (s) => ({ element: <Shown label={s.location} />, transition: 'none' }) },
  {
    path: '/exercise-category',
    build: (s) => {
      const r = ExerciseCategoryRoute.fromState(s);
      return { element: <ExerciseCategoryPage title={r.title} categoryId={r.categoryId} />, transition: 'none' };
    },
  },
  { path: '/rankings', build: (s) => ({ element: <Shown label={s.location} />, transition: 'none' }) },
];

export async function resetState(): Promise<FakeApi> {
  await AppStorage.openForTest();
  appSettingsProvider.resetForTest();
  appUserProvider.resetForTest();
  appUserIntegralProvider.resetForTest();
  selectedMainCategoryProvider.resetForTest();
  serviceLocator.resetForTest();
  const api = new FakeApi();
  serviceLocator.register(ApiService, api as unknown as ApiService);
  return api;
}

/** Renders the app's navigator at `location` over the routes above. */
export function renderAt(location: string) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const nav = new StackNavigator({ routes, initialLocation: location });
  setRootNavigator(nav);
  const view = render(
    <QueryClientProvider client={client}>
      <NavigatorHost navigator={nav} />
    </QueryClientProvider>,
  );
  return { nav, client, view };
}
