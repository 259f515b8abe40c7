import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from '../../core/state/service-locator';
import type { AppNavigator } from '../../core/navigation';
import { AppInfoModel, AppUserModel, LoginType, SocialLoginPlatform } from '../../core/models';
import { ApiError } from '../../core/net';
import { PlatformException } from '../../core/platform/method-codec';
import { appUserProvider } from '../../core/state/app-user';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKeys } from '../../core/storage/keys';
import { isLoadingShown, showToast } from '../../core/ui/toast';
import {
  loginAsVisitor,
  loginOneClick,
  loginWithPhoneCode,
  loginWithSocial,
  type LoginFlowContext,
} from './login-flows';
import { phoneVerifyInfoProvider } from './phone-verify-info';
import {
  GYSdkApi,
  OneClickLoginResult,
  OneClickPreLoginResult,
  SocialLoginException,
  SocialLoginRegistry,
  SocialLoginResult,
} from './services';
import { appQueryClient } from '../../core/state/query-client';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../test/fake-api';
import { deferred } from '../../test/deferred';

vi.mock('../../core/ui/toast', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/ui/toast')>();
  const { errorMessageOf } = await import('../../core/ui/errors');
  const showToast = vi.fn(actual.showToast);
  return { ...actual, showToast, showErrorToast: vi.fn((e: unknown) => showToast(errorMessageOf(e))) };
});

const user = (isNew: boolean, token = 'tok') =>
  AppUserModel.fromJson({ id: 9, token, nickName: '考生', isVisitor: 0, isNew });

let api: FakeApi;
let nav: { go: ReturnType<typeof vi.fn> };
let mounted: boolean;
let ctx: LoginFlowContext;
let queryClient: QueryClient;

const stored = () => appUserProvider.getState().user;
const lastToast = () => vi.mocked(showToast).mock.lastCall?.[0];

beforeEach(async () => {
  await freshAppState();
  vi.mocked(showToast).mockClear();
  api = installFakeApi({ getUserVelmoraNum: () => Promise.resolve(0) });
  serviceLocator.register(AppInfoModel, new AppInfoModel({ deviceId: 'dev-42' }));
  nav = { go: vi.fn() };
  mounted = true;
  queryClient = appQueryClient();
  ctx = { isMounted: () => mounted, queryClient, navigator: nav as unknown as AppNavigator };
});

afterEach(() => {
  queryClient.clear();
  vi.restoreAllMocks();
});

/** The one-click plug-in scripted: pre-login validity, a fresh pre-login and the login reply. */
function scriptOneClick(script: {
  valid: boolean | Error;
  preLogin?: () => Promise<OneClickPreLoginResult>;
  login?: () => Promise<OneClickLoginResult>;
}) {
  const gy = GYSdkApi.instance;
  return {
    valid: vi
      .spyOn(gy, 'isPreLoginResultValid')
      .mockImplementation(() =>
        script.valid instanceof Error ? Promise.reject(script.valid) : Promise.resolve(script.valid),
      ),
    preLogin: vi
      .spyOn(gy, 'preLogin')
      .mockImplementation(
        script.preLogin ?? (() => Promise.resolve(new OneClickPreLoginResult('138****0000', '', '', 'CM', 0))),
      ),
    login: vi
      .spyOn(gy, 'login')
      .mockImplementation(script.login ?? (() => Promise.resolve(new OneClickLoginResult('gy-uid', 'gy-token', 0)))),
  };
}

describe('loginOneClick', () => {
  test('a valid pre-login signs in with gyuid and gyToken; a new user goes to the profile completion', async () => {
    const gy = scriptOneClick({ valid: true });
    api.login.mockResolvedValue(user(true));
    await loginOneClick(ctx);
    expect(gy.preLogin).not.toHaveBeenCalled();
    expect(gy.login).toHaveBeenCalledWith(5);
    expect(api.login).toHaveBeenCalledWith({ loginType: 7, gyuid: 'gy-uid', gyToken: 'gy-token' });
    expect(stored()?.token).toBe('tok');
    expect(nav.go).toHaveBeenCalledWith('/login-profile', undefined);
    expect(isLoadingShown()).toBe(false);
  });

  test('an expired pre-login is run again first, and its new result is kept by the provider', async () => {
    const gy = scriptOneClick({ valid: false });
    api.login.mockResolvedValue(user(false));
    await loginOneClick(ctx);
    expect(gy.preLogin).toHaveBeenCalledWith(5);
    expect(gy.preLogin.mock.invocationCallOrder[0]).toBeLessThan(gy.login.mock.invocationCallOrder[0]);
    expect(queryClient.getQueryData(phoneVerifyInfoProvider().queryKey)?.maskedNumber).toBe('138****0000');
    expect(nav.go).toHaveBeenCalledWith('/home', undefined);
  });

  test('a failed fresh pre-login ends with "出错了～", signs nobody in and leaves the provider failed', async () => {
    scriptOneClick({ valid: false, preLogin: () => Promise.reject(new PlatformException('-1', null)) });
    await loginOneClick(ctx);
    expect(lastToast()).toBe('出错了～');
    expect(api.login).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    expect(queryClient.getQueryState(phoneVerifyInfoProvider().queryKey)?.status).toBe('error');
    expect(isLoadingShown()).toBe(false);
  });

  test('a page closed while the back end responds stores nobody and goes nowhere', async () => {
    scriptOneClick({ valid: true });
    const response = deferred<AppUserModel>();
    api.login.mockReturnValue(response.promise);
    const run = loginOneClick(ctx);
    await vi.waitFor(() => expect(api.login).toHaveBeenCalled());
    expect(isLoadingShown()).toBe(true);
    mounted = false;
    response.resolve(user(false));
    await run;
    expect(stored()).toBeNull();
    expect(AppStorage.instance.getString(StorageKeys.currentUser)).toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a refusal of the back end shows its message', async () => {
    scriptOneClick({ valid: true });
    api.login.mockRejectedValue(new ApiError({ kind: 'unknown', message: '一键登录已失效' }));
    await loginOneClick(ctx);
    expect(lastToast()).toBe('一键登录已失效');
    expect(stored()).toBeNull();
  });
});

describe('loginWithSocial', () => {
  function scriptPlatform(platform: SocialLoginPlatform, login: () => Promise<SocialLoginResult>) {
    const registry = new SocialLoginRegistry();
    const service = { login: vi.fn(login) };
    registry.register(platform, service);
    serviceLocator.register(SocialLoginRegistry, registry);
    return service;
  }

  test.each([
    ['WeChat', LoginType.wechat, SocialLoginPlatform.wechat, 1],
    ['QQ', LoginType.qq, SocialLoginPlatform.qq, 2],
  ])('%s sends its login type, the open id and the avatar; an old user goes home', async (_n, type, platform, code) => {
    scriptPlatform(platform, () => Promise.resolve(new SocialLoginResult('open-1', 'https://img/a.png')));
    api.login.mockResolvedValue(user(false));
    await loginWithSocial(ctx, type);
    expect(api.login).toHaveBeenCalledWith({ loginType: code, threeId: 'open-1', headimgurl: 'https://img/a.png' });
    expect(stored()).not.toBeNull();
    expect(nav.go).toHaveBeenCalledWith('/home', undefined);
  });

  test.each([
    ['cancelled in the platform', new SocialLoginException(true), '取消登录'],
    ['refused by the platform', new SocialLoginException(false), '登录失败，请重试'],
    ['failed in the SDK itself', new PlatformException('sdk', null), '出错了～'],
  ])('a sign-in %s shows its text and never reaches the back end', async (_n, error, text) => {
    scriptPlatform(SocialLoginPlatform.wechat, () => Promise.reject(error));
    await loginWithSocial(ctx, LoginType.wechat);
    expect(lastToast()).toBe(text);
    expect(api.login).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
  });

  test('a platform without a service (apple) fails as "登录失败，请重试"', async () => {
    scriptPlatform(SocialLoginPlatform.wechat, () => Promise.resolve(new SocialLoginResult('x', '')));
    await loginWithSocial(ctx, LoginType.apple);
    expect(lastToast()).toBe('登录失败，请重试');
  });

  test('the platform step runs without the overlay; the back-end step under it', async () => {
    const auth = deferred<SocialLoginResult>();
    scriptPlatform(SocialLoginPlatform.qq, () => auth.promise);
    const response = deferred<AppUserModel>();
    api.login.mockReturnValue(response.promise);
    const run = loginWithSocial(ctx, LoginType.qq);
    await Promise.resolve();
    expect(isLoadingShown()).toBe(false);
    auth.resolve(new SocialLoginResult('o', ''));
    await vi.waitFor(() => expect(isLoadingShown()).toBe(true));
    response.resolve(user(true));
    await run;
    expect(isLoadingShown()).toBe(false);
    expect(nav.go).toHaveBeenCalledWith('/login-profile', undefined);
  });

  test('a page closed during the platform step stores nobody', async () => {
    const auth = deferred<SocialLoginResult>();
    scriptPlatform(SocialLoginPlatform.wechat, () => auth.promise);
    api.login.mockResolvedValue(user(false));
    const run = loginWithSocial(ctx, LoginType.wechat);
    mounted = false;
    auth.resolve(new SocialLoginResult('o', ''));
    await run;
    expect(stored()).toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('the phone-code and visitor sign-ins keep the user when the page has closed, and leave the sign-in pages', () => {
  test('phone code: stored before the overlay goes, kept after the page closed, and the next page opened', async () => {
    const response = deferred<AppUserModel>();
    api.login.mockReturnValue(response.promise);
    const run = loginWithPhoneCode(ctx, '13800001111', '123456');
    mounted = false;
    response.resolve(user(true));
    await run;
    expect(api.login).toHaveBeenCalledWith({ loginType: 4, threeId: '13800001111', code: '123456' });
    expect(stored()?.isNew).toBe(true);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe('tok');
    // a new user goes on to the profile completion, from whichever sign-in page is shown
    expect(nav.go).toHaveBeenCalledWith('/login-profile', undefined);
    expect(isLoadingShown()).toBe(false);
  });

  test('visitor: sends the device id, always goes home, and keeps the user when closed', async () => {
    api.visitorLogin.mockResolvedValue(user(true));
    await loginAsVisitor(ctx);
    expect(api.visitorLogin).toHaveBeenCalledWith('dev-42');
    expect(nav.go).toHaveBeenCalledWith('/home', undefined);

    nav.go.mockClear();
    appUserProvider.setState({ user: null });
    const response = deferred<AppUserModel>();
    api.visitorLogin.mockReturnValue(response.promise);
    const run = loginAsVisitor(ctx);
    mounted = false;
    response.resolve(user(false, 'visitor-tok'));
    await run;
    expect(stored()?.token).toBe('visitor-tok');
    expect(nav.go).toHaveBeenCalledWith('/home', undefined);
  });

  test('a refused code shows the message and stores nothing', async () => {
    api.login.mockRejectedValue(new ApiError({ kind: 'unknown', message: '验证码错误' }));
    await loginWithPhoneCode(ctx, '13800001111', '000000');
    expect(lastToast()).toBe('验证码错误');
    expect(stored()).toBeNull();
    expect(isLoadingShown()).toBe(false);
  });
});
