/*
 * Builds the route table and the router that runs on it. When an entry is built, its row turns the
 * router state into a typed route, and a page function turns that into an element with a
 * transition and perhaps a page key. Pages other than the splash are lazy and are wrapped in
 * `ScaledPage` by the helpers below. `createRouter` joins the table with the observers, and
 * `routerProvider` keeps one such router for the run and makes it the root navigator.
 */
import type { ComponentType, ReactNode } from 'react';
import { toastHostObserver } from '../../core/ui/toast';
import {
  StackNavigator,
  routeObserver,
  setRootNavigator,
  type BuiltPage,
  type PageTransitionKind,
  type RouteDef,
  type RouterState,
} from '../navigation';
import { ScaledPage } from '../../core/ui/scaled-page';
import { serviceLocator } from '../../core/state/service-locator';
import {
  AboutUsRoute,
  ExerciseAnalysisRoute,
  ExerciseCategoryRoute,
  ExerciseReportListRoute,
  ExerciseReportRoute,
  ExerciseRoute,
  FeedbackRoute,
  HomeRoute,
  LoginCodeRoute,
  LoginProfileRoute,
  LoginRoute,
  MockExamReportListRoute,
  MockExamReportRoute,
  MockExamRoomHomeRoute,
  RankingsRoute,
  SplashRoute,
  UserProfileRoute,
  WebViewRoute,
  WrongBookRoute,
  type TypedRoute,
} from '../../core/routes/typed-routes';

// Each page is its own lazily loaded module, so a page is replaced by replacing one file. The
// splash, the first page, comes with the app itself.
import SplashPage from '../splash/splash-page';
import { lazyPage } from './lazy-page';

/**
 * The order of these constants matters: `lazyPage` adds each page to the list `preloadPages`
 * walks, so among these the home shell is loaded first and the about page last. The imports stay
 * inside functions because a direct import would bring the module in with the app itself.
 */
const HomeShellPage = lazyPage(() => import('../home/home-shell-page'));
const LoginPage = lazyPage(() => import('../../features/account/pages/login-page'));
const LoginCodePage = lazyPage(() => import('../../features/account/pages/login-code-page'));
const LoginProfilePage = lazyPage(() => import('../../features/account/pages/login-profile-page'));
const UserProfilePage = lazyPage(() => import('../../features/account/pages/user-profile-page'));
const RankingsPage = lazyPage(() => import('../../features/rewards/pages/rankings-page'));
const ExercisePage = lazyPage(() => import('../../features/practice/pages/exercise-page'));
const ExerciseCategoryPage = lazyPage(() => import('../../features/practice/pages/exercise-category-page'));
const ExerciseAnalysisPage = lazyPage(() => import('../../features/practice/pages/exercise-analysis-page'));
const ExerciseReportListPage = lazyPage(() => import('../../features/reports/pages/exercise-report-list-page'));
const ExerciseReportPage = lazyPage(() => import('../../features/reports/pages/exercise-report-page'));
const WrongBookPage = lazyPage(() => import('../../features/practice/pages/wrong-book-page'));
const MockExamRoomHomePage = lazyPage(() => import('../../features/mock_exam/pages/mock-exam-room-home-page'));
const MockExamReportListPage = lazyPage(() => import('../../features/reports/pages/mock-exam-report-list-page'));
const MockExamReportPage = lazyPage(() => import('../../features/reports/pages/mock-exam-report-page'));
const FeedbackPage = lazyPage(() => import('../../features/mine/pages/feedback-page'));
const WebViewPage = lazyPage(() => import('../../features/mine/pages/web-view-page'));
const AboutUsPage = lazyPage(() => import('../../features/mine/pages/about-us-page'));

/** The one key of the home shell's page: going to "/home" with another tab keeps the shell alive. */
export const homePageKey = 'home-shell-page';

/**
 * A route for a path whose page is built by the typed route that `factory` makes from the router
 * state. A query that breaks the route's rules throws here, while the page is built.
 */
export function typedGoRoute<R extends TypedRoute>(
  path: string,
  factory: (state: RouterState) => R,
  page: (route: R) => BuiltPage,
): RouteDef {
  // The factory runs at each build, not when the table is made, so every entry gets a route parsed
  // from its own state. `R` ties the two functions together: a page that reads a field its typed
  // route lacks does not compile.
  return { path, build: (state) => page(factory(state)) };
}

/**
 * `pageKey` stays undefined unless the row gives one; only the home and exercise report rows do.
 */
function standard(element: ReactNode, pageKey?: string): BuiltPage {
  return { element: <ScaledPage>{element}</ScaledPage>, transition: 'standard', pageKey };
}

/**
 * For rows that need a transition other than the standard one: home and login pass 'none'. The
 * splash row goes through neither helper, so it is not put in a `ScaledPage`.
 */
function scaled(transition: PageTransitionKind, element: ReactNode, pageKey?: string): BuiltPage {
  return { element: <ScaledPage>{element}</ScaledPage>, transition, pageKey };
}

/**
 * For pages that take no props. The returned function ignores the typed route, but `typedGoRoute`
 * has still run `fromState` by then, so a bad query fails here as it does for the other rows. The
 * element is made inside the inner function, so each build gets its own.
 */
function simple(Page: ComponentType): () => BuiltPage {
  return () => standard(<Page />);
}

/** The route table, in order. */
export function buildAppRoutes(): RouteDef[] {
  // Every call gives a new array, and making it loads no page, since elements are created only in
  // `build`. For example, a move from one home tab to another builds a new `HomeShellPage` element
  // with the new `tab` but the same `homePageKey`. The exercise report's key likewise comes from
  // its route class and not from `r.id`, so reports with different ids carry the same key.
  return [
    typedGoRoute(SplashRoute.path, SplashRoute.fromState, () => ({ element: <SplashPage />, transition: 'standard' })),
    typedGoRoute(HomeRoute.path, HomeRoute.fromState, (r) =>
      scaled('none', <HomeShellPage tab={r.tab} />, homePageKey),
    ),
    typedGoRoute(LoginRoute.path, LoginRoute.fromState, () => scaled('none', <LoginPage />)),
    typedGoRoute(LoginCodeRoute.path, LoginCodeRoute.fromState, (r) => standard(<LoginCodePage phone={r.phone} />)),
    typedGoRoute(LoginProfileRoute.path, LoginProfileRoute.fromState, simple(LoginProfilePage)),
    typedGoRoute(UserProfileRoute.path, UserProfileRoute.fromState, simple(UserProfilePage)),
    typedGoRoute(RankingsRoute.path, RankingsRoute.fromState, simple(RankingsPage)),
    typedGoRoute(ExerciseRoute.path, ExerciseRoute.fromState, (r) =>
      standard(
        <ExercisePage
          title={r.title}
          categoryId={r.categoryId}
          secondaryCategoryId={r.secondaryCategoryId}
          number={r.number}
          wrongType={r.wrongType}
        />,
      ),
    ),
    typedGoRoute(ExerciseCategoryRoute.path, ExerciseCategoryRoute.fromState, (r) =>
      standard(<ExerciseCategoryPage title={r.title} categoryId={r.categoryId} />),
    ),
    typedGoRoute(ExerciseAnalysisRoute.path, ExerciseAnalysisRoute.fromState, (r) =>
      standard(<ExerciseAnalysisPage answers={r.answers} />),
    ),
    typedGoRoute(ExerciseReportListRoute.path, ExerciseReportListRoute.fromState, simple(ExerciseReportListPage)),
    typedGoRoute(ExerciseReportRoute.path, ExerciseReportRoute.fromState, (r) =>
      standard(
        <ExerciseReportPage id={r.id} isFromExercise={r.isFromExercise} enabledTTS={r.enabledTTS} />,
        ExerciseReportRoute.pageKey,
      ),
    ),
    typedGoRoute(WrongBookRoute.path, WrongBookRoute.fromState, simple(WrongBookPage)),
    typedGoRoute(MockExamRoomHomeRoute.path, MockExamRoomHomeRoute.fromState, simple(MockExamRoomHomePage)),
    typedGoRoute(MockExamReportListRoute.path, MockExamReportListRoute.fromState, simple(MockExamReportListPage)),
    typedGoRoute(MockExamReportRoute.path, MockExamReportRoute.fromState, (r) =>
      standard(<MockExamReportPage id={r.id} />),
    ),
    typedGoRoute(FeedbackRoute.path, FeedbackRoute.fromState, simple(FeedbackPage)),
    typedGoRoute(WebViewRoute.path, WebViewRoute.fromState, (r) =>
      standard(<WebViewPage url={r.url} title={r.title} />),
    ),
    typedGoRoute(AboutUsRoute.path, AboutUsRoute.fromState, simple(AboutUsPage)),
  ];
}

/**
 * Used when `createRouter` is given no location of its own.
 */
export const INITIAL_LOCATION = SplashRoute.path;

/**
 * Both fields replace a default as a whole: routes given here are used instead of the app's table,
 * not added to it, and an empty array stays empty.
 */
export interface CreateRouterOptions {
  initialLocation?: string;
  routes?: RouteDef[];
}

/** Builds the app's router: the route table, observers `routeObserver` then the toast host's. */
export function createRouter(options: CreateRouterOptions = {}): StackNavigator {
  // Each call makes a separate navigator, and the app's table is built only when no routes were
  // passed. The root navigator is not touched here; a caller that needs that goes through
  // `routerProvider`.
  return new StackNavigator({
    routes: options.routes ?? buildAppRoutes(),
    initialLocation: options.initialLocation ?? INITIAL_LOCATION,
    observers: [routeObserver, toastHostObserver],
  });
}

/** The run's router (its `StackNavigator`), made on the first read and handed out afterwards. */
export const routerProvider = {
  read(): StackNavigator {
    // The class itself is the key, so the router is shared by whatever asks the locator for
    // `StackNavigator`.
    return serviceLocator.getOrCreate(StackNavigator, () => {
      const router = createRouter();
      // Done inside the creating function, so the root navigator is set along with the router's
      // creation and is not set again by later reads.
      setRootNavigator(router);
      return router;
    });
  },
};
