import { AppInfoModel, SocialLoginPlatform } from '../../core/models';
import { createHttpClient } from '../../core/net';
import { analyticsChannel } from '../../core/platform/analytics-channel';
import { initOneClickSdk } from '../../core/platform/gy-sdk-api';
import { AppInfoNotifier } from '../../core/state/app-info';
import { appUserIntegralProvider, AppUserNotifier, isLoggedProvider } from '../../core/state/app-user';
import { serviceConfigProvider } from '../../core/state/service-config';
import { AnalyticsService } from '../../core/ui/analytics';
import {
  HuaweiLoginService,
  QQLoginService,
  SocialLoginRegistry,
  WeChatLoginService,
} from '../../features/account/services';
import { serviceLocator } from '../../core/state/service-locator';
import { loadAppInfo } from './load-app-info';
import { startStudyHomeLoads } from '../../features/practice/study-home/early-loads';
import { appQueryClient } from '../../core/state/query-client';
import { buildSettings } from '../../core/config/build-settings';

/** Starts the analytics SDK (not awaited) and lets events through from now on. */
export async function initAnalytics(service: AnalyticsService): Promise<void> {
  analyticsChannel()
    .invokeMethod('initCommon', [buildSettings().umengAndroidKey, buildSettings().umengIosKey, 'huawei', null])
    .catch(() => undefined);
  service.enabled = true;
}

let initialized: Promise<void> | null = null;

/** The service initialisation of the splash, in its fixed order; runs once per process. */
export function initSdks(): Promise<void> {
  initialized ??= runInit();
  return initialized;
}

// There is no documents directory to resolve: the box already lives in the platform's app storage.
async function runInit(): Promise<void> {
  const appInfo = await loadAppInfo();
  serviceLocator.register(AppInfoModel, appInfo);
  AppInfoNotifier.set(appInfo);
  await createHttpClient(appInfo);
  // the services' SDK registrations start here and are not awaited
  const registry = new SocialLoginRegistry();
  registry.register(SocialLoginPlatform.wechat, new WeChatLoginService());
  registry.register(SocialLoginPlatform.qq, new QQLoginService());
  registry.register(SocialLoginPlatform.huawei, new HuaweiLoginService());
  serviceLocator.register(SocialLoginRegistry, registry);
  await initOneClickSdk();
  await initAnalytics(AnalyticsService.instance);
}

/** After the initialisation: start the configuration, the user refresh and the balance. */
export function startSessionLoads(): void {
  serviceConfigProvider.read();
  void AppUserNotifier.refresh();
  appUserIntegralProvider.getState();
}

/**
 * While the splash waits before it routes to the home, the home's first loads go out, so the home
 * is built with its data at hand. Nothing is asked for without a signed-in user (the splash then
 * goes to the sign-in).
 */
export function startHomeLoads(): void {
  if (isLoggedProvider.read()) startStudyHomeLoads(appQueryClient());
}

/** The splash reads it before routing, from this module loaded after its first paint. */
export { isLoggedProvider } from '../../core/state/app-user';
