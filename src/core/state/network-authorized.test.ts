/*
 * Drives the one-way network gate with a hand-operated connectivity source. Each test starts from
 * fresh app state, because the gate reads its stored flag in the constructor and decides there
 * whether to listen at all.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { NetworkAuthorizedNotifier, type ConnectionKind, type ConnectivitySource } from './network-authorized';
import { freshAppState } from '../../test/fresh-state';

function fakeSource() {
  const listeners = new Set<(k: ConnectionKind[]) => void>();
  const source: ConnectivitySource = {
    listen(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Iterates over a copy, so a listener that unsubscribes during an event does not disturb the
  // loop.
  return { source, listeners, emit: (k: ConnectionKind[]) => [...listeners].forEach((l) => l(k)) };
}

describe('network gate', () => {
  beforeEach(async () => {
    await freshAppState();
  });

  test('opens on the first connection, is stored, and ignores "none"', () => {
    const fake = fakeSource();
    const gate = new NetworkAuthorizedNotifier(fake.source);
    const opened: boolean[] = [];
    gate.listen((v) => opened.push(v));
    fake.emit(['none']);
    expect(gate.value).toBe(false);
    // Null rather than false: 'none' returns before anything is written.
    expect(AppStorage.instance.getBool(StorageKeys.appNetworkAuthorized)).toBeNull();
    fake.emit(['wifi']);
    fake.emit(['cellular']);
    expect(gate.value).toBe(true);
    // 'wifi' opens the gate and notifies; 'cellular' then finds it open and returns early, so a
    // single true is recorded.
    expect(opened).toEqual([true]);
    expect(AppStorage.instance.getBool(StorageKeys.appNetworkAuthorized)).toBe(true);
  });

  test('once open on this install it starts open and never listens', () => {
    AppStorage.instance.set(StorageKeys.appNetworkAuthorized, true);
    const fake = fakeSource();
    const gate = new NetworkAuthorizedNotifier(fake.source);
    expect(gate.value).toBe(true);
    // The flag has to be stored before the gate is constructed, since it is read once there.
    expect(fake.listeners.size).toBe(0);
  });

  test('disposal cancels the subscription', () => {
    const fake = fakeSource();
    const gate = new NetworkAuthorizedNotifier(fake.source);
    expect(fake.listeners.size).toBe(1);
    gate.dispose();
    expect(fake.listeners.size).toBe(0);
  });
});
