/*
 * Runs the protected key store over a map that plays the plug-in, mostly through AppStorage with
 * an in-memory backend. The map holds the key's bytes and the backend the sealed entries. Both
 * outlive a box, so opening a second box over the same pair plays a restart of the app. Where the
 * order of reads matters, a test holds the backend back or makes one read fail, then looks at
 * which calls reached the map and what it still holds.
 */
import { Capacitor } from '@capacitor/core';
import { AppStorage } from './app-storage';
import { openSealedText } from './device-key';
import { StorageKeys } from './keys';
import { DEVICE_KEY_SECRET, ProtectedKeyStore, platformKeyStore, type SecretStore } from './secure-key-store';
import { IndexedDbKeyStore } from './device-key';
import { MemoryBackend, MemoryKeyStore } from '../../test/box';
import { deferred } from '../../test/deferred';

const TOKEN = 'tok-5b1e0c9d77aa';

/** The plug-in's store as a map: what it holds survives a restart of the app. */
function secretStore(): SecretStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Map.get gives undefined for an absent name, while SecretStore promises null, which load
    // takes as no key stored yet.
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
  };
}

/**
 * Lets a MemoryKeyStore stand where ProtectedKeyStore expects the earlier install's key, of which
 * it only calls existingKey.
 */
const earlierInstall = (store: MemoryKeyStore) => ({ existingKey: () => store.deviceKey() });

describe('the device key in the protected key store', () => {
  test('made on first use and kept there; after a restart the same key opens what was sealed', async () => {
    const secrets = secretStore();
    const backend = new MemoryBackend();
    const s = await AppStorage.open({ backend, keyStore: new ProtectedKeyStore(secrets) });
    s.set(StorageKeys.authToken, TOKEN);
    await s.flush();
    expect([...secrets.items.keys()]).toEqual([DEVICE_KEY_SECRET]);
    // atob gives one character per byte, so 32 characters are the 256 bits of the AES key, the
    // only length load accepts.
    expect(atob(secrets.items.get(DEVICE_KEY_SECRET)!)).toHaveLength(32);
    expect(backend.entries.get(StorageKeys.authToken)).not.toContain(TOKEN);

    // A new ProtectedKeyStore has no key in memory, so it has to import the bytes that the first
    // one left in the map.
    const again = await AppStorage.open({ backend, keyStore: new ProtectedKeyStore(secrets) });
    expect(again.getString(StorageKeys.authToken)).toBe(TOKEN);
    // the page holds the key only as one it cannot read out
    const key = await new ProtectedKeyStore(secrets).deviceKey();
    expect(key.extractable).toBe(false);
  });

  test('a value sealed by the browser stand-in on an earlier install still reads, and is sealed again under the protected key', async () => {
    const backend = new MemoryBackend();
    const standIn = new MemoryKeyStore();
    const old = await AppStorage.open({ backend, keyStore: standIn });
    old.set(StorageKeys.currentUser, JSON.stringify({ token: TOKEN }));
    await old.flush();
    const sealedByStandIn = backend.entries.get(StorageKeys.currentUser)!;

    const secrets = secretStore();
    const s = await AppStorage.open({ backend, keyStore: new ProtectedKeyStore(secrets, earlierInstall(standIn)) });
    expect(s.getString(StorageKeys.currentUser)).toBe(JSON.stringify({ token: TOKEN }));
    await s.flush();
    const resealed = backend.entries.get(StorageKeys.currentUser)!;
    // A fresh IV makes every sealing differ, so this shows only that the value was sealed again;
    // opening it below shows under which key.
    expect(resealed).not.toBe(sealedByStandIn);
    expect(resealed).not.toContain(TOKEN);
    const protectedKey = await new ProtectedKeyStore(secrets).deviceKey();
    // AES-GCM refuses to decrypt under a wrong key, so getting the text back proves the protected
    // key sealed it.
    expect(await openSealedText(protectedKey, (JSON.parse(resealed) as { sealed: string }).sealed)).toBe(
      JSON.stringify({ token: TOKEN }),
    );
  });

  test('the stored key is read while the box reads its entries; a first launch makes none until a value is sealed', async () => {
    const secrets = secretStore();
    const reads = vi.spyOn(secrets, 'getItem');
    class HeldBackend extends MemoryBackend {
      /**
       * Keeps readAll pending until the test resolves it, so a key read seen before that cannot
       * have waited for the entries.
       */
      readonly held = deferred();
      override async readAll() {
        await this.held.promise;
        return super.readAll();
      }
    }
    // a first launch: nothing sealed yet, so nothing needs the key
    const first = new HeldBackend();
    const opening = AppStorage.open({ backend: first, keyStore: new ProtectedKeyStore(secrets) });
    await vi.waitFor(() => expect(reads).toHaveBeenCalledWith(DEVICE_KEY_SECRET));
    first.held.resolve();
    const s = await opening;
    // lookUp only reads. The bytes are written in load, which runs when deviceKey is first asked
    // for.
    expect(secrets.items.size).toBe(0);
    s.set(StorageKeys.authToken, TOKEN);
    await s.flush();
    expect([...secrets.items.keys()]).toEqual([DEVICE_KEY_SECRET]);

    // the next start opens the sealed token with the key read alongside the entries, read once
    reads.mockClear();
    const next = new HeldBackend();
    // Carries the sealed token over to a backend with a gate of its own, since the first one's is
    // already open.
    for (const [k, v] of first.entries) next.entries.set(k, v);
    const reopening = AppStorage.open({ backend: next, keyStore: new ProtectedKeyStore(secrets) });
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    next.held.resolve();
    expect((await reopening).getString(StorageKeys.authToken)).toBe(TOKEN);
    // load takes over the promise lookUp left in `reading`; a read of its own would make this 2.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('a failed early read of the key fails the first ask, makes no key over the stored one, and the next ask reads again', async () => {
    const secrets = secretStore();
    await new ProtectedKeyStore(secrets).deviceKey();
    const keyBytes = secrets.items.get(DEVICE_KEY_SECRET);
    const store = new ProtectedKeyStore(secrets);
    // Only one call fails; later ones reach the map again.
    vi.spyOn(secrets, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    // Uses up the one failure. The rejected promise stays in `reading`, and the deviceKey below
    // reports it instead of taking it for an empty store, which would overwrite the stored key.
    store.lookUp();
    await expect(store.deviceKey()).rejects.toThrow('store locked');
    // nothing made over the stored key on the failure
    expect(secrets.items.get(DEVICE_KEY_SECRET)).toBe(keyBytes);
    // The failure cleared both the remembered key and the pending read, so this ask calls getItem
    // anew.
    await expect(store.deviceKey()).resolves.toBeInstanceOf(CryptoKey);
  });

  test('a damaged stored key is refused, not replaced by a new one', async () => {
    const secrets = secretStore();
    // Decodes to 5 bytes instead of 32, so load throws before it gets to setItem.
    secrets.items.set(DEVICE_KEY_SECRET, btoa('short'));
    await expect(new ProtectedKeyStore(secrets).deviceKey()).rejects.toThrow(/damaged/);
    expect(secrets.items.get(DEVICE_KEY_SECRET)).toBe(btoa('short'));
  });

  test('the protected store on a device, the IndexedDB stand-in in a browser', () => {
    expect(platformKeyStore()).toBeInstanceOf(IndexedDbKeyStore);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(platformKeyStore()).toBeInstanceOf(ProtectedKeyStore);
    vi.restoreAllMocks();
  });
});
