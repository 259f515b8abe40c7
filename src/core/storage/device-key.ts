// The device key that keeps the token-bearing values encrypted at rest: an AES-GCM key made on
// first use. In a browser it is non-extractable and kept in IndexedDB, so the page can use it but
// never read it out; on a device the platform's protected key store keeps it (secure-key-store).

import { base64ToBytes, bytesToBase64 } from '../models/base64';

export interface KeyStore {
  /** The key that seals, made on first use. */
  deviceKey(): Promise<CryptoKey>;
  /** Keys that sealed values on an earlier install and may still open them; they seal nothing. */
  earlierKeys?(): Promise<CryptoKey[]>;
  /**
   * Starts finding the stored key, making none, so that the first `deviceKey` finds it at hand: the
   * box calls it before it reads its entries, which it can only open once the key is there.
   */
  lookUp?(): void;
}

const DB_NAME = 'velmora_keystore';
const STORE = 'keys';
const KEY_ID = 'box_app_v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

export function generateDeviceKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class IndexedDbKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | null = null;
  private found: Promise<CryptoKey | null> | null = null;

  deviceKey(): Promise<CryptoKey> {
    this.key ??= this.foundOrLoaded().catch((err: unknown) => {
      this.key = null;
      throw err;
    });
    return this.key;
  }

  lookUp(): void {
    // a lookup that fails or finds nothing leaves it to `load`, which reads again and makes the key
    if (!this.key) this.found ??= this.existingKey().catch(() => null);
  }

  private async foundOrLoaded(): Promise<CryptoKey> {
    const found = this.found;
    this.found = null;
    return (await found) ?? this.load();
  }

  /** The stored key, without making one. */
  async existingKey(): Promise<CryptoKey | null> {
    if (typeof indexedDB === 'undefined') return null;
    const db = await openDb();
    try {
      return ((await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined) ?? null;
    } finally {
      db.close();
    }
  }

  private async load(): Promise<CryptoKey> {
    const db = await openDb();
    try {
      const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await generateDeviceKey();
      // add() rather than put(): when two tabs race on first use, the loser reads the winner's key.
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, KEY_ID));
        return made;
      } catch {
        const winner = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
        if (!winner) throw new Error('device key could not be stored');
        return winner;
      }
    } finally {
      db.close();
    }
  }
}

/** "base64(iv || ciphertext)", a fresh 12-byte IV every time. */
export async function sealText(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
  const out = new Uint8Array(iv.length + ct.length);
  out.set(iv);
  out.set(ct, iv.length);
  return bytesToBase64(out);
}

export async function openSealedText(key: CryptoKey, sealed: string): Promise<string> {
  const bytes = base64ToBytes(sealed);
  if (bytes.length < 12 + 16) throw new Error('sealed value too short');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, key, bytes.subarray(12));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
