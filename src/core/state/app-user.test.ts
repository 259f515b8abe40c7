import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from './service-locator';
import { AppUserModel } from '../models';
import { ApiService } from '../net';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import {
  AppUserIntegralNotifier,
  AppUserNotifier,
  appUserIntegralProvider,
  appUserProvider,
  isLogged,
} from './app-user';

const user = (token = 'tok-1') => AppUserModel.fromJson({ id: 7, token, nickName: '小王', isVisitor: 0, isNew: false });

function fakeApi(impl: Partial<Record<'getUser' | 'getUserVelmoraNum', () => Promise<unknown>>>) {
  const api = {
    getUser: vi.fn(impl.getUser ?? (() => Promise.resolve(user()))),
    getUserVelmoraNum: vi.fn(impl.getUserVelmoraNum ?? (() => Promise.resolve(0))),
  };
  serviceLocator.register(ApiService, api as unknown as ApiService);
  return api;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AppStorage.openForTest();
  appUserProvider.resetForTest();
  appUserIntegralProvider.resetForTest();
});
afterEach(() => serviceLocator.resetForTest());

describe('signed-in user', () => {
  test('signing in stores token and user, and loads the balance (12.0 -> 12)', async () => {
    const api = fakeApi({ getUserVelmoraNum: () => Promise.resolve(12.0) });
    appUserIntegralProvider.getState(); // the splash creates the balance before anyone signs in
    await flush();
    AppUserNotifier.setUser(user());
    expect(isLogged()).toBe(true);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe('tok-1');
    expect(
      AppUserModel.fromJson(JSON.parse(AppStorage.instance.getString(StorageKeys.currentUser)!)).equals(user()),
    ).toBe(true);
    await flush();
    expect(api.getUserVelmoraNum).toHaveBeenCalledTimes(1);
    expect(appUserIntegralProvider.getState().integral).toBe(12);
  });

  test('signing out keeps the token key empty, deletes the user and keeps the balance', async () => {
    fakeApi({ getUserVelmoraNum: () => Promise.resolve(30.7) });
    AppUserNotifier.setUser(user());
    await flush();
    AppUserNotifier.logout();
    expect(isLogged()).toBe(false);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe('');
    expect(AppStorage.instance.getString(StorageKeys.currentUser)).toBeNull();
    expect(appUserIntegralProvider.getState().integral).toBe(30);
  });

  test('the user is restored from the box when first read', async () => {
    AppStorage.instance.set(StorageKeys.currentUser, JSON.stringify(user('t9').toJson()));
    appUserProvider.resetForTest();
    expect(appUserProvider.getState().user?.token).toBe('t9');
  });

  test.each([
    ['JSON that is not an object', '"x"'],
    ['not JSON', '{bad'],
    ['a record that does not read', '{"isNew":1}'],
  ])('a stored user that is %s reads as no user', (_n, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppStorage.instance.set(StorageKeys.currentUser, text);
    appUserProvider.resetForTest();
    expect(appUserProvider.getState().user).toBeNull();
  });

  test('refreshes do nothing while signed out', async () => {
    const api = fakeApi({});
    await AppUserNotifier.refresh();
    await AppUserIntegralNotifier.refresh();
    expect(api.getUser).not.toHaveBeenCalled();
    expect(api.getUserVelmoraNum).not.toHaveBeenCalled();
  });

  test('a failed refresh keeps the user and logs under "AppUser"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeApi({ getUser: () => Promise.reject(new Error('服务器开小差了')) });
    AppUserNotifier.setUser(user());
    await AppUserNotifier.refresh();
    expect(appUserProvider.getState().user?.token).toBe('tok-1');
    expect(warn).toHaveBeenCalledWith('[AppUser]', '服务器开小差了');
  });

  test('the first read of the balance starts a load', async () => {
    const api = fakeApi({ getUserVelmoraNum: () => Promise.resolve(5) });
    AppStorage.instance.set(StorageKeys.currentUser, JSON.stringify(user().toJson()));
    appUserProvider.resetForTest();
    expect(appUserIntegralProvider.getState().integral).toBe(0);
    await flush();
    expect(api.getUserVelmoraNum).toHaveBeenCalledTimes(1);
    expect(appUserIntegralProvider.getState().integral).toBe(5);
  });
});
