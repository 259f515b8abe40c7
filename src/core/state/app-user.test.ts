/*
 * Checks how the signed-in user, the balance and the query cache change together when someone
 * signs in, signs out or signs in over another account. The API is faked, and `deferred` holds a
 * response open while the user changes, so a test decides which comes first. Results are looked
 * for in the stores, in the storage box and in the calls the fake API received. The stores and the
 * query client are shared, so each test starts from a fresh app state.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import { setDevLogSink } from '../net/dev-log';
import { AppUserModel } from '../models';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { accountFreeQuery, appQueryClient, screenQueryOptions } from './query-client';
import {
  AppUserIntegralNotifier,
  AppUserNotifier,
  appUserIntegralProvider,
  appUserProvider,
  isLoggedProvider,
} from './app-user';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi, type ApiScript } from '../../test/fake-api';
import { deferred } from '../../test/deferred';

const user = (token = 'tok-1') => AppUserModel.fromJson({ id: 7, token, nickName: '小王', isVisitor: 0, isNew: false });

/**
 * The test's own script is spread last and so replaces the default responses: a valid user and a
 * balance of 0.
 */
const scriptApi = (script: Pick<ApiScript, 'getUser' | 'getUserVelmoraNum'>) =>
  installFakeApi({ getUser: () => Promise.resolve(user()), getUserVelmoraNum: () => Promise.resolve(0), ...script });

/**
 * A zero timer runs after the promise callbacks already queued, so responses that have resolved
 * are applied by the time this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshAppState();
});

describe('signed-in user', () => {
  test('signing in stores token and user, and loads the balance (12.0 -> 12)', async () => {
    const api = scriptApi({ getUserVelmoraNum: () => Promise.resolve(12.0) });
    appUserIntegralProvider.getState(); // the splash creates the balance before anyone signs in
    // Lets the balance store's first load finish while nobody is signed in. It asks the API
    // nothing, so the single call counted below belongs to the sign-in.
    await flush();
    AppUserNotifier.setUser(user());
    // No flush comes before these checks: the user, the token and the stored record must be in
    // place as soon as `setUser` returns.
    expect(isLoggedProvider.read()).toBe(true);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe('tok-1');
    expect(
      AppUserModel.fromJson(JSON.parse(AppStorage.instance.getString(StorageKeys.currentUser)!)).equals(user()),
    ).toBe(true);
    await flush();
    expect(api.getUserVelmoraNum).toHaveBeenCalledTimes(1);
    expect(appUserIntegralProvider.getState().integral).toBe(12);
  });

  test('signing out keeps the token key empty, deletes the user and keeps the balance', async () => {
    scriptApi({ getUserVelmoraNum: () => Promise.resolve(30.7) });
    AppUserNotifier.setUser(user());
    await flush();
    AppUserNotifier.logout();
    expect(isLoggedProvider.read()).toBe(false);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe('');
    expect(AppStorage.instance.getString(StorageKeys.currentUser)).toBeNull();
    // 30.7 is cut to 30, not rounded, and signing out leaves the number as it was.
    expect(appUserIntegralProvider.getState().integral).toBe(30);
  });

  test('the user is restored from the box when first read', async () => {
    AppStorage.instance.set(StorageKeys.currentUser, JSON.stringify(user('t9').toJson()));
    // The line above writes to the box without the store knowing; the reset makes the next read go
    // to the box.
    appUserProvider.resetForTest();
    expect(appUserProvider.getState().user?.token).toBe('t9');
  });

  // Reading can fail at three stages: the text parses but is no object, it does not parse, or the
  // model rejects the object. Each must end in null and not in an exception at start-up.
  test.each([
    ['JSON that is not an object', '"x"'],
    ['not JSON', '{bad'],
    ['a record that does not read', '{"isNew":1}'],
  ])('a stored user that is %s reads as no user', (_n, text) => {
    AppStorage.instance.set(StorageKeys.currentUser, text);
    appUserProvider.resetForTest();
    expect(appUserProvider.getState().user).toBeNull();
  });

  test('refreshes do nothing while signed out', async () => {
    const api = scriptApi({});
    await AppUserNotifier.refresh();
    await AppUserIntegralNotifier.refresh();
    expect(api.getUser).not.toHaveBeenCalled();
    expect(api.getUserVelmoraNum).not.toHaveBeenCalled();
  });

  test('a failed refresh keeps the user and logs under "AppUser"', async () => {
    const logs: [string, string][] = [];
    // The sink receives the message first and the name second, and the pair is stored the other
    // way round. `setDevLogSink` returns the function that undoes it, which `onTestFinished` runs
    // even when the test fails.
    const restore = setDevLogSink((m, n) => logs.push([n, m]));
    onTestFinished(restore);
    scriptApi({ getUser: () => Promise.reject(new Error('服务器开小差了')) });
    AppUserNotifier.setUser(user());
    // The await must not throw: a failed request is logged inside `refresh` and does not reach the
    // caller.
    await AppUserNotifier.refresh();
    expect(appUserProvider.getState().user?.token).toBe('tok-1');
    expect(logs).toEqual([['AppUser', '服务器开小差了']]);
  });

  test('the first read of the balance starts a load', async () => {
    const api = scriptApi({ getUserVelmoraNum: () => Promise.resolve(5) });
    // The user goes straight into storage, because `setUser` would start a balance load of its own
    // and hide whether the first read starts one.
    AppStorage.instance.set(StorageKeys.currentUser, JSON.stringify(user().toJson()));
    appUserProvider.resetForTest();
    // The read returns 0 at once and does not wait; 5 arrives with the response after the flush.
    expect(appUserIntegralProvider.getState().integral).toBe(0);
    await flush();
    expect(api.getUserVelmoraNum).toHaveBeenCalledTimes(1);
    expect(appUserIntegralProvider.getState().integral).toBe(5);
  });
});

const userB = () => AppUserModel.fromJson({ id: 8, token: 'tok-B', nickName: '小李', isVisitor: 0, isNew: false });

describe('responses to what was asked for an earlier sign-in', () => {
  // `between` runs while the reload is still waiting, and the third column is the token that must
  // remain afterwards.
  test.each([
    ['a sign-out', () => AppUserNotifier.logout(), null],
    ['another sign-in', () => AppUserNotifier.setUser(userB()), 'tok-B'],
  ])('a user reload that responds after %s changes nothing', async (_n, between, token) => {
    onTestFinished(setDevLogSink(() => undefined));
    const late = deferred<AppUserModel>();
    const api = scriptApi({ getUser: () => late.promise, getUserVelmoraNum: () => Promise.resolve(3) });
    AppUserNotifier.setUser(user());
    await flush();
    const reload = AppUserNotifier.refresh();
    between();
    await flush();
    // Counted after `between` and a flush, since another sign-in loads its own balance. A higher
    // count at the end could then come only from the late response.
    const balanceCalls = api.getUserVelmoraNum.mock.calls.length;
    // The late record still carries 'tok-1', so applying it by mistake would show in the token
    // checks on the store and the box.
    late.resolve(user().copyWith({ nickName: '改名后' }));
    await reload;
    await flush();
    expect(appUserProvider.getState().user?.token ?? null).toBe(token);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe(token ?? '');
    const stored = AppStorage.instance.getString(StorageKeys.currentUser);
    expect(stored === null ? null : (JSON.parse(stored) as { token: string }).token).toBe(token);
    // nor does it start a balance load for the old user
    expect(api.getUserVelmoraNum.mock.calls.length).toBe(balanceCalls);
  });

  // "Last" means the order of arrival, not of asking. The second request is answered first and the
  // first one after it, so '第一' is what remains.
  test('a reload within the same sign-in still applies, the last response winning', async () => {
    const first = deferred<AppUserModel>();
    const second = deferred<AppUserModel>();
    const responses = [first, second];
    scriptApi({ getUser: () => responses.shift()!.promise });
    AppUserNotifier.setUser(user());
    const a = AppUserNotifier.refresh();
    const b = AppUserNotifier.refresh();
    second.resolve(user().copyWith({ nickName: '第二' }));
    await b;
    first.resolve(user().copyWith({ nickName: '第一' }));
    await a;
    expect(appUserProvider.getState().user?.nickName).toBe('第一');
  });

  test.each([
    ['a sign-out', () => AppUserNotifier.logout(), 30],
    ['another sign-in', () => AppUserNotifier.setUser(userB()), 99],
  ])('a balance that responds after %s is not shown', async (_n, between, expected) => {
    const late = deferred<number>();
    // One response per load, in order: 30 for the first sign-in, the open one for the explicit
    // refresh, 99 for the second account. After a sign-out the third is not asked for and 30
    // stays. The late 7777 must show in neither case.
    const balances = [Promise.resolve(30), late.promise, Promise.resolve(99)];
    scriptApi({ getUserVelmoraNum: () => balances.shift()! });
    appUserIntegralProvider.getState(); // built (and its first load run) while nobody is signed in
    await flush();
    AppUserNotifier.setUser(user());
    await flush();
    const asked = AppUserIntegralNotifier.refresh();
    between();
    await flush();
    late.resolve(7777);
    await asked;
    expect(appUserIntegralProvider.getState().integral).toBe(expected);
  });

  // Only a refusal of the token in use, or one with no token known, ends the sign-in. A refusal of
  // 'tok-1' after 'tok-B' took over concerns an old request and must leave the new account signed
  // in. The return value says whether it signed out.
  test.each([
    ['the current token', 'tok-B', true],
    ['an earlier sign-in token', 'tok-1', false],
    ['no known token', undefined, true],
  ])('a refusal of %s (%s) signs out: %s', (_n, sent, signsOut) => {
    onTestFinished(setDevLogSink(() => undefined));
    scriptApi({});
    AppUserNotifier.setUser(user());
    AppUserNotifier.setUser(userB());
    expect(AppUserNotifier.tokenRefused(sent)).toBe(signsOut);
    expect(isLoggedProvider.read()).toBe(!signsOut);
    expect(AppStorage.instance.getString(StorageKeys.authToken)).toBe(signsOut ? '' : 'tok-B');
  });
});

describe('queries of one sign-in and the next account', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = appQueryClient();
  });
  // The client is shared between tests, so cached queries are removed here and cannot answer the
  // next one.
  afterEach(() => {
    client.clear();
  });

  test.each([
    ['a sign-out', () => AppUserNotifier.logout()],
    ['another sign-in', () => AppUserNotifier.setUser(userB())],
  ])('after %s a load under way is aborted and dropped, and the next watcher asks anew', async (_n, between) => {
    scriptApi({});
    AppUserNotifier.setUser(user());
    const signals: AbortSignal[] = [];
    const responses = [deferred<string>(), deferred<string>()];
    const options = {
      queryKey: ['figures'],
      // Each load records its abort signal, so the number of signals is the number of loads and
      // also picks the response: the first load waits on `responses[0]`, the second on
      // `responses[1]`.
      queryFn: ({ signal }: { signal: AbortSignal }) => {
        signals.push(signal);
        return responses[signals.length - 1].promise;
      },
      ...screenQueryOptions,
    };
    const first = new QueryObserver(client, options);
    const stop = first.subscribe(() => undefined);
    const shared = new QueryObserver(client, { queryKey: ['provinces'], queryFn: () => 'shared', ...accountFreeQuery });
    const stopShared = shared.subscribe(() => undefined);
    await flush();
    expect(signals).toHaveLength(1);

    between();
    // Checked straight after `between`, with no flush: the abort and the removal happen within the
    // sign-out or sign-in call. The query must be gone from the cache, not just stale, or the next
    // watcher would be shown the earlier account's data first.
    expect(signals[0].aborted).toBe(true);
    expect(client.getQueryCache().find({ queryKey: ['figures'] })).toBeUndefined();
    // what is the same for every account stays
    expect(client.getQueryData(['provinces'])).toBe('shared');

    // the late response of the earlier sign-in lands nowhere
    responses[0].resolve('A');
    const next = new QueryObserver(client, options);
    const stopNext = next.subscribe(() => undefined);
    // Two loads in all: dropping the query starts none by itself, although the first watcher is
    // still subscribed. The second comes from the new watcher.
    expect(signals).toHaveLength(2);
    responses[1].resolve('B');
    await flush();
    expect(next.getCurrentResult().data).toBe('B');
    [stop, stopShared, stopNext].forEach((s) => s());
  });

  test('a sign-in does not show the previous account’s balance while its own loads', async () => {
    const late = deferred<number>();
    const balances = [Promise.resolve(4321), late.promise];
    scriptApi({ getUserVelmoraNum: () => balances.shift()! });
    appUserIntegralProvider.getState(); // built while nobody is signed in, as at start-up
    await flush();
    AppUserNotifier.setUser(user());
    await flush();
    expect(appUserIntegralProvider.getState().integral).toBe(4321);
    AppUserNotifier.logout();
    AppUserNotifier.setUser(userB());
    // Read before any flush: 4321 must give way to 0 as soon as the other account signs in, not
    // first when its own 12 arrives.
    expect(appUserIntegralProvider.getState().integral).toBe(0);
    late.resolve(12);
    await flush();
    expect(appUserIntegralProvider.getState().integral).toBe(12);
  });
});
