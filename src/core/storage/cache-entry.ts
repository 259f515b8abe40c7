import { serviceLocator } from '../state/service-locator';
import { AppInfoModel } from '../models';
import { AppStorage } from './app-storage';

export interface CacheEntry {
  data: unknown;
  isValid: boolean;
}

const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

function appVersion(): string {
  return serviceLocator.get(AppInfoModel).version;
}

/** Stores data under key with an expiry ttl seconds from now; a missing or sub-second ttl never expires. */
export function writeCacheEntry(ttlSeconds: number | null | undefined, key: string, data: unknown): void {
  const expireTime = ttlSeconds != null && ttlSeconds >= 1 ? nowSeconds() + Math.trunc(ttlSeconds) : 0;
  AppStorage.instance.set(key, JSON.stringify({ data, expireTime, cacheVersion: appVersion() }));
}

/**
 * Reads the entry under key. It is valid for the same app version, up to and including the second
 * of its expiry, and with data present. The data is returned even when the entry is not valid.
 */
export function readCacheEntry(key: string): CacheEntry {
  const text = AppStorage.instance.getString(key);
  if (text === null) return { data: null, isValid: false };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { data: null, isValid: false };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { data: null, isValid: false };
  const entry = json as Record<string, unknown>;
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
