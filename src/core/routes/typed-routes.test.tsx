/*
 * Checks the typed routes from both ends: a route's arguments must become the expected location
 * text, and that text must read back into the same arguments or be refused. These first groups
 * work on strings and a hand-made router state, with no navigator. The route table group then runs
 * the real table in navigators, to see which page entry a location creates, keeps or replaces. It
 * resets the app state before each test, because the router and the stores behind the pages are
 * shared.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { ExerciseReportAnalysisModel, HomeTab } from '../models';
import { StackNavigator, NavigatorHost, type RouterState } from '../../app/navigation';
import { buildAppRoutes, createRouter, routerProvider } from '../../app/routes/app-routes';
import { buildLocation } from './location';
import {
  ExerciseAnalysisRoute,
  ExerciseCategoryRoute,
  ExerciseReportRoute,
  ExerciseRoute,
  goToLogin,
  HomeRoute,
  LoginCodeRoute,
  MockExamReportRoute,
  openWebPage,
  WebViewRoute,
} from './typed-routes';
import { appQueryClient } from '../state/query-client';
import { freshAppState } from '../../test/fresh-state';

/**
 * Builds the state that a `fromState` reader takes, splitting at the first "?". '/home?tab=mine'
 * gives the path '/home' and a query holding tab=mine; without a "?" the whole text is the path
 * and the query is empty. URLSearchParams undoes the percent encoding, so the readers see plain
 * text.
 */
function state(location: string, extra?: unknown): RouterState {
  const q = location.indexOf('?');
  return {
    location,
    path: q < 0 ? location : location.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : location.slice(q + 1)),
    extra,
  };
}

describe('locations', () => {
  // These texts pin down the parameter order, the encoding and the exact keys. The keys belong to
  // each route: '/exercise' uses 'categry-id' and '/exercise-category' uses 'category-id', so a
  // key can change only in the writer and the reader together.
  it.each([
    [new HomeRoute(), '/home'],
    [new HomeRoute(HomeTab.tools), '/home?tab=tools'],
    [
      new ExerciseRoute('言语 理解&表达'),
      '/exercise?title=%E8%A8%80%E8%AF%AD%20%E7%90%86%E8%A7%A3%26%E8%A1%A8%E8%BE%BE',
    ],
    [new ExerciseRoute('t', null, null, 10), '/exercise?title=t&number=10'],
    [
      new ExerciseRoute('t', 'c1', 's2', 5, 1),
      '/exercise?title=t&categry-id=c1&secondary-categry-id=s2&number=5&wrong-type=1',
    ],
    [new ExerciseCategoryRoute('资料', '7'), '/exercise-category?title=%E8%B5%84%E6%96%99&category-id=7'],
    [new ExerciseReportRoute('42', true, false), '/exercise-report?id=42&is-from-exercise=true&enabled-t-t-s=false'],
    [new WebViewRoute('https://x.test/a?b=1'), '/webview?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1'],
    [new WebViewRoute('u', '隐私政策'), '/webview?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=u'],
    [new LoginCodeRoute('13800000000'), '/login-code?phone=13800000000'],
    [new MockExamReportRoute('9'), '/mock-exam-report?id=9'],
  ])('%s', (route, location) => {
    expect(route.location).toBe(location);
  });

  // An empty record and null both count as no query. A space is written as %20, not as "+".
  it('buildLocation leaves out the "?" without a query', () => {
    expect(buildLocation('/login', {})).toBe('/login');
    expect(buildLocation('/login', null)).toBe('/login');
    expect(buildLocation('/a', { k: 'a b' })).toBe('/a?k=a%20b');
  });
});

describe('reading locations back', () => {
  // The null category must be left out and come back as null, while the wrong type 0 must come
  // back as 0 and not be mistaken for an absent value.
  it('round-trips every argument', () => {
    const ex = ExerciseRoute.fromState(state(new ExerciseRoute('标题', 'c', null, 10, 0).location));
    expect([ex.title, ex.categoryId, ex.secondaryCategoryId, ex.number, ex.wrongType]).toEqual([
      '标题',
      'c',
      null,
      10,
      0,
    ]);
    const rep = ExerciseReportRoute.fromState(
      state('/exercise-report?id=42&is-from-exercise=false&enabled-t-t-s=true'),
    );
    expect([rep.id, rep.isFromExercise, rep.enabledTTS]).toEqual(['42', false, true]);
    expect(HomeRoute.fromState(state('/home?tab=mine')).tab).toBe(HomeTab.mine);
    expect(HomeRoute.fromState(state('/home')).tab).toBeNull();
    const web = WebViewRoute.fromState(state('/webview?url=u'));
    expect([web.url, web.title]).toEqual(['u', null]);
  });

  // The second column is a part of the error message, since `toThrow` with a string looks for a
  // substring. Flags are read strictly: 'TRUE' and '1' are refused, and a missing parameter is
  // reported by its key.
  it.each([
    ['/exercise-report?id=42&is-from-exercise=TRUE&enabled-t-t-s=false', 'Cannot convert "TRUE" into a bool.'],
    ['/exercise-report?id=42&is-from-exercise=true&enabled-t-t-s=1', 'Cannot convert "1" into a bool.'],
    ['/exercise-report?id=42&is-from-exercise=true', 'enabled-t-t-s'],
    ['/exercise-report?is-from-exercise=true&enabled-t-t-s=true', '"id"'],
  ])('ExerciseReportRoute refuses %s', (location, message) => {
    expect(() => ExerciseReportRoute.fromState(state(location))).toThrow(message);
  });

  // The readers are passed as bare functions. This works because each names its class in `new` and
  // does not use `this`. The cases cover missing required parameters, numbers that are not whole,
  // and an enum name in the wrong case.
  it.each([
    ['/exercise?number=1', ExerciseRoute.fromState],
    ['/exercise?title=t&number=ten', ExerciseRoute.fromState],
    ['/exercise?title=t&wrong-type=1.5', ExerciseRoute.fromState],
    ['/home?tab=Tools', HomeRoute.fromState],
    ['/exercise-category?title=t', ExerciseCategoryRoute.fromState],
    ['/login-code', LoginCodeRoute.fromState],
    ['/webview?title=t', WebViewRoute.fromState],
  ] as const)('refuses %s', (location, read) => {
    expect(() => read(state(location))).toThrow();
  });

  // The answers travel beside the location, so the path alone cannot rebuild the page. A plain
  // `{}` fails the class check, and an absent extra object fails the list check.
  it('the analysis page takes only a list of analysis records as its extra object', () => {
    const answer = ExerciseReportAnalysisModel.fromJson({ question: {}, userAnswer: {} });
    expect(ExerciseAnalysisRoute.fromState(state('/exercise-analysis', [answer])).answers).toEqual([answer]);
    expect(() => ExerciseAnalysisRoute.fromState(state('/exercise-analysis', [{}]))).toThrow();
    expect(() => ExerciseAnalysisRoute.fromState(state('/exercise-analysis'))).toThrow();
  });
});

describe('route table', () => {
  beforeEach(() => freshAppState());

  it('lists the paths in order', () => {
    expect(buildAppRoutes().map((r) => r.path)).toEqual([
      '/splash',
      '/home',
      '/login',
      '/login-code',
      '/login-profile',
      '/user-profile',
      '/rankings',
      '/exercise',
      '/exercise-category',
      '/exercise-analysis',
      '/exercise-report-list',
      '/exercise-report',
      '/wrong-book',
      '/mock-exam-room-home',
      '/mock-exam-report-list',
      '/mock-exam-report',
      '/feedback',
      '/webview',
      '/about-us',
    ]);
  });

  it('presents home and login without a transition, the others with the standard one', () => {
    // Each call builds its own navigator, so no case sees a stack left by another.
    const presentation = (location: string) => {
      const nav = new StackNavigator({ routes: buildAppRoutes(), initialLocation: location });
      return nav.top!.transition;
    };
    expect(presentation('/home')).toBe('none');
    expect(presentation('/login')).toBe('none');
    expect(presentation('/rankings')).toBe('standard');
    expect(presentation('/splash')).toBe('standard');
  });

  it('routerProvider makes one router starting at /splash; goToLogin and openWebPage navigate it', async () => {
    // the sign-in page under the web page reads the box and needs its query client
    const router = routerProvider.read();
    // Reading twice must give the same instance, or the host rendered below and the navigation
    // helpers would act on different stacks.
    expect(routerProvider.read()).toBe(router);
    expect(router.location).toBe('/splash');
    render(
      <QueryClientProvider client={appQueryClient()}>
        <NavigatorHost navigator={router} bindBack={false} />
      </QueryClientProvider>,
    );
    // No navigator is passed, so the helper takes the root one; the change in `router.stack` shows
    // that the call reached this router. The single entry '/login' shows that '/splash' was
    // replaced, not covered.
    act(() => goToLogin());
    expect(router.stack.map((e) => e.location)).toEqual(['/login']);
    // The promise stands for the result of the page once it is popped, which does not happen here.
    // `void` drops it, so `act` gets no promise to wait for.
    act(() => void openWebPage('用户协议', '/agreements/user.html'));
    expect(router.location).toBe('/webview?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&url=%2Fagreements%2Fuser.html');
    expect(await screen.findByRole('heading', { name: '用户协议' }, { timeout: 5000 })).toBeInTheDocument();
  });

  // The entry id tells a kept page from a rebuilt one. Changing only the tab keeps the id, while
  // passing through '/login' drops the entry, so the next '/home' gets a new id.
  it('going to /home with another tab keeps the home shell', () => {
    const nav = createRouter({ initialLocation: '/home' });
    const first = nav.top!.id;
    nav.go(new HomeRoute(HomeTab.tools).location);
    expect(nav.top!.id).toBe(first);
    expect(nav.top!.location).toBe('/home?tab=tools');
    nav.go('/login');
    nav.go('/home');
    expect(nav.top!.id).not.toBe(first);
  });
});
