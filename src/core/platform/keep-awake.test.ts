/*
 * Drives the wake lock switch against a platform whose calls stay open until the test finishes
 * them, so wishes can change while a request is under way. The recorded calls show which requests
 * were really made, and the highest number open at once shows whether they overlapped.
 */
import { describe, expect, test } from 'vitest';
import { WakeLockSwitch } from './keep-awake';

/** A platform whose calls complete when the test says so. */
function slowPlatform() {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const call = (name: string) => {
    calls.push(name);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The count drops only when the stored function runs, so a second call made before that would
    // raise maxInFlight to 2.
    return new Promise<void>((r) =>
      pending.push(() => {
        inFlight--;
        r();
      }),
    );
  };
  return {
    calls,
    get maxInFlight() {
      return maxInFlight;
    },
    async finishAll() {
      while (pending.length) {
        pending.shift()!();
        // These turns let the switch resume after its await and start a follow-up call, which the
        // loop condition must see.
        await Promise.resolve();
        await Promise.resolve();
      }
    },
    platform: { keepAwake: () => call('on'), allowSleep: () => call('off') },
  };
}

describe('the wake lock switch', () => {
  test('asks the platform only when the wanted value changes', async () => {
    const p = slowPlatform();
    const s = new WakeLockSwitch(p.platform);
    // Off is the initial state, so this makes no call.
    void s.set(false);
    void s.set(true);
    await p.finishAll();
    void s.set(true);
    void s.set(true);
    await p.finishAll();
    expect(p.calls).toEqual(['on']);
    expect(s.isOn).toBe(true);
  });

  test('one call at a time; a quick on-off-on ends on, without a stale off', async () => {
    const p = slowPlatform();
    const s = new WakeLockSwitch(p.platform);
    void s.set(true);
    void s.set(false);
    // The first set already has "on" under way; the next two only change the wish, which equals
    // the applied value when the call ends.
    void s.set(true);
    await p.finishAll();
    expect(p.maxInFlight).toBe(1);
    expect(p.calls).toEqual(['on']);
    void s.set(false);
    void s.set(true);
    void s.set(false);
    await p.finishAll();
    expect(p.calls).toEqual(['on', 'off']);
    expect(s.isOn).toBe(false);
  });

  test('a refusing platform does not wedge the switch', async () => {
    let calls = 0;
    const s = new WakeLockSwitch({
      keepAwake: () => {
        calls++;
        return Promise.reject(new Error('unsupported'));
      },
      allowSleep: () => {
        calls++;
        return Promise.reject(new Error('unsupported'));
      },
    });
    await s.set(true);
    await s.set(false);
    // The refused "on" still counts as applied, so "off" is a change and is tried too.
    expect(calls).toBe(2);
  });
});
