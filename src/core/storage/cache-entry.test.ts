/*
 * Pins down the stored form of a cache entry and when it counts as valid: it has data, its expiry
 * second has not passed and its version equals the app's. Each test starts from a fresh state with
 * version 1.0.0 and a faked clock, which it moves to make entries age.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serviceLocator } from '../state/service-locator';
import { AppInfoModel } from '../models';
import { AppStorage } from './app-storage';
import { readCacheEntry, writeCacheEntry } from './cache-entry';
import { StorageKeys } from './keys';
import { freshAppState } from '../../test/fresh-state';

const T = 1_800_000_000;
const K = StorageKeys.mockExamRoomSubjects;

function useVersion(version: string) {
  // Registering again under the same class replaces the earlier instance, so a test can change the
  // app version midway.
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version }));
}

beforeEach(async () => {
  await freshAppState();
  useVersion('1.0.0');
  vi.useFakeTimers();
  // The clock starts 250 ms into second T; the expected expiry of 1800003600 is T + 3600, so the
  // fraction is dropped.
  vi.setSystemTime(T * 1000 + 250);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('cache entries', () => {
  test('written with its three members in order', () => {
    writeCacheEntry(3600, K, ['a']);
    expect(AppStorage.instance.getString(K)).toBe('{"data":["a"],"expireTime":1800003600,"cacheVersion":"1.0.0"}');
  });

  test('valid up to and including second T + 3600, invalid from T + 3601', () => {
    writeCacheEntry(3600, K, 'tok');
    // The last millisecond of the expiry second, which still counts as valid; one millisecond
    // later the entry has expired.
    vi.setSystemTime((T + 3600) * 1000 + 999);
    expect(readCacheEntry(K)).toEqual({ data: 'tok', isValid: true });
    vi.setSystemTime((T + 3601) * 1000);
    expect(readCacheEntry(K)).toEqual({ data: 'tok', isValid: false });
  });

  // Zero, negative and missing times all store 0, the mark for no expiry, and so does half a
  // second.
  test.each([[0], [-5], [null], [0.5]])('a time to live of %s never expires', (ttl) => {
    writeCacheEntry(ttl, K, 1);
    expect(JSON.parse(AppStorage.instance.getString(K)!).expireTime).toBe(0);
    vi.setSystemTime((T + 10 * 365 * 86400) * 1000);
    expect(readCacheEntry(K).isValid).toBe(true);
  });

  test('an entry of another app version is invalid whatever its expiry', () => {
    writeCacheEntry(null, K, { a: 1 });
    useVersion('1.0.1');
    // An invalid entry still hands back its data, so the caller has to check isValid.
    expect(readCacheEntry(K)).toEqual({ data: { a: 1 }, isValid: false });
  });

  test.each([
    ['null data', JSON.stringify({ data: null, expireTime: 0, cacheVersion: '1.0.0' })],
    ['missing data', JSON.stringify({ expireTime: 0, cacheVersion: '1.0.0' })],
    ['garbage text', 'x{]'],
    ['a JSON list', '[1,2]'],
  ])('%s reads as invalid without an error', (_name, text) => {
    // Stored directly, since writeCacheEntry would not produce such texts.
    AppStorage.instance.set(K, text);
    expect(readCacheEntry(K).isValid).toBe(false);
  });

  test('an absent key is invalid', () => {
    expect(readCacheEntry(StorageKeys.mockExamRoomBackgroundMusics)).toEqual({ data: null, isValid: false });
  });

  test('a wrongly typed member is an error', () => {
    // Unlike the damaged texts above, a member of the wrong type throws; 1.5 is refused although
    // it is a number.
    AppStorage.instance.set(K, JSON.stringify({ data: 1, expireTime: 1.5, cacheVersion: '1.0.0' }));
    expect(() => readCacheEntry(K)).toThrow(/expireTime/);
    AppStorage.instance.set(K, JSON.stringify({ data: 1, expireTime: 0, cacheVersion: 1 }));
    expect(() => readCacheEntry(K)).toThrow(/cacheVersion/);
  });
});
