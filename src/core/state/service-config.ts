import { useCallback, useRef, useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';
import { serviceLocator } from './service-locator';
import { ApiService, devLog, errorText } from '../net';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { appInfoProvider } from './app-info';
import { networkAuthorizedProvider } from './network-authorized';

export type ConfigEntry = Record<string, unknown> & { code?: unknown; config?: unknown };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readConfigList(json: unknown): ConfigEntry[] {
  if (!Array.isArray(json)) throw new TypeError('the cached configuration is not a list');
  return json.filter(isObject) as ConfigEntry[];
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Replaces entries by "code" in place, appending those with an unseen code, in order. */
export function mergeConfigEntries(list: readonly ConfigEntry[], changes: readonly ConfigEntry[]): ConfigEntry[] {
  const out = [...list];
  for (const entry of changes) {
    const at = out.findIndex((e) => sameJson(e.code, entry.code));
    if (at >= 0) out[at] = entry;
    else out.push(entry);
  }
  return out;
}

/**
 * The back end's service configuration as a stream of lists: the valid cache first, then the list
 * merged with what the back end reports as changed. Restarted when the network gate opens; a
 * restarted run abandons the old one (its late response may still be cached, but is not yielded).
 */
export class ServiceConfigStream {
  private readonly store = createStore<{ list: readonly ConfigEntry[] | undefined }>()(() => ({ list: undefined }));
  private run = 0;
  private closeGate: (() => void) | null = null;

  /** The last list yielded; none before the first. */
  get current(): readonly ConfigEntry[] | undefined {
    return this.store.getState().list;
  }

  start(): void {
    const gate = networkAuthorizedProvider.read();
    this.closeGate = gate.listen((authorized) => {
      if (authorized) this.restart();
    });
    this.restart();
  }

  restart(): void {
    const run = ++this.run;
    void this.watchServiceConfig(run);
  }

  /** Ends the stream: nothing is yielded any more. */
  dispose(): void {
    this.run++;
    this.closeGate?.();
    this.closeGate = null;
  }

  /** Told every list yielded after it subscribed. */
  subscribe(listener: (list: readonly ConfigEntry[]) => void): () => void {
    return this.store.subscribe((s) => listener(s.list ?? []));
  }

  private yieldList(run: number, list: readonly ConfigEntry[]): void {
    if (run !== this.run) return;
    this.store.setState({ list });
  }

  private async watchServiceConfig(run: number): Promise<void> {
    const storage = AppStorage.instance;
    const version = appInfoProvider.getState().info.version;
    let time = storage.getNumber(StorageKeys.serviceConfigCacheTime) ?? 0;
    let list: ConfigEntry[] = [];
    // A cache of another app version, or one that does not read, is fetched whole (from ts 0).
    const cached =
      storage.getString(StorageKeys.serviceConfigCacheVersion) === version
        ? storage.readJson(StorageKeys.serviceConfigCache, readConfigList, null)
        : null;
    if (cached !== null) {
      list = cached;
      this.yieldList(run, list);
    } else {
      time = 0;
    }
    try {
      const payload = await serviceLocator.get(ApiService).getSysConfig(Math.trunc(time));
      const config = isObject(payload) ? payload.config : undefined;
      const changes = Array.isArray(config) ? (config.filter(isObject) as ConfigEntry[]) : [];
      if (changes.length === 0) return;
      list = mergeConfigEntries(list, changes);
      const ts = isObject(payload) && typeof payload.ts === 'number' ? payload.ts : 0;
      storage.set(StorageKeys.serviceConfigCache, JSON.stringify(list));
      storage.set(StorageKeys.serviceConfigCacheTime, ts);
      storage.set(StorageKeys.serviceConfigCacheVersion, version);
      this.yieldList(run, list);
    } catch (err) {
      devLog(errorText(err), 'ServiceConfig');
    }
  }
}

/** App-wide, never disposed; reading it starts the first load. */
export const serviceConfigProvider = {
  read(): ServiceConfigStream {
    return serviceLocator.getOrCreate(ServiceConfigStream, () => {
      const stream = new ServiceConfigStream();
      stream.start();
      return stream;
    });
  },
};

function entryFor(list: readonly ConfigEntry[], code: string): unknown {
  const entry = list.find((e) => sameJson(e.code, code));
  return entry === undefined ? null : (entry.config ?? null);
}

/** `configValueForCode`: waits for the first list, then the "config" of the entry with that code. */
export function configValueForCode(code: string): Promise<unknown> {
  const s = serviceConfigProvider.read();
  if (s.current) return Promise.resolve(entryFor(s.current, code));
  return new Promise((resolve) => {
    const off = s.subscribe((list) => {
      off();
      resolve(entryFor(list, code));
    });
  });
}

export type ConfigValueState = { loading: true } | { loading: false; value: unknown };
const LOADING: ConfigValueState = { loading: true };

/**
 * `serviceConfigForCodeProvider`(code) as a hook: loading until the first list, then the entry's
 * value; a later list re-renders only when that entry changed.
 */
export function useServiceConfigForCode(code: string): ConfigValueState {
  const s = serviceConfigProvider.read();
  const last = useRef<ConfigValueState>(LOADING);
  const snapshot = (): ConfigValueState => {
    if (!s.current) return LOADING;
    const value = entryFor(s.current, code);
    const prev = last.current;
    if (!prev.loading && sameJson(prev.value, value)) return prev;
    last.current = { loading: false, value };
    return last.current;
  };
  const subscribe = useCallback((cb: () => void) => s.subscribe(cb), [s]);
  return useSyncExternalStore(subscribe, snapshot);
}
