// The read-aloud manager: one native synthesiser instance per manager, texts cut into utterances
// of at most 300 code points, and the bookkeeping that turns the plug-in's events back into the
// outcome of each `speak`.

import { v4 as uuidv4 } from 'uuid';
import { serviceLocator } from '../../core/state/service-locator';
import type { AliyunNlsTokenModel, UseTTSType } from '../../core/models';
import { ApiService } from '../../core/net';
import type { StreamSubscription, EventStream } from '../../core/platform/messenger';
import { readCacheEntry, writeCacheEntry } from '../../core/storage/cache-entry';
import { StorageKeys } from '../../core/storage/keys';
import {
  AliyunTTSApi,
  AliyunTTSEventChannel,
  AliyunTTSEventCode,
  TtsNativeHandle,
  type AliyunTtsEvent,
} from './aliyun-tts-api';
import { ensureWebTtsStandIn } from './web-tts';
import { buildSettings } from '../../core/config/build-settings';

const MAX_CHUNK = 300;
const TOKEN_KEY = StorageKeys.aliyunNlsToken;

/** A one-shot outcome: the first `complete` wins. */
class Completion {
  /**
   * An utterance can be ended by its event, by a rejected `play` call or by `endAllPending`;
   * whichever comes first fixes the result, and later calls change nothing.
   */
  private done = false;
  private resolveFn!: (ok: boolean) => void;
  /**
   * The executor runs at once, so `resolveFn` is set before anyone can call `complete`. Keep
   * `resolveFn` declared above this field: under standard class-field semantics a declaration
   * below it would reset it to undefined.
   */
  readonly future = new Promise<boolean>((resolve) => {
    this.resolveFn = resolve;
  });
  complete(ok: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(ok);
  }
}

export interface TtsManagerDeps {
  api?: AliyunTTSApi;
  events?: EventStream<AliyunTtsEvent>;
  /** The speech service's application key (a build setting). */
  appKey?: string;
  /** The service token from the back end. */
  getToken?: () => Promise<AliyunNlsTokenModel>;
}

const ignore = () => undefined;

export class TtsManager {
  private readonly api: AliyunTTSApi;
  private readonly events: EventStream<AliyunTtsEvent>;
  private readonly appKey: string;
  private readonly getToken: () => Promise<AliyunNlsTokenModel>;

  private handle: TtsNativeHandle | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private subscription: StreamSubscription | null = null;
  /** Set by dispose, for good: every step still under way gives up at its next turn. */
  private disposed = false;

  readonly kindByUtterance = new Map<string, UseTTSType>();
  /**
   * An id stays in here as long as its outcome is open; `dropGroup` and `onEvent` rely on that to
   * stop only pieces still under way.
   */
  readonly pending = new Map<string, Completion>();
  readonly groupByUtterance = new Map<string, string>();
  readonly idsByGroup = new Map<string, string[]>();
  readonly finishedByGroup = new Map<string, Set<string>>();
  readonly kindByGroup = new Map<string, UseTTSType>();

  constructor(deps: TtsManagerDeps = {}) {
    if (!deps.api || !deps.events) ensureWebTtsStandIn();
    this.api = deps.api ?? new AliyunTTSApi();
    this.events = deps.events ?? AliyunTTSEventChannel.ttsEvent();
    this.appKey = deps.appKey ?? buildSettings().aliyunTtsAppKey;
    this.getToken = deps.getToken ?? (() => serviceLocator.get(ApiService).getAliNlsToken());
  }

  /** A random (version 4) UUID without its separators: 32 hexadecimal digits. */
  static newUtteranceId(): string {
    return uuidv4().replace(/-/g, '');
  }

  /** At most 300 code points: the text itself; more: pieces of exactly 300, the last one shorter. */
  static splitText(text: string): string[] {
    // `Array.from` walks code points, so a character stored as a surrogate pair is never cut in
    // half, as slicing the string by index could do. A text of 700 code points gives pieces of
    // 300, 300 and 100.
    const points = Array.from(text);
    if (points.length <= MAX_CHUNK) return [text];
    const chunks: string[] = [];
    for (let i = 0; i < points.length; i += MAX_CHUNK) chunks.push(points.slice(i, i + MAX_CHUNK).join(''));
    return chunks;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get nativeHandle(): TtsNativeHandle | null {
    return this.handle;
  }

  /** True when every chunk finished playing; false on any failure. Never throws. */
  async speak(text: string, kind: UseTTSType): Promise<boolean> {
    let chunks: string[];
    try {
      chunks = TtsManager.splitText(text);
    } catch {
      return false;
    }
    if (chunks.length === 1) {
      try {
        // The `await` matters: returning the bare promise would leave this `try` before a
        // rejection arrives, and the error would reach the caller.
        return await this.speakOne(chunks[0], kind, null);
      } catch {
        return false;
      }
    }
    const group = TtsManager.newUtteranceId();
    this.kindByGroup.set(group, kind);
    try {
      for (const chunk of chunks) {
        // The next chunk goes out only after the previous one has finished.
        const ok = await this.speakOne(chunk, kind, group);
        // A false outcome ends the whole text, and the remaining pieces are not sent. This is also
        // how `stopAll` halts a long text, since it settles the current piece with false.
        if (!ok) {
          this.dropGroup(group, true);
          return false;
        }
      }
      return true;
    } catch {
      this.dropGroup(group, false);
      return false;
    }
  }

  private async speakOne(text: string, kind: UseTTSType, group: string | null): Promise<boolean> {
    if (this.disposed) return false;
    if (!this.initialized || this.isTokenExpired()) await this.ensureInitialized();
    // The page may have gone while the token or the instance was on its way.
    if (this.disposed || !this.handle) return false;
    const handle = this.handle;
    const id = TtsManager.newUtteranceId();
    this.kindByUtterance.set(id, kind);
    if (group !== null) {
      this.groupByUtterance.set(id, group);
      const ids = this.idsByGroup.get(group) ?? [];
      ids.push(id);
      this.idsByGroup.set(group, ids);
      if (!this.finishedByGroup.has(group)) this.finishedByGroup.set(group, new Set());
    }
    const completion = new Completion();
    this.pending.set(id, completion);
    try {
      await this.api.play(handle.value, text, id);
    } catch {
      this.pending.delete(id);
      this.kindByUtterance.delete(id);
      if (group !== null) {
        this.groupByUtterance.delete(id);
        const ids = this.idsByGroup.get(group);
        if (ids) {
          const at = ids.indexOf(id);
          if (at >= 0) ids.splice(at, 1);
        }
      }
      completion.complete(false);
    }
    return completion.future;
  }

  /** A failed group: stop what of it still plays (optionally), forget it, end its utterances false. */
  private dropGroup(group: string, sendStop: boolean): void {
    const ids = this.idsByGroup.get(group) ?? [];
    if (sendStop && this.handle) {
      for (const id of ids) if (this.pending.has(id)) this.api.stop(this.handle.value, id).catch(ignore);
    }
    this.idsByGroup.delete(group);
    this.finishedByGroup.delete(group);
    this.kindByGroup.delete(group);
    for (const id of ids) {
      this.groupByUtterance.delete(id);
      this.kindByUtterance.delete(id);
      const c = this.pending.get(id);
      this.pending.delete(id);
      c?.complete(false);
    }
  }

  isTokenExpired(): boolean {
    try {
      return !readCacheEntry(TOKEN_KEY).isValid;
    } catch {
      return true;
    }
  }

  /** Several utterances started before an initialisation has finished share it. */
  ensureInitialized(): Promise<void> {
    // Cleared on success and failure alike: after a failure the next `speak` tries again, and
    // after a success a later expiry can start a new run. `finally` calls back asynchronously, so
    // the reset comes after this assignment.
    this.initializing ??= this.runInitialization().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialization(): Promise<void> {
    const expired = this.isTokenExpired();
    if (this.initialized && !expired) return;
    if (this.initialized && expired) {
      if (this.handle) this.api.stop(this.handle.value, null).catch(ignore);
      this.endAllPending();
    }
    const token = await this.fetchToken();
    if (this.disposed) throw new Error('The read-aloud manager was disposed');
    if (!token) throw new Error('Failed to get Aliyun NLS token');
    await this.initialize(token);
  }

  private async initialize(token: string): Promise<void> {
    const value = await this.api.initialize(this.appKey, token);
    if (this.disposed) {
      // Disposed while the instance was being made: release it, and listen to nothing.
      this.api.dispose(value).catch(ignore);
      throw new Error('The read-aloud manager was disposed');
    }
    const replaced = this.handle;
    this.handle = new TtsNativeHandle(value);
    // The instance of an expired token is of no further use: release it.
    if (replaced && replaced.value !== value) this.api.dispose(replaced.value).catch(ignore);
    this.subscribeEvents();
    this.initialized = true;
  }

  private subscribeEvents(): void {
    // Without the cancel, a second initialisation would leave two listeners, and every event would
    // be handled twice.
    this.subscription?.cancel();
    this.subscription = this.events.listen((e) => this.onEvent(e.utteranceId, e.code), { onError: ignore });
  }

  /** The cached token while its entry is valid, else a new one from the back end ('' on failure). */
  async fetchToken(): Promise<string> {
    const cached = readCacheEntry(TOKEN_KEY);
    if (cached.isValid && typeof cached.data === 'string' && cached.data !== '') return cached.data;
    try {
      const model = await this.getToken();
      const token = model.token;
      if (!token) return '';
      // `expireTime` is in milliseconds since the epoch, the lifetime in whole seconds:
      // 1700003600999 at a clock of 1700000000500 gives 1700003600 - 1700000000 = 3600. A moment
      // already past gives zero or less; an `expireTime` below 1 passes null instead.
      const ttl = model.expireTime < 1 ? null : Math.trunc(model.expireTime / 1000) - Math.trunc(Date.now() / 1000);
      writeCacheEntry(ttl, TOKEN_KEY, token);
      return token;
    } catch {
      return '';
    }
  }

  onEvent(utteranceId: string, code: AliyunTTSEventCode): void {
    // A start event settles nothing. It has to leave before the removal below, or the completion
    // would be lost and `speak` would wait for ever.
    if (code === AliyunTTSEventCode.start) return;
    const completion = this.pending.get(utteranceId);
    this.pending.delete(utteranceId);
    const group = this.groupByUtterance.get(utteranceId);
    if (code === AliyunTTSEventCode.playComplete) {
      completion?.complete(true);
      if (group !== undefined) {
        const finished = this.finishedByGroup.get(group) ?? new Set<string>();
        finished.add(utteranceId);
        this.finishedByGroup.set(group, finished);
        const ids = this.idsByGroup.get(group) ?? [];
        if (finished.size >= ids.length) {
          this.idsByGroup.delete(group);
          this.finishedByGroup.delete(group);
          this.kindByGroup.delete(group);
          for (const id of ids) this.groupByUtterance.delete(id);
          this.groupByUtterance.delete(utteranceId);
        }
      }
    } else {
      // error or cancel
      completion?.complete(false);
      if (group !== undefined) {
        const ids = this.idsByGroup.get(group) ?? [];
        if (this.handle) {
          for (const id of ids) {
            if (id !== utteranceId && this.pending.has(id)) this.api.stop(this.handle.value, id).catch(ignore);
          }
        }
        this.idsByGroup.delete(group);
        this.finishedByGroup.delete(group);
        this.kindByGroup.delete(group);
        for (const id of [...ids, utteranceId]) {
          this.groupByUtterance.delete(id);
          this.kindByUtterance.delete(id);
          const c = this.pending.get(id);
          this.pending.delete(id);
          c?.complete(false);
        }
      }
    }
    this.kindByUtterance.delete(utteranceId);
  }

  private endAllPending(): void {
    // The completions are copied out first, because clearing the map would leave nothing to settle
    // and callers of `speak` would hang.
    const all = [...this.pending.values()];
    this.pending.clear();
    this.kindByUtterance.clear();
    this.groupByUtterance.clear();
    this.idsByGroup.clear();
    this.finishedByGroup.clear();
    this.kindByGroup.clear();
    for (const c of all) c.complete(false);
  }

  /** Stops all speech; every pending utterance ends false. */
  async stopAll(): Promise<void> {
    if (this.handle) this.api.stop(this.handle.value, null).catch(ignore);
    this.endAllPending();
  }

  /** Passes the speed to the native instance, if there is one yet; not awaited. */
  setSpeed(speed: number): void {
    if (!this.handle) return;
    this.api.setSpeed(this.handle.value, speed).catch(ignore);
  }

  dispose(): void {
    // Also while an initialisation is under way: it sees the flag and undoes what it made.
    this.disposed = true;
    if (!this.initialized) return;
    this.subscription?.cancel();
    this.subscription = null;
    if (this.handle) this.api.dispose(this.handle.value).catch(ignore);
    // Nothing will reply for a released instance: what still waits ends false.
    this.endAllPending();
    this.handle = null;
    this.initialized = false;
  }
}
