import { devLog, errorText } from '../net/dev-log';
import { PreferencesBackend, type BoxBackend } from './box-backend';
import { openSealedText, sealText, type KeyStore } from './device-key';
import { platformKeyStore } from './secure-key-store';
import { ENCRYPTED_KEYS, StorageKeys, type StorageKey } from './keys';

export type BoxValue = string | number | boolean;

/** What a value looks like on disk: its JSON text, or {"sealed": ...} for an encrypted one. */
interface SealedForm {
  sealed: string;
}

function isSealedForm(v: unknown): v is SealedForm {
  return typeof v === 'object' && v !== null && typeof (v as SealedForm).sealed === 'string';
}

const isEncryptedKey = (key: string): key is StorageKey => ENCRYPTED_KEYS.has(key);

function typeName(v: BoxValue): string {
  return typeof v === 'string' ? 'text' : typeof v === 'number' ? 'number' : 'flag';
}

export interface OpenOptions {
  backend?: BoxBackend;
  keyStore?: KeyStore;
}

/**
 * The one service over the box "app". The whole box is loaded into memory once at start; reads are
 * synchronous, writes are visible at once and reach the disk in the background, in write order.
 */
export class AppStorage {
  private static current: AppStorage | null = null;

  static get instance(): AppStorage {
    if (!AppStorage.current) throw new Error('AppStorage.open has not run');
    return AppStorage.current;
  }

  /** Opens the box "app" on the device. Called once, before anything else starts. */
  static async open(options: OpenOptions = {}): Promise<AppStorage> {
    const storage = new AppStorage(options.backend ?? new PreferencesBackend(), options.keyStore ?? platformKeyStore());
    await storage.load();
    AppStorage.current = storage;
    return storage;
  }

  private readonly values = new Map<string, BoxValue>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: BoxBackend,
    private readonly keyStore: KeyStore,
  ) {}

  private async load(): Promise<void> {
    // the key is looked for while the entries are read: a sealed value waits on both
    this.keyStore.lookUp?.();
    const raw = await this.backend.readAll();
    // the sealed values are opened side by side (each waits on the key store and on Web Crypto),
    // then every value is taken in the box's order
    const read = [...raw].map(([key, text]) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        devLog(`unreadable value under "${key}" ignored`, 'AppStorage');
        return { key, parsed: undefined, opened: null };
      }
      return { key, parsed, opened: isSealedForm(parsed) ? this.openSealed(parsed.sealed) : null };
    });
    for (const { key, parsed, opened: opening } of read) {
      if (parsed === undefined) continue;
      if (opening) {
        const opened = await opening;
        if (opened === null) {
          devLog(`value under "${key}" could not be decrypted and is ignored`, 'AppStorage');
        } else {
          this.values.set(key, opened.text);
          // Sealed by an earlier install's key: seal it again under the current one.
          if (opened.byEarlierKey && isEncryptedKey(key)) this.set(key, opened.text);
        }
      } else if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') {
        this.values.set(key, parsed);
      } else {
        devLog(`value of unknown kind under "${key}" ignored`, 'AppStorage');
      }
    }
  }

  private async openSealed(sealed: string): Promise<{ text: string; byEarlierKey: boolean } | null> {
    try {
      return { text: await openSealedText(await this.keyStore.deviceKey(), sealed), byEarlierKey: false };
    } catch {
      // not this key's, or the key store failed: try the earlier ones
    }
    let earlier: CryptoKey[];
    try {
      earlier = (await this.keyStore.earlierKeys?.()) ?? [];
    } catch {
      earlier = [];
    }
    for (const key of earlier) {
      try {
        return { text: await openSealedText(key, sealed), byEarlierKey: true };
      } catch {
        // next one
      }
    }
    return null;
  }

  private read(key: StorageKey, expected: 'string' | 'number' | 'boolean'): BoxValue | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== expected) {
      throw new TypeError(
        `AppStorage: "${key}" holds a ${typeName(v)}, not a ${expected === 'string' ? 'text' : expected === 'number' ? 'number' : 'flag'}`,
      );
    }
    return v;
  }

  getString(key: StorageKey): string | null {
    return this.read(key, 'string') as string | null;
  }

  getNumber(key: StorageKey): number | null {
    return this.read(key, 'number') as number | null;
  }

  getBool(key: StorageKey): boolean | null {
    return this.read(key, 'boolean') as boolean | null;
  }

  /**
   * The record kept as JSON text under key, as `read` makes it of the parsed value; `fallback`
   * when there is none, when the text is not JSON or when `read` refuses it (throws). A refusal
   * is a damaged or outdated value the app gets over, so it goes to the developer log only.
   */
  readJson<T>(key: StorageKey, read: (json: unknown) => T, fallback: T): T {
    const text = this.getString(key);
    if (text === null) return fallback;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      devLog(`"${key}" is not JSON; it is read as none`, 'AppStorage');
      return fallback;
    }
    try {
      return read(json);
    } catch (err) {
      devLog(`"${key}" does not read (${errorText(err)}); it is read as none`, 'AppStorage');
      return fallback;
    }
  }

  has(key: StorageKey): boolean {
    return this.values.has(key);
  }

  /** Writes value under key (none deletes it). The next read sees it at once. */
  set(key: StorageKey, value: BoxValue | null | undefined): void {
    if (value === null || value === undefined) {
      this.values.delete(key);
      this.enqueue(() => this.backend.remove(key));
      return;
    }
    this.values.set(key, value);
    if (ENCRYPTED_KEYS.has(key)) {
      const text = String(value);
      this.enqueue(async () => {
        const sealed = await sealText(await this.keyStore.deviceKey(), text);
        await this.backend.write(key, JSON.stringify({ sealed } satisfies SealedForm));
      });
    } else {
      this.enqueue(() => this.backend.write(key, JSON.stringify(value)));
    }
  }

  /** Starts writing what is still in flight; the promise settles when the disk has caught up. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch((err: unknown) => {
      console.error('[AppStorage] write failed', err);
    });
  }

  isProtocolAgreed(): boolean | null {
    return this.getBool(StorageKeys.agreedProtocol);
  }

  setProtocolAgreed(): void {
    this.set(StorageKeys.agreedProtocol, true);
  }

  /** The daily check-in prompt's last showing; a value that is not a number counts as none. */
  checkInPromptShownAt(): number | null {
    const value = this.values.get(StorageKeys.checkInPromptLastShowTime);
    return typeof value === 'number' ? value : null;
  }

  setCheckInPromptShownAt(milliseconds: number): void {
    this.set(StorageKeys.checkInPromptLastShowTime, milliseconds);
  }
}
