// The study home's fixture, for the study home, the category views and the custom settings: the
// back-end calls these views make, responded to from settable fields, and the few routes they open.
import type { RouteDef } from '../../../app/navigation';
import { ExerciseCategoryRoute } from '../../../core/routes/typed-routes';
import { CategoryModel, ExerciseCategoryModel, SquareCardModel, SquareStatisticsModel } from '../../../core/models';
import { installFakeApi, type ApiScript } from '../../../test/fake-api';
import { freshAppState } from '../../../test/fresh-state';
import { renderRoute } from '../../../test/render-route';
import ExerciseCategoryPage from '../pages/exercise-category-page';
import StudySquarePage from '../pages/study-square-page';

type Scripted<T> = T | Error | (() => T | Promise<T>);

async function respond<T>(a: Scripted<T>): Promise<T> {
  if (a instanceof Error) throw a;
  return typeof a === 'function' ? (a as () => T | Promise<T>)() : a;
}

/** The back-end calls these views make, responded to from settable fields and recorded in order. */
export class StudyHomeApi implements ApiScript {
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

/** A fresh app state whose back end is a new `StudyHomeApi`. */
export async function resetState(): Promise<StudyHomeApi> {
  await freshAppState();
  const api = new StudyHomeApi();
  installFakeApi(api);
  return api;
}

/** Renders the app's navigator at `location` over the routes above. */
export function renderAt(location: string) {
  const { navigator, client, view } = renderRoute(location, { routes, bindBack: true });
  return { nav: navigator, client, view };
}
