/*
 * Runs AppStorage over an in-memory backend and key store, covering typed reads, JSON records,
 * deletion, sealing of secrets, damaged entries and write order. Reads are answered from memory
 * while writes are queued, so a test flushes before it looks at the backend's entries. Passing the
 * same backend and key store to a second open stands for an app restart.
 */
import { describe, expect, test } from 'vitest';
import { setDevLogSink } from '../net/dev-log';
import { AppStorage } from './app-storage';
import { sealText } from './device-key';
import { StorageKeys } from './keys';
import { MemoryBackend, MemoryKeyStore, openTestBox } from '../../test/box';

const TOKEN = 'tok-7f3a9c2e41b8';
const USER_JSON = JSON.stringify({ id: '42', token: TOKEN, nickName: '小明' });

/**
 * Flushes the storage opened last, then opens a new one that has to load everything from the
 * backend. The key store must be the one used before, or sealed values would not open. The new
 * storage also becomes AppStorage.instance.
 */
async function restart(backend: MemoryBackend, keyStore: MemoryKeyStore) {
  await AppStorage.instance.flush();
  return AppStorage.open({ backend, keyStore });
}

describe('AppStorage', () => {
  test('writes are visible at once and survive a restart, by type', async () => {
    const backend = new MemoryBackend();
    const keyStore = new MemoryKeyStore();
    const s = await AppStorage.open({ backend, keyStore });
    s.set('deviceId', 'abc');
    s.set(StorageKeys.serviceConfigCacheTime, 1700000000);
    s.setProtocolAgreed();
    s.setCheckInPromptShownAt(1234);
    // No flush has run yet: set updates the in-memory map before it queues the disk write, so
    // these reads already see the values.
    expect(s.getString('deviceId')).toBe('abc');
    expect(s.isProtocolAgreed()).toBe(true);

    const again = await restart(backend, keyStore);
    expect(again.getString('deviceId')).toBe('abc');
    expect(again.getNumber(StorageKeys.serviceConfigCacheTime)).toBe(1700000000);
    expect(again.isProtocolAgreed()).toBe(true);
    expect(again.checkInPromptShownAt()).toBe(1234);
    expect(again.getString(StorageKeys.aliyunNlsToken)).toBeNull();
  });

  test('a stored value of another type is an error', async () => {
    const s = await openTestBox();
    // set takes a text, number or flag under whichever key; the type is checked only when a typed
    // getter reads the value.
    s.set(StorageKeys.agreedProtocol, 'yes');
    expect(() => s.isProtocolAgreed()).toThrow(/not a flag/);
    s.set('deviceId', 5);
    expect(() => s.getString('deviceId')).toThrow(/not a text/);
  });

  const readList = (json: unknown): number[] => {
    if (!Array.isArray(json)) throw new TypeError('not a list');
    return json as number[];
  };

  // The columns are the case, the stored text, the expected result and the expected log line. The
  // fallback is [0], so a result of [0] means nothing usable was read. An absent key gives it
  // silently, while text that does not parse or that the reader rejects is also logged.
  test.each([
    ['absent', null, [0], null],
    ['a list that reads', '[1,2]', [1, 2], null],
    ['not JSON', '[1,', [0], /^AppStorage: "app_settings" is not JSON/],
    ['JSON the reader refuses', '{"a":1}', [0], /^AppStorage: "app_settings" does not read \(not a list\)/],
  ])('a JSON record that is %s', async (_what, text, expected, logged) => {
    const s = await openTestBox();
    if (text !== null) s.set(StorageKeys.appSettings, text);
    const lines: string[] = [];
    const restoreLog = setDevLogSink((message, name) => lines.push(`${name}: ${message}`));
    try {
      expect(s.readJson(StorageKeys.appSettings, readList, [0])).toEqual(expected);
    } finally {
      // The sink is shared by the whole module, so it is put back even when the expectation above
      // throws.
      restoreLog();
    }
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(logged)]);
  });

  test('writing none deletes the key, on disk too', async () => {
    const backend = new MemoryBackend();
    const keyStore = new MemoryKeyStore();
    const s = await AppStorage.open({ backend, keyStore });
    s.set(StorageKeys.currentUser, USER_JSON);
    // Both writes are queued in order, so the sealed entry is written first and then removed. The
    // restart below shows that no trace of it is loaded again.
    s.set(StorageKeys.currentUser, null);
    expect(s.getString(StorageKeys.currentUser)).toBeNull();
    const again = await restart(backend, keyStore);
    expect(again.getString(StorageKeys.currentUser)).toBeNull();
    expect(backend.entries.has(StorageKeys.currentUser)).toBe(false);
  });

  test('the token never reaches the disk in the clear, and reads back unchanged', async () => {
    const backend = new MemoryBackend();
    const keyStore = new MemoryKeyStore();
    const s = await AppStorage.open({ backend, keyStore });
    s.set(StorageKeys.authToken, TOKEN);
    s.set(StorageKeys.currentUser, USER_JSON);
    // This key is stored unsealed. Its value is already JSON text and is encoded once more as a
    // JSON string, which is why the expectation below wraps it in JSON.stringify.
    s.set(StorageKeys.appSettings, '{"ttsEnabled":true}');
    s.set(StorageKeys.aliyunNlsToken, JSON.stringify({ data: 'nls-secret-77', expireTime: 0, cacheVersion: '1.0.0' }));
    await s.flush();

    // Joining all entries lets one search cover every key, so a secret that slipped out under an
    // unexpected key would be found too.
    const onDisk = [...backend.entries.values()].join('\n');
    expect(onDisk).not.toContain(TOKEN);
    expect(onDisk).not.toContain('小明');
    expect(onDisk).not.toContain('nls-secret-77');
    // only the token-bearing keys are sealed
    expect(backend.entries.get(StorageKeys.appSettings)).toBe(JSON.stringify('{"ttsEnabled":true}'));

    // This read comes from memory and involves no decryption; only the reads after the restart
    // prove that the sealed text opens again.
    expect(s.getString(StorageKeys.authToken)).toBe(TOKEN);
    const again = await restart(backend, keyStore);
    expect(again.getString(StorageKeys.authToken)).toBe(TOKEN);
    expect(again.getString(StorageKeys.currentUser)).toBe(USER_JSON);
  });

  test('each write of a secret uses a fresh IV', async () => {
    const backend = new MemoryBackend();
    const s = await AppStorage.open({ backend, keyStore: new MemoryKeyStore() });
    s.set(StorageKeys.authToken, TOKEN);
    await s.flush();
    const first = backend.entries.get(StorageKeys.authToken);
    // The text is the same as before, so only a new IV can make the stored entry differ.
    s.set(StorageKeys.authToken, TOKEN);
    await s.flush();
    expect(backend.entries.get(StorageKeys.authToken)).not.toBe(first);
  });

  test('a plain token from an earlier install is read unchanged and sealed on its next write', async () => {
    const backend = new MemoryBackend();
    // A bare JSON string rather than the sealed form, so load takes it as it is. Loading does not
    // rewrite it; the set below is what replaces it with a sealed entry.
    backend.entries.set(StorageKeys.authToken, JSON.stringify(TOKEN));
    const keyStore = new MemoryKeyStore();
    const s = await AppStorage.open({ backend, keyStore });
    expect(s.getString(StorageKeys.authToken)).toBe(TOKEN);
    s.set(StorageKeys.authToken, TOKEN);
    await s.flush();
    expect(backend.entries.get(StorageKeys.authToken)).not.toContain(TOKEN);
  });

  test('unreadable data does not stop the open: the key reads as absent and is logged', async () => {
    const lines: string[] = [];
    const restoreLog = setDevLogSink((message, name) => lines.push(`${name}: ${message}`));
    const backend = new MemoryBackend();
    const keyStore = new MemoryKeyStore();
    // Three entries fail in different ways: text that is not JSON, a sealed form that does not
    // open, and one sealed with another store's key. The settings entry is sound and must still
    // load.
    backend.entries.set('deviceId', 'not json {');
    backend.entries.set(StorageKeys.authToken, JSON.stringify({ sealed: 'AAAA' }));
    // sealed under a different key: decryption fails
    backend.entries.set(
      StorageKeys.currentUser,
      JSON.stringify({ sealed: await sealText(await new MemoryKeyStore().deviceKey(), USER_JSON) }),
    );
    backend.entries.set(StorageKeys.appSettings, JSON.stringify('{}'));
    const s = await AppStorage.open({ backend, keyStore });
    expect(s.getString('deviceId')).toBeNull();
    expect(s.getString(StorageKeys.authToken)).toBeNull();
    expect(s.getString(StorageKeys.currentUser)).toBeNull();
    expect(s.getString(StorageKeys.appSettings)).toBe('{}');
    restoreLog();
    // One line for each damaged entry and none for the settings. The messages name the key but not
    // the value, so the log gives away no secret.
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).toMatch(/^AppStorage: /);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });

  test('writes reach the disk in the order they were made', async () => {
    const backend = new MemoryBackend();
    const s = await AppStorage.open({ backend, keyStore: new MemoryKeyStore() });
    // the sealed write is slower than the plain one that follows; order must still hold
    s.set(StorageKeys.authToken, 'first');
    // Removal needs no encryption and would overtake the sealed write if the two ran
    // independently, leaving the deleted token on disk. Chaining each task onto the previous one
    // prevents that.
    s.set(StorageKeys.authToken, null);
    await s.flush();
    expect(backend.entries.has(StorageKeys.authToken)).toBe(false);
  });
});
