// The sign-in flows of the sign-in and code pages, and their common ending.
import type { QueryClient } from '@tanstack/react-query';
import { serviceLocator } from '../../core/state/service-locator';
import type { AppNavigator } from '../../core/navigation';
import { HomeRoute, LoginProfileRoute } from '../../core/routes/typed-routes';
import {
  AppInfoModel,
  LoginTypeCode,
  loginTypeCodeOf,
  socialLoginPlatformOf,
  type AppUserModel,
  type LoginType,
} from '../../core/models';
import { AppUserNotifier } from '../../core/state/app-user';
import { appInfoProvider } from '../../core/state/app-info';
import { post } from '../../core/state/posting';
import { postWithOverlay } from '../../core/ui/post-with-overlay';
import { hideLoading, showErrorToast, showLoading } from '../../core/ui/toast';
import { SocialLoginRegistry, type SocialLoginResult } from './services';
import { loginPosting, visitorLoginPosting } from './postings';
import { oneClickApi, phoneVerifyInfoProvider } from './phone-verify-info';

/** What a flow needs of the page that started it. */
export interface LoginFlowContext {
  /** Whether that page is still shown. */
  readonly isMounted: () => boolean;
  readonly queryClient: QueryClient;
  /** The navigator the page lives in; the app's root navigator when absent. */
  readonly navigator?: AppNavigator;
}

function deviceId(): string {
  // start-up registers the app info; the provider holds the same record
  if (serviceLocator.isRegistered(AppInfoModel)) return serviceLocator.get(AppInfoModel).deviceId;
  return appInfoProvider.getState().info.deviceId;
}

/** Stores the user, then opens the profile completion for a new user and the home shell otherwise. */
export function completeLogin(ctx: Pick<LoginFlowContext, 'navigator'>, user: AppUserModel): void {
  AppUserNotifier.setUser(user);
  goAfterLogin(ctx, user);
}

function goAfterLogin(ctx: Pick<LoginFlowContext, 'navigator'>, user: AppUserModel): void {
  if (user.isNew) new LoginProfileRoute().go(ctx.navigator);
  else new HomeRoute().go(ctx.navigator);
}

/**
 * Visitor sign-in: the user is stored, and the sign-in pages left for home, even when the page has
 * closed meanwhile (a signed-in user is never left on them).
 */
export async function loginAsVisitor(ctx: LoginFlowContext): Promise<void> {
  let did: string;
  try {
    did = deviceId();
  } catch (error) {
    showErrorToast(error);
    return;
  }
  const signedIn = await postWithOverlay(visitorLoginPosting, did);
  if (!signedIn.ok) return;
  AppUserNotifier.setUser(signedIn.data);
  // a visitor always goes home, whatever isNew says
  new HomeRoute().go(ctx.navigator);
}

/** One-click carrier sign-in: the user is stored only while the page is still shown. */
export async function loginOneClick(ctx: LoginFlowContext): Promise<void> {
  try {
    // the overlay covers the carrier's steps as well as the back end's
    showLoading();
    const gy = oneClickApi();
    if ((await gy.isPreLoginResultValid()) !== true) {
      // a fresh pre-login; its failure also reaches the page, which then turns to phone mode
      await ctx.queryClient.fetchQuery({ ...phoneVerifyInfoProvider(), staleTime: 0 });
    }
    const result = await gy.login(5);
    const user = await post(loginPosting, {
      loginType: LoginTypeCode.oneClick,
      gyuid: result.gyuid,
      gyToken: result.gyToken,
    });
    hideLoading();
    if (!ctx.isMounted()) return;
    completeLogin(ctx, user);
  } catch (error) {
    hideLoading();
    showErrorToast(error);
  }
}

/** WeChat or QQ (or another platform's) sign-in: stored only while the page is still shown. */
export async function loginWithSocial(ctx: LoginFlowContext, type: LoginType): Promise<void> {
  let social: SocialLoginResult;
  try {
    const registry = serviceLocator.get(SocialLoginRegistry);
    // the platform's own authorisation runs without the overlay
    social = await registry.login(socialLoginPlatformOf(type));
  } catch (error) {
    showErrorToast(error);
    return;
  }
  const signedIn = await postWithOverlay(loginPosting, {
    loginType: loginTypeCodeOf(type),
    threeId: social.openId,
    headimgurl: social.avatarUrl,
  });
  if (!signedIn.ok || !ctx.isMounted()) return;
  completeLogin(ctx, signedIn.data);
}

/**
 * The code page's sign-in. The user is stored before the overlay is hidden; when the code page has
 * closed meanwhile (its back is free once the overlay is gone), the user stays stored and the app
 * still goes where the sign-in leads, whichever sign-in page is shown by then. Returns whether
 * the user was signed in.
 */
export async function loginWithPhoneCode(ctx: LoginFlowContext, phone: string, code: string): Promise<boolean> {
  try {
    showLoading();
    const user = await post(loginPosting, { loginType: LoginTypeCode.phoneCode, threeId: phone, code });
    AppUserNotifier.setUser(user);
    hideLoading();
    goAfterLogin(ctx, user);
    return true;
  } catch (error) {
    hideLoading();
    showErrorToast(error);
    return false;
  }
}
