import { AppUserModel } from '../models';
import { ApiService } from '../net';
import { devLog, errorText } from '../net/dev-log';
import { serviceLocator } from './service-locator';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { lazyStore } from './lazy-store';
import { dropAccountQueries } from './query-client';
import { useStore } from 'zustand';

/** The user restored from the box: none unless "current_user" holds a JSON object that reads. */
function restoreUser(): AppUserModel | null {
  return AppStorage.instance.readJson(StorageKeys.currentUser, AppUserModel.fromJson, null);
}

interface AppUserState {
  user: AppUserModel | null;
}

/** The signed-in user or none; built from the box when first read. */
export const appUserProvider = lazyStore<AppUserState>(() => ({ user: restoreUser() }));

interface IntegralState {
  integral: number;
}

/** The Velmora point balance; 0 until the back end sends one. Its first read starts a load. */
export const appUserIntegralProvider = lazyStore<IntegralState>(() => {
  queueMicrotask(() => void AppUserIntegralNotifier.refresh());
  return { integral: 0 };
});

/** True exactly while a user is signed in; `useIsLogged` watches it. */
export const isLoggedProvider = { read: (): boolean => appUserProvider.getState().user !== null };

/**
 * The sign-in generation: every sign-in and every sign-out starts a new one. A reload of the user
 * or of the balance remembers the generation it was asked in and is applied only while that is
 * still the current one, so a response that lands after a sign-out (or after another sign-in)
 * changes nothing of what the next user sees.
 */
let signInGeneration = 0;

/** Writes the box and the state in one step; a request started after it carries the new token. */
function storeUser(user: AppUserModel | null): void {
  const storage = AppStorage.instance;
  storage.set(StorageKeys.authToken, user ? user.token : '');
  storage.set(StorageKeys.currentUser, user ? JSON.stringify(user.toJson()) : null);
  void storage.flush();
  appUserProvider.setState({ user });
  if (user) void AppUserIntegralNotifier.refresh();
}

export const AppUserNotifier = {
  /** Signs a user in (or out with none): stores it, flushes the box, then replaces the state. */
  setUser(user: AppUserModel | null): void {
    signInGeneration += 1;
    // Nothing asked or held under the previous sign-in reaches the next account's pages: its
    // loads are cancelled and its data dropped before the new token is stored. A sign-out keeps
    // the balance; the next sign-in does not show it while its own loads.
    dropAccountQueries();
    if (user && appUserIntegralProvider.isBuilt) appUserIntegralProvider.setState({ integral: 0 });
    storeUser(user);
  },

  logout(): void {
    AppUserNotifier.setUser(null);
  },

  async refresh(): Promise<void> {
    if (!isLoggedProvider.read()) return;
    const asked = signInGeneration;
    try {
      const fresh = await serviceLocator.get(ApiService).getUser();
      if (asked !== signInGeneration) {
        devLog('a reload asked before the last sign-in or sign-out is dropped', 'AppUser');
        return;
      }
      storeUser(fresh);
    } catch (err) {
      devLog(errorText(err), 'AppUser');
    }
  },

  /**
   * The back end refused the token `sentToken` (undefined when it is not known which one). That
   * signs out only when it is the current sign-in's token: a request that went out before a
   * sign-out or another sign-in says nothing about the user signed in now. Returns whether it
   * signed out.
   */
  tokenRefused(sentToken: string | undefined): boolean {
    const current = AppStorage.instance.getString(StorageKeys.authToken) ?? '';
    if (sentToken !== undefined && sentToken !== current) {
      devLog('a refusal of an earlier sign-in token is ignored', 'AppUser');
      return false;
    }
    AppUserNotifier.logout();
    return true;
  },
};

export const AppUserIntegralNotifier = {
  async refresh(): Promise<void> {
    if (!isLoggedProvider.read()) return;
    const asked = signInGeneration;
    try {
      const n = await serviceLocator.get(ApiService).getUserVelmoraNum();
      // the balance of an earlier sign-in is not this user's
      if (asked !== signInGeneration) return;
      appUserIntegralProvider.setState({ integral: Math.trunc(n) });
    } catch (err) {
      devLog(errorText(err), 'AppUserIntegral');
    }
  },
};

/** Watches `isLoggedProvider`: true exactly while a user is signed in. */
export function useIsLogged(): boolean {
  return useStore(appUserProvider, (s) => s.user !== null);
}

export function useAppUserIntegral(): number {
  return useStore(appUserIntegralProvider, (s) => s.integral);
}
