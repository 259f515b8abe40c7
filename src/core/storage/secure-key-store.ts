// Where the device key lives. On a device it is kept by the platform's protected key store: the
// secure-storage plug-in seals its bytes with a key of the Android Keystore (iOS: the keychain),
// and the page holds it only as a non-extractable Web Crypto key. In a browser the
// non-extractable key in IndexedDB stands in for that. A device that ran an earlier install has
// its values sealed by the IndexedDB key; that key still opens them, and the box seals them
// again under the protected key.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../models/base64';
import { IndexedDbKeyStore, type KeyStore } from './device-key';

/** The part of the secure-storage plug-in the key store uses (tests hand in a map). */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The name of the device key's bytes in the protected store. */
export const DEVICE_KEY_SECRET = 'velmora_box_app_key_v1';

/** A key store over the platform's protected store, with an earlier install's key for reading. */
export class ProtectedKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly secrets: SecretStore,
    private readonly earlier: Pick<IndexedDbKeyStore, 'existingKey'> | null = null,
  ) {}

  private reading: Promise<string | null> | null = null;

  deviceKey(): Promise<CryptoKey> {
    this.key ??= this.load().catch((err: unknown) => {
      this.key = null;
      throw err;
    });
    return this.key;
  }

  lookUp(): void {
    if (this.key || this.reading) return;
    this.reading = this.secrets.getItem(DEVICE_KEY_SECRET);
    // a failed read is the first deviceKey's to report, as its own read's would be
    this.reading.catch(() => undefined);
  }

  async earlierKeys(): Promise<CryptoKey[]> {
    if (!this.earlier) return [];
    try {
      const key = await this.earlier.existingKey();
      return key ? [key] : [];
    } catch {
      return [];
    }
  }

  private async load(): Promise<CryptoKey> {
    let bytes: Uint8Array<ArrayBuffer>;
    const reading = this.reading ?? this.secrets.getItem(DEVICE_KEY_SECRET);
    this.reading = null;
    const stored = await reading;
    if (stored) {
      bytes = base64ToBytes(stored);
      if (bytes.length !== 32) throw new Error('the stored device key is damaged');
    } else {
      bytes = crypto.getRandomValues(new Uint8Array(32));
      await this.secrets.setItem(DEVICE_KEY_SECRET, bytesToBase64(bytes));
    }
    try {
      return await crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    } finally {
      bytes.fill(0);
    }
  }
}

/** The app's key store: the protected one on a device, the IndexedDB stand-in in a browser. */
export function platformKeyStore(): KeyStore {
  const standIn = new IndexedDbKeyStore();
  if (!Capacitor.isNativePlatform()) return standIn;
  return new ProtectedKeyStore(SecureStorage, standIn);
}
