// The read-aloud manager's provider, the listen-mode flag, and the helpers pages use to speak.

import { useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { QueryClientContext, QueryObserver, hashKey, type QueryKey } from '@tanstack/react-query';
import { UseTTSType } from '../../core/models';
import { appSettingsProvider } from '../../core/state/app-settings';
import { TtsManager } from './tts-manager';

/**
 * A provider whose value is built when first read and disposed when nobody holds it any more.
 * Holders `acquire` and `release`; the disposal waits one turn of the event loop, so a page that
 * replaces another holder takes the same value over. A value only `read` by nobody holding it is
 * disposed on the next turn as well.
 */
export class AutoDisposeProvider<T> {
  private value: T | null = null;
  private holders = 0;
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly build: () => T,
    private readonly onDispose: (value: T) => void,
  ) {}

  /** The live value, if any, without creating one. */
  get current(): T | null {
    return this.value;
  }

  get holderCount(): number {
    return this.holders;
  }

  /** The value, created when there is none. */
  read = (): T => {
    if (this.value === null) {
      this.value = this.build();
      this.notify();
    }
    if (this.holders === 0) this.scheduleDispose();
    return this.value;
  };

  acquire(): T {
    this.holders++;
    this.cancelDispose();
    return this.read();
  }

  release(): void {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders === 0) this.scheduleDispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private scheduleDispose(): void {
    if (this.disposeTimer !== null) return;
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = null;
      if (this.holders === 0) this.disposeNow();
    }, 0);
  }

  private cancelDispose(): void {
    if (this.disposeTimer === null) return;
    clearTimeout(this.disposeTimer);
    this.disposeTimer = null;
  }

  private disposeNow(): void {
    const v = this.value;
    if (v === null) return;
    this.value = null;
    this.onDispose(v);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Disposes at once whatever is live (tests). */
  resetForTest(): void {
    this.cancelDispose();
    this.holders = 0;
    this.disposeNow();
  }
}

/** The notifier of `ttsManagerProvider`: builds a fresh manager; its disposal silences it and frees the instance. */
export class TtsManagerNotifier extends AutoDisposeProvider<TtsManager> {
  constructor(build: () => TtsManager = () => new TtsManager()) {
    super(build, (manager) => {
      void manager.stopAll();
      manager.dispose();
    });
  }
}

/** One read-aloud manager while a page holds it. */
export const ttsManagerProvider = new TtsManagerNotifier();

interface QueryProviderLike {
  readonly queryKey: QueryKey;
}

/** Anything held by acquire / release, like `AutoDisposeProvider`. */
export interface HeldProvider {
  acquire(): unknown;
  release(): void;
}

function isHeld(p: HeldProvider | QueryProviderLike): p is HeldProvider {
  return typeof (p as Partial<HeldProvider>).acquire === 'function';
}

/**
 * For pages: holds the provider while the page is shown (an auto-disposed provider, or a query
 * provider, which gets an observer that never re-renders the page), and lets go when it goes.
 */
export function useKeepProviderAlive(provider: HeldProvider | QueryProviderLike): void {
  const client = useContext(QueryClientContext);
  const latest = useRef(provider);
  latest.current = provider;
  const key = isHeld(provider) ? provider : hashKey(provider.queryKey);
  useLayoutEffect(() => {
    const p = latest.current;
    if (isHeld(p)) {
      p.acquire();
      return () => p.release();
    }
    if (!client) throw new Error('keepProviderAlive: no QueryClient for a query provider');
    const observer = new QueryObserver(client, { ...(p as object), notifyOnChangeProps: [] } as never);
    return observer.subscribe(() => undefined);
  }, [key, client]);
}

/** The name pages know the keep-alive by; it is a hook, so it runs only where hooks may run. */
export const keepProviderAlive = useKeepProviderAlive;

/** The page's read-aloud manager, held while the page is shown. */
export function useTtsManager(): TtsManager {
  keepProviderAlive(ttsManagerProvider);
  return useSyncExternalStore(ttsManagerProvider.subscribe, ttsManagerProvider.read);
}

// ---- listen mode ---------------------------------------------------------------------------

/** The settings' ttsEnabled; watchers re-render only when that member changes. */
export const isTTSEnabledProvider = {
  read: (): boolean => appSettingsProvider.getState().settings.ttsEnabled,
};

/** Watches `isTTSEnabledProvider`. */
export function useIsTTSEnabled(): boolean {
  return useSyncExternalStore(appSettingsProvider.subscribe, isTTSEnabledProvider.read);
}

/** Speaks the text only while listen mode is on; not awaited. The practice run speaks only so. */
export function speakIfEnabled(text: string, kind: UseTTSType): void {
  if (!isTTSEnabledProvider.read()) return;
  void ttsManagerProvider.read().speak(text, kind);
}

// ---- the learning report's summary ---------------------------------------------------------

/** A key-point group of the learning report: its label and its questions' key points, in order. */
export interface ReportKeyPointGroup {
  readonly label: string;
  readonly keyPoints: readonly string[];
}

/** "1. …\n2. …": the group's lines, numbered from 1. */
export function numberedKeyPointLines(group: ReportKeyPointGroup): string {
  return group.keyPoints.map((k, i) => `${i + 1}. ${k}`).join('\n');
}

export function reportSummaryText(groups: readonly ReportKeyPointGroup[]): string {
  return (
    '本关精华摘要\n本关共覆盖' +
    groups.length +
    '个高频考点,为您整理\n' +
    groups.map((g) => g.label + '\n' + numberedKeyPointLines(g)).join('\n')
  );
}

/** Reads the summary aloud when the report page is still shown; listen mode is not consulted. */
export function readReportSummaryAloud(
  groups: readonly ReportKeyPointGroup[],
  isPageShown: () => boolean = () => true,
): void {
  if (!isPageShown()) return;
  void ttsManagerProvider.read().speak(reportSummaryText(groups), UseTTSType.report);
}
