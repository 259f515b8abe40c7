// The account's actions that post to the back end, each a mutation under its key. None of them
// changes a query: the signed-in user is a store, reloaded by the caller after a profile save.
import { bytesToBase64, type AppUserModel } from '../../core/models';
import { ApiService, type LoginRequest, type UpdateUserInfo } from '../../core/net/api-service';
import type { PostingDef } from '../../core/state/posting';
import { serviceLocator } from '../../core/state/service-locator';
import { accountKeys } from './query-keys';

const api = () => serviceLocator.get(ApiService);

/** Any sign-in to which the back end responds with the user: phone code, one-click or social. */
export const loginPosting: PostingDef<LoginRequest, AppUserModel> = {
  mutationKey: accountKeys.login(),
  mutationFn: (request) => api().login(request),
};

/** The visitor's sign-in, by device id. */
export const visitorLoginPosting: PostingDef<string, AppUserModel> = {
  mutationKey: accountKeys.visitorLogin(),
  mutationFn: (deviceId) => api().visitorLogin(deviceId),
};

/** An edited avatar (image bytes) uploaded; returns the picture addresses, possibly none. */
export const uploadAvatarPosting: PostingDef<Uint8Array, string[]> = {
  mutationKey: accountKeys.uploadAvatar(),
  mutationFn: (bytes) => api().putPictureByBase64([bytesToBase64(bytes)]),
};

/** Profile members saved; only the members given are sent. */
export const updateUserInfoPosting: PostingDef<UpdateUserInfo, unknown> = {
  mutationKey: accountKeys.updateUserInfo(),
  mutationFn: (change) => api().updateUserInfo(change),
};

export const logoutPosting: PostingDef<void, unknown> = {
  mutationKey: accountKeys.logout(),
  mutationFn: () => api().logout(),
};

export const cancellationPosting: PostingDef<void, unknown> = {
  mutationKey: accountKeys.cancellation(),
  mutationFn: () => api().cancellation(),
};

/**
 * The text-message code asked for a phone. The overlay stays up `settleMs` after the back end
 * has responded, so the wait is part of the action.
 */
export function sendPhoneCodePosting(settleMs: number): PostingDef<string, void> {
  return {
    mutationKey: accountKeys.sendPhoneCode(),
    mutationFn: async (phone) => {
      await api().getPhoneCode(phone);
      await new Promise<void>((r) => setTimeout(r, settleMs));
    },
  };
}
