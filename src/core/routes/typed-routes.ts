/*
 * Turns page arguments into location text, reads them back and starts the navigation. A caller
 * builds a route and calls its operation, which hands `location` and `extra` to the given
 * navigator or the root one; `fromState` then recovers the arguments from the router state. The
 * abstract classes in between decide which operations a page offers, so the type checker refuses a
 * `push` on a page meant for `go`. Arguments must survive as text, with the analysis answers as
 * the exception: they travel as `extra`. A key written in `location` must match the one read in
 * `fromState`.
 */
import { ExerciseReportAnalysisModel, HomeTab } from '../models';
import { rootNavigator, type AppNavigator, type RouterState } from '../navigation';
import {
  buildLocation,
  flagText,
  optionalEnumByName,
  optionalInt,
  optionalText,
  requiredFlag,
  requiredText,
  RouteParseError,
} from './location';

/**
 * A typed route: the page's arguments, its location text, and the navigation operations the app
 * uses for it. `navigator` defaults to the app's root navigator.
 */
export abstract class TypedRoute {
  abstract get location(): string;

  /** The object that travels with the navigation beside the location. */
  get extra(): unknown {
    // `undefined` marks a route whose location says everything; `prepare` tests for exactly this
    // value.
    return undefined;
  }

  /**
   * The root navigator is looked up when an operation runs, so building a route or reading its
   * location needs no navigator.
   */
  protected nav(navigator?: AppNavigator): AppNavigator {
    return navigator ?? rootNavigator();
  }

  toString(): string {
    return this.location;
  }
}

/** Adds `go` (replace the whole stack), and `prepare` (build its page ahead of that `go`). */
abstract class GoRoute extends TypedRoute {
  go(navigator?: AppNavigator): void {
    this.nav(navigator).go(this.location, this.extra);
  }
  /**
   * Does nothing for a route with an extra object: the navigator's `prepare` is given the location
   * alone, so the page would be built without its data.
   */
  prepare(navigator?: AppNavigator): void {
    if (this.extra === undefined) this.nav(navigator).prepare(this.location);
  }
}

/** Adds `push` (with the popped result). */
abstract class PushRoute extends TypedRoute {
  /**
   * `T` is the caller's claim about the result; nothing here checks the popped value, and the
   * caller must also handle `undefined`.
   */
  push<T = unknown>(navigator?: AppNavigator): Promise<T | undefined> {
    return this.nav(navigator).push<T>(this.location, this.extra);
  }
}

/** Adds `push` and `pushReplacement` (the current page is replaced by the new location). */
abstract class PushOrReplaceRoute extends PushRoute {
  /**
   * Takes the same claim about `T` as `push`. Being a separate class, it offers replacement just
   * to the exercise and exercise report routes.
   */
  pushReplacement<T = unknown>(navigator?: AppNavigator): Promise<T | undefined> {
    return this.nav(navigator).pushReplacementLocation<T>(this.location, this.extra);
  }
}

/**
 * Extends the base class directly, so it has a location but neither `go` nor `push`. `fromState`
 * takes no state because there are no arguments to read, as in the other routes without
 * parameters.
 */
export class SplashRoute extends TypedRoute {
  static readonly path = '/splash';
  static fromState(): SplashRoute {
    return new SplashRoute();
  }
  get location(): string {
    return SplashRoute.path;
  }
}

export class HomeRoute extends GoRoute {
  static readonly path = '/home';
  constructor(readonly tab: HomeTab | null = null) {
    super();
  }
  /**
   * An absent tab reads as null, but an unknown name throws. Names are compared with their case,
   * so 'tools' is read and 'Tools' is refused.
   */
  static fromState(state: RouterState): HomeRoute {
    return new HomeRoute(optionalEnumByName(state.query, 'tab', HomeTab.values));
  }
  get location(): string {
    // Passing null instead of an empty value gives a plain '/home' without a "?"; HomeTab.tools
    // gives '/home?tab=tools'.
    return buildLocation(HomeRoute.path, this.tab ? [['tab', this.tab.name]] : null);
  }
}

export class LoginRoute extends GoRoute {
  static readonly path = '/login';
  static fromState(): LoginRoute {
    return new LoginRoute();
  }
  get location(): string {
    return LoginRoute.path;
  }
}

export class LoginCodeRoute extends PushRoute {
  static readonly path = '/login-code';
  constructor(readonly phone: string) {
    super();
  }
  /**
   * Throws when the phone is missing, so the page is never built without one.
   */
  static fromState(state: RouterState): LoginCodeRoute {
    return new LoginCodeRoute(requiredText(state.query, 'phone'));
  }
  get location(): string {
    return buildLocation(LoginCodeRoute.path, [['phone', this.phone]]);
  }
}

export class LoginProfileRoute extends GoRoute {
  static readonly path = '/login-profile';
  static fromState(): LoginProfileRoute {
    return new LoginProfileRoute();
  }
  get location(): string {
    return LoginProfileRoute.path;
  }
}

export class UserProfileRoute extends PushRoute {
  static readonly path = '/user-profile';
  static fromState(): UserProfileRoute {
    return new UserProfileRoute();
  }
  get location(): string {
    return UserProfileRoute.path;
  }
}

export class RankingsRoute extends PushRoute {
  static readonly path = '/rankings';
  static fromState(): RankingsRoute {
    return new RankingsRoute();
  }
  get location(): string {
    return RankingsRoute.path;
  }
}

export class ExerciseRoute extends PushOrReplaceRoute {
  static readonly path = '/exercise';
  /**
   * The optional arguments go by position, and null means "not given": ('t', null, null, 10)
   * becomes '/exercise?title=t&number=10'.
   */
  constructor(
    readonly title: string,
    readonly categoryId: string | null = null,
    readonly secondaryCategoryId: string | null = null,
    readonly number: number | null = null,
    readonly wrongType: number | null = null,
  ) {
    super();
  }
  /**
   * A missing title throws, while the other parameters read as null when absent. A number that is
   * present must still be a whole one: 'ten' and '1.5' throw and do not fall back to null.
   */
  static fromState(state: RouterState): ExerciseRoute {
    const q = state.query;
    return new ExerciseRoute(
      requiredText(q, 'title'),
      optionalText(q, 'categry-id'),
      optionalText(q, 'secondary-categry-id'),
      optionalInt(q, 'number'),
      optionalInt(q, 'wrong-type'),
    );
  }
  get location(): string {
    // Pairs keep the parameters in this fixed order. The tests are against null and not for
    // truthiness, so that 0 is still written: a wrong type of 0 gives 'wrong-type=0' and reads
    // back as 0.
    const q: [string, string][] = [['title', this.title]];
    if (this.categoryId !== null) q.push(['categry-id', this.categoryId]);
    if (this.secondaryCategoryId !== null) q.push(['secondary-categry-id', this.secondaryCategoryId]);
    if (this.number !== null) q.push(['number', String(this.number)]);
    if (this.wrongType !== null) q.push(['wrong-type', String(this.wrongType)]);
    return buildLocation(ExerciseRoute.path, q);
  }
}

export class ExerciseCategoryRoute extends PushRoute {
  static readonly path = '/exercise-category';
  constructor(
    readonly title: string,
    readonly categoryId: string,
  ) {
    super();
  }
  static fromState(state: RouterState): ExerciseCategoryRoute {
    // Both parameters are required, unlike in ExerciseRoute, where the category may be absent. The
    // key here is 'category-id'.
    return new ExerciseCategoryRoute(requiredText(state.query, 'title'), requiredText(state.query, 'category-id'));
  }
  get location(): string {
    return buildLocation(ExerciseCategoryRoute.path, [
      ['title', this.title],
      ['category-id', this.categoryId],
    ]);
  }
}

/**
 * The one route here whose arguments are not in its location. Opening '/exercise-analysis' by its
 * text alone, without the list, makes `fromState` throw.
 */
export class ExerciseAnalysisRoute extends PushRoute {
  static readonly path = '/exercise-analysis';
  constructor(readonly answers: readonly ExerciseReportAnalysisModel[]) {
    super();
  }
  static fromState(state: RouterState): ExerciseAnalysisRoute {
    const extra = state.extra;
    // The router state types `extra` as unknown, so the list is checked before the cast below.
    // Elements must be instances of the model class: plain objects with the same fields are
    // refused. An empty list passes, because `every` is true when there is nothing to test.
    if (!Array.isArray(extra) || !extra.every((a) => a instanceof ExerciseReportAnalysisModel)) {
      throw new RouteParseError(
        'The extra object of /exercise-analysis must be a list of ExerciseReportAnalysisModel.',
      );
    }
    return new ExerciseAnalysisRoute(extra as ExerciseReportAnalysisModel[]);
  }
  get location(): string {
    return ExerciseAnalysisRoute.path;
  }
  /**
   * Hands over the same array, not a copy, so a caller that changes it after the push also changes
   * what the page received.
   */
  override get extra(): unknown {
    return this.answers;
  }
}

export class ExerciseReportListRoute extends PushRoute {
  static readonly path = '/exercise-report-list';
  static fromState(): ExerciseReportListRoute {
    return new ExerciseReportListRoute();
  }
  get location(): string {
    return ExerciseReportListRoute.path;
  }
}

export class ExerciseReportRoute extends PushOrReplaceRoute {
  static readonly path = '/exercise-report';
  /** The learning-report page always carries this page key. */
  static readonly pageKey = 'exercise-report';
  constructor(
    readonly id: string,
    readonly isFromExercise: boolean,
    readonly enabledTTS: boolean,
  ) {
    super();
  }
  /**
   * All three parameters are required, and a flag must be exactly 'true' or 'false'; there is no
   * default for an absent one.
   */
  static fromState(state: RouterState): ExerciseReportRoute {
    const q = state.query;
    return new ExerciseReportRoute(
      requiredText(q, 'id'),
      requiredFlag(q, 'is-from-exercise'),
      requiredFlag(q, 'enabled-t-t-s'),
    );
  }
  get location(): string {
    // Both flags are written even when false, since the reader throws on a missing key. ('42',
    // true, false) gives 'id=42&is-from-exercise=true&enabled-t-t-s=false' after the "?".
    return buildLocation(ExerciseReportRoute.path, [
      ['id', this.id],
      ['is-from-exercise', flagText(this.isFromExercise)],
      ['enabled-t-t-s', flagText(this.enabledTTS)],
    ]);
  }
}

export class WrongBookRoute extends PushRoute {
  static readonly path = '/wrong-book';
  static fromState(): WrongBookRoute {
    return new WrongBookRoute();
  }
  get location(): string {
    return WrongBookRoute.path;
  }
}

/**
 * Like SplashRoute, it offers neither `go` nor `push`, just the path and the reading.
 */
export class MockExamRoomHomeRoute extends TypedRoute {
  static readonly path = '/mock-exam-room-home';
  static fromState(): MockExamRoomHomeRoute {
    return new MockExamRoomHomeRoute();
  }
  get location(): string {
    return MockExamRoomHomeRoute.path;
  }
}

export class MockExamReportListRoute extends PushRoute {
  static readonly path = '/mock-exam-report-list';
  static fromState(): MockExamReportListRoute {
    return new MockExamReportListRoute();
  }
  get location(): string {
    return MockExamReportListRoute.path;
  }
}

export class MockExamReportRoute extends PushRoute {
  static readonly path = '/mock-exam-report';
  constructor(readonly id: string) {
    super();
  }
  static fromState(state: RouterState): MockExamReportRoute {
    return new MockExamReportRoute(requiredText(state.query, 'id'));
  }
  get location(): string {
    return buildLocation(MockExamReportRoute.path, [['id', this.id]]);
  }
}

export class FeedbackRoute extends PushRoute {
  static readonly path = '/feedback';
  static fromState(): FeedbackRoute {
    return new FeedbackRoute();
  }
  get location(): string {
    return FeedbackRoute.path;
  }
}

export class WebViewRoute extends PushRoute {
  static readonly path = '/webview';
  constructor(
    readonly url: string,
    readonly title: string | null = null,
  ) {
    super();
  }
  static fromState(state: RouterState): WebViewRoute {
    return new WebViewRoute(requiredText(state.query, 'url'), optionalText(state.query, 'title'));
  }
  /**
   * The title comes first in the text although the constructor takes the url first. The url is
   * percent-encoded as a value, so its own "?" and "=" do not split the outer query: '?b=1' inside
   * it becomes '%3Fb%3D1'.
   */
  get location(): string {
    const q: [string, string][] = [];
    if (this.title !== null) q.push(['title', this.title]);
    q.push(['url', this.url]);
    return buildLocation(WebViewRoute.path, q);
  }
}

export class AboutUsRoute extends PushRoute {
  static readonly path = '/about-us';
  static fromState(): AboutUsRoute {
    return new AboutUsRoute();
  }
  get location(): string {
    return AboutUsRoute.path;
  }
}

/** Goes to the sign-in page, replacing the stack. */
export function goToLogin(navigator?: AppNavigator): void {
  new LoginRoute().go(navigator);
}

/** The one way to open the in-app web page. */
export function openWebPage(title: string | null, url: string, navigator?: AppNavigator): Promise<unknown> {
  // The arguments change places here: this function takes the title first, the route takes the url
  // first. Both can be strings, so the type checker would not notice a swap.
  return new WebViewRoute(url, title).push(navigator);
}
