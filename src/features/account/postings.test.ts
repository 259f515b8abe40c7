/*
 * Runs the account's posting actions against a fake API and checks which mutations they start, in
 * which order, and that the loading overlay covers them. Steps that would wait for a person
 * (dialogs, gallery, avatar editor) are mocked with ready answers, so an action runs through to
 * its post. A subscription to the mutation cache fills `ran`, which the table test compares with
 * the expected keys. `beforeEach` renews the app state, the fake API and the record, so no test
 * sees another's posts.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../core/navigation';
import { AppInfoModel, AppUserModel, ExamPreparationStatus, LoginType, SocialLoginPlatform } from '../../core/models';
import { ApiError } from '../../core/net';
import { AppUserNotifier } from '../../core/state/app-user';
import { appQueryClient } from '../../core/state/query-client';
import { serviceLocator } from '../../core/state/service-locator';
import { isLoadingShown, showErrorToast } from '../../core/ui/toast';
import { loginAsVisitor, loginOneClick, loginWithPhoneCode, loginWithSocial } from './login-flows';
import { saveProfile } from './pages/login-profile-page';
import { cancelAccountWithConfirm, changeAvatar, logoutWithConfirm, saveUserInfo } from './profile-edits';
import { accountKeys } from './query-keys';
import { GYSdkApi, OneClickLoginResult, SocialLoginRegistry, SocialLoginResult } from './services';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../test/fake-api';

// Only `showErrorToast` is replaced: `isLoadingShown` has to stay real, because the tests read the
// overlay's actual state.
vi.mock('../../core/ui/toast', async (orig) => ({ ...(await orig<object>()), showErrorToast: vi.fn() }));
vi.mock('../../core/ui/sounds', async (orig) => ({ ...(await orig<object>()), playClickSound: vi.fn() }));
// `signOutWith` goes on only for the answer 1; with another value neither sign-out nor
// cancellation would post.
vi.mock('../../core/ui/message-dialog', () => ({ showMessageDialog: vi.fn(async () => 1) }));
vi.mock('./pick-gallery-image', () => ({
  pickGalleryImage: vi.fn(async () => ({ name: 'a.png', readBytes: async () => new Uint8Array([1, 2, 3]) })),
}));
// A non-null result counts as a finished edit; null would end `changeAvatar` before the upload.
vi.mock('./components/edit-avatar-view', async (orig) => ({
  ...(await orig<object>()),
  showEditAvatarView: vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff])),
}));

const user = AppUserModel.fromJson({ id: 9, token: 'tok', nickName: '考生', isVisitor: 0, isNew: false });
let api: FakeApi;

let client: QueryClient;
/** The keys of the mutations that ran, in order, with whether the overlay was up meanwhile. */
let ran: { key: unknown; overlay: boolean }[];
const nav = { go: vi.fn(), push: vi.fn() };
/**
 * A function rather than a constant, because `client` is assigned anew in `beforeEach` and has no
 * value yet when this line runs.
 */
const flowCtx = () => ({
  isMounted: () => true,
  queryClient: client,
  navigator: nav as unknown as AppNavigator,
});
const editCtx = () => ({ isMounted: () => true, client, navigator: nav as unknown as AppNavigator });

beforeEach(async () => {
  await freshAppState();
  // The mocks made in the `vi.mock` factories live as long as the file, so calls counted in an
  // earlier test are dropped here; their implementations stay.
  vi.clearAllMocks();
  api = installFakeApi({
    login: async () => user,
    visitorLogin: async () => user,
    getPhoneCode: async () => null,
    // At least one address is needed: `changeAvatar` stops without saving on an empty list, and
    // the second expected key would be missing.
    putPictureByBase64: async () => ['https://x/p.jpg'],
    updateUserInfo: async () => null,
    logout: async () => null,
    cancellation: async () => null,
    getUser: async () => user,
    getUserVelmoraNum: async () => 0,
  });
  serviceLocator.register(AppInfoModel, new AppInfoModel({ deviceId: 'dev-1' }));
  const registry = new SocialLoginRegistry();
  registry.register(SocialLoginPlatform.wechat, { login: async () => new SocialLoginResult('open-1', 'https://a') });
  serviceLocator.register(SocialLoginRegistry, registry);
  vi.spyOn(GYSdkApi.instance, 'isPreLoginResultValid').mockResolvedValue(true);
  vi.spyOn(GYSdkApi.instance, 'login').mockResolvedValue(new OneClickLoginResult('u', 't', 0));
  client = appQueryClient();
  ran = [];
  // `added` fires as a mutation is created, so `ran` gets one entry per post in starting order.
  // The overlay is read at that moment, which means it must already be up before the mutation is
  // built.
  client.getMutationCache().subscribe((event) => {
    if (event.type === 'added') ran.push({ key: event.mutation.options.mutationKey, overlay: isLoadingShown() });
  });
  AppUserNotifier.setUser(user);
});
afterEach(() => {
  // Takes the spies off `GYSdkApi.instance`, which outlives a single test.
  vi.restoreAllMocks();
});

describe('every posting action of the account is a mutation under its key', () => {
  // The table is built while tests are collected, before `beforeEach` runs, so each action is a
  // closure that asks for its context only when called. The last column is the complete ordered
  // list of keys: an avatar change uploads first, because the profile save needs the address it
  // returns.
  test.each<[string, () => Promise<unknown>, readonly (readonly unknown[])[]]>([
    ['the visitor sign-in', () => loginAsVisitor(flowCtx()), [accountKeys.visitorLogin()]],
    ['the phone-code sign-in', () => loginWithPhoneCode(flowCtx(), '13800000000', '123456'), [accountKeys.login()]],
    ['the one-click sign-in', () => loginOneClick(flowCtx()), [accountKeys.login()]],
    ['a social sign-in', () => loginWithSocial(flowCtx(), LoginType.wechat), [accountKeys.login()]],
    ['a profile save', () => saveUserInfo({ nickName: '新名' }), [accountKeys.updateUserInfo()]],
    ['an avatar change', () => changeAvatar(editCtx()), [accountKeys.uploadAvatar(), accountKeys.updateUserInfo()]],
    [
      'the profile completion with a new picture',
      () =>
        saveProfile({
          status: ExamPreparationStatus.school,
          nickname: '',
          avatar: new Uint8Array([1]),
          province: null,
        }),
      [accountKeys.uploadAvatar(), accountKeys.updateUserInfo()],
    ],
    ['the sign-out', () => logoutWithConfirm(editCtx()), [accountKeys.logout()]],
    ['the cancellation', () => cancelAccountWithConfirm(editCtx()), [accountKeys.cancellation()]],
  ])('%s', async (_name, action, keys) => {
    await action();
    // Actions such as `changeAvatar` return early without throwing, so a skipped post shows only
    // as a missing key here. This also keeps the next check meaningful, since `every` is true for
    // an empty list.
    expect(ran.map((r) => r.key)).toEqual(keys);
    // each ran under the overlay, which is gone afterwards, and nothing is kept
    expect(ran.every((r) => r.overlay)).toBe(true);
    expect(isLoadingShown()).toBe(false);
    // A finished mutation leaves the cache through a timer, not in the same step, so the check
    // polls.
    await vi.waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(0));
  });

  test('a refused save is a failed mutation: the toast names the refusal and the user is not reloaded', async () => {
    const refusal = new ApiError({ kind: 'unknown', message: '昵称一自然年只能修改2次' });
    api.updateUserInfo.mockRejectedValueOnce(refusal);
    // The rejection comes back from `postWithOverlay` as a result that is not ok, so
    // `saveUserInfo` resolves to false instead of throwing.
    expect(await saveUserInfo({ nickName: '第三次' })).toBe(false);
    expect(vi.mocked(showErrorToast)).toHaveBeenCalledWith(refusal);
    // The refresh comes after the ok check in `saveUserInfo`, so a refused save must not ask for
    // the user.
    expect(api.getUser).not.toHaveBeenCalled();
    expect(isLoadingShown()).toBe(false);
  });
});
