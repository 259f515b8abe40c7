import { serviceLocator } from '../state/service-locator';
import { AppInfoModel, isJsonObject } from '../models';
import { devLog, errorText } from '../net/dev-log';
import { AppStorage } from './app-storage';
import type { StorageKey } from './keys';

export interface CacheEntry {
  data: unknown;
  isValid: boolean;
}

const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

function appVersion(): string {
  return serviceLocator.get(AppInfoModel).version;
}

/** Stores data under key with an expiry ttl seconds from now; a missing or sub-second ttl never expires. */
export function writeCacheEntry(ttlSeconds: number | null | undefined, key: StorageKey, data: unknown): void {
  const expireTime = ttlSeconds != null && ttlSeconds >= 1 ? nowSeconds() + Math.trunc(ttlSeconds) : 0;
  AppStorage.instance.set(key, JSON.stringify({ data, expireTime, cacheVersion: appVersion() }));
}

/**
 * Reads the entry under key. It is valid for the same app version, up to and including the second
 * of its expiry, and with data present. The data is returned even when the entry is not valid.
 */
export function readCacheEntry(key: StorageKey): CacheEntry {
  const entry = AppStorage.instance.readJson(key, (json) => (isJsonObject(json) ? json : null), null);
  if (entry === null) return { data: null, isValid: false };
  const version = entry.cacheVersion;
  const expireTime = entry.expireTime;
  if (version != null && typeof version !== 'string')
    throw new TypeError(`cache entry "${key}": cacheVersion is not a text`);
  if (expireTime != null && !(typeof expireTime === 'number' && Number.isInteger(expireTime))) {
    throw new TypeError(`cache entry "${key}": expireTime is not an integer`);
  }
  const data = entry.data ?? null;
  let isValid = version === appVersion();
  if (typeof expireTime === 'number' && expireTime !== 0 && expireTime < nowSeconds()) isValid = false;
  if (data === null) isValid = false;
  return { data, isValid };
}

/**
 * A list of records the back end sends, kept under key for ttlSeconds: the cached list while its
 * entry is valid and not empty, else what `fetch` returns, which is cached. A cache that does not
 * read goes to the developer log and is fetched again; a failed fetch is the caller's to handle.
 */
export async function cachedRecordList<T extends { toJson(): unknown }>(
  key: StorageKey,
  ttlSeconds: number,
  record: { fromJson(json: unknown): T },
  fetch: () => Promise<T[]>,
): Promise<T[]> {
  try {
    const entry = readCacheEntry(key);
    if (entry.isValid && Array.isArray(entry.data) && entry.data.length > 0) {
      return entry.data.map((e) => record.fromJson(e));
    }
  } catch (e) {
    devLog(errorText(e));
  }
  const fresh = await fetch();
  writeCacheEntry(
    ttlSeconds,
    key,
    fresh.map((r) => r.toJson()),
  );
  return fresh;
}
