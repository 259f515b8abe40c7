/*
 * Checks how the service configuration combines its stored cache with the back end's response, and
 * how it recovers once a network appears. Each test seeds the box, fakes the `getSysConfig` call
 * and then reads the provider, in that order, because reading is what yields the cache and starts
 * the fetch. The stream's current value, the values its subscribers see and the stored timestamp
 * show the outcome.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from './service-locator';
import { AppInfoModel } from '../models';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { AppInfoNotifier } from './app-info';
import { NetworkAuthorizedNotifier, type ConnectionKind } from './network-authorized';
import { configValueForCode, mergeConfigEntries, serviceConfigProvider } from './service-config';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi } from '../../test/fake-api';
import { deferred } from '../../test/deferred';

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Replaced when the gate starts listening, so a test can report a connection by calling it; a
 * no-op while nobody listens.
 */
let emit: (k: ConnectionKind[]) => void = () => undefined;

/**
 * Returns the fake method itself, so a test can check which timestamp it was asked with.
 */
const responding = (response: (ts: number) => Promise<unknown>) =>
  installFakeApi({ getSysConfig: response }).getSysConfig;

/**
 * Writes the three entries a cache consists of; the default version equals the app version set in
 * `beforeEach`, which makes the cache valid unless a test passes another.
 */
function seedCache(list: unknown[], ts: number, version = '1.0.0') {
  const s = AppStorage.instance;
  s.set(StorageKeys.serviceConfigCache, JSON.stringify(list));
  s.set(StorageKeys.serviceConfigCacheTime, ts);
  s.set(StorageKeys.serviceConfigCacheVersion, version);
}

beforeEach(async () => {
  await freshAppState();
  AppInfoNotifier.set(AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  // Registered before anything reads the gate, since `getOrCreate` would otherwise build one over
  // the device's connectivity. It must also follow the state reset: a stored open flag would keep
  // it from listening and leave `emit` a no-op.
  serviceLocator.register(
    NetworkAuthorizedNotifier,
    new NetworkAuthorizedNotifier({
      listen(l) {
        emit = l;
        return () => (emit = () => undefined);
      },
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

const login = { code: 'login', config: { oneClick: true } };
const encourage = { code: 'EncourageText', config: '[]' };

describe('service configuration', () => {
  test('merge replaces by code in place and appends unseen codes in order', () => {
    const newLogin = { code: 'login', config: { oneClick: false } };
    const other = { code: 'visitor_huawei', config: 1 };
    // 'login' keeps index 0 with its new config, 'EncourageText' stays at index 1, and the unseen
    // 'visitor_huawei' goes to the end.
    expect(mergeConfigEntries([login, encourage], [newLogin, other])).toEqual([newLogin, encourage, other]);
  });

  test('a valid cache is yielded first, then the merged list, and stored with the new ts', async () => {
    seedCache([login, encourage], 100);
    const newLogin = { code: 'login', config: 2 };
    const api = responding(() => Promise.resolve({ config: [newLogin, { code: 'x', config: 3 }], ts: 200 }));
    const seen: unknown[] = [];
    const stream = serviceConfigProvider.read();
    stream.subscribe((l) => seen.push(l));
    // The cached list is there synchronously, before any response. It was set before the
    // subscription, so `seen` below holds just the merged list.
    expect(stream.current).toEqual([login, encourage]);
    await flush();
    // The cached timestamp goes out with the request, and the response's 200 replaces it in the
    // box.
    expect(api).toHaveBeenCalledWith(100);
    expect(seen).toEqual([[newLogin, encourage, { code: 'x', config: 3 }]]);
    expect(AppStorage.instance.getNumber(StorageKeys.serviceConfigCacheTime)).toBe(200);
    expect(await configValueForCode('login')).toBe(2);
  });

  test('an empty response after a valid cache yields only the cache and stores nothing', async () => {
    seedCache([login], 100);
    responding(() => Promise.resolve({ config: [], ts: 300 }));
    const stream = serviceConfigProvider.read();
    await flush();
    expect(stream.current).toEqual([login]);
    // Still 100, not the response's 300, so the next request would ask from the same point again.
    expect(AppStorage.instance.getNumber(StorageKeys.serviceConfigCacheTime)).toBe(100);
  });

  test('a cache of another app version is ignored: the fetch starts from ts 0 and replaces it', async () => {
    seedCache([encourage], 100, '0.9.0');
    const api = responding(() => Promise.resolve({ config: [login], ts: 5 }));
    const stream = serviceConfigProvider.read();
    // Nothing is shown from the 0.9.0 cache, even while the fetch is under way.
    expect(stream.current).toBeUndefined();
    await flush();
    expect(api).toHaveBeenCalledWith(0);
    expect(stream.current).toEqual([login]);
    expect(AppStorage.instance.getString(StorageKeys.serviceConfigCacheVersion)).toBe('1.0.0');
  });

  test('without network the value waits; the gate opening fetches again and yields', async () => {
    let online = false;
    const api = responding(() =>
      online ? Promise.resolve({ config: [login], ts: 9 }) : Promise.reject(new Error('网路连接失败，请检查网络状态')),
    );
    const value = configValueForCode('login');
    let settled = false;
    // Records whether the promise has settled without awaiting it, which would hang here.
    void value.then(() => (settled = true));
    await flush();
    // The failed fetch neither rejects the value nor resolves it to something empty; a caller
    // simply keeps waiting.
    expect(settled).toBe(false);
    online = true;
    // Opens the gate, which triggers the second of the two calls counted below; this one succeeds
    // and settles the promise from before.
    emit(['wifi']);
    expect(await value).toEqual({ oneClick: true });
    expect(api).toHaveBeenCalledTimes(2);
    expect(AppStorage.instance.getBool(StorageKeys.appNetworkAuthorized)).toBe(true);
  });

  test('a restarted run abandons the old one: its late response is not yielded', async () => {
    const first = deferred<unknown>();
    let calls = 0;
    // The first run's call hangs until resolved by hand, while the restarted run's call answers at
    // once with `login`.
    responding(() => (++calls === 1 ? first.promise : Promise.resolve({ config: [login], ts: 2 })));
    const stream = serviceConfigProvider.read();
    const seen: unknown[] = [];
    stream.subscribe((l) => seen.push(l));
    stream.restart();
    await flush();
    // The abandoned run answers last, with a different list; if it were still followed, `seen`
    // would gain a second entry.
    first.resolve({ config: [encourage], ts: 1 });
    await flush();
    expect(seen).toEqual([[login]]);
  });
});
