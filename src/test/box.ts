// The box as tests open it: in memory, with a device key that lives as long as its object.
import { AppStorage } from '../core/storage/app-storage';
import type { BoxBackend } from '../core/storage/box-backend';
import { generateDeviceKey, type KeyStore } from '../core/storage/device-key';

/** A box kept in memory only. `entries` is what would be on disk. */
export class MemoryBackend implements BoxBackend {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** A device key that lives as long as the object. */
export class MemoryKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | null = null;

  deviceKey(): Promise<CryptoKey> {
    this.key ??= generateDeviceKey();
    return this.key;
  }
}

/**
 * Opens the box in memory as the app's box. Passing the same backend again is a restart (with a
 * new device key unless the same `keyStore` is passed as well).
 */
export function openTestBox(options: { backend?: BoxBackend; keyStore?: KeyStore } = {}): Promise<AppStorage> {
  return AppStorage.open({
    backend: options.backend ?? new MemoryBackend(),
    keyStore: options.keyStore ?? new MemoryKeyStore(),
  });
}
