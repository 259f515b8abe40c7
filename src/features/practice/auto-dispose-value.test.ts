/*
 * Exercises the lifetime of a watched value: dropped after its last watcher leaves, kept when
 * another one arrives before the queued disposal runs.
 */
import { autoDisposeValue } from './auto-dispose-value';

/**
 * Microtasks run in the order they were queued, so awaiting this after an unsubscribe lets the
 * disposal finish first.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('autoDisposeValue', () => {
  it('keeps its value while watched and starts over once the last watcher has gone', async () => {
    const v = autoDisposeValue(() => '0');
    expect(v.isAlive).toBe(false);
    const seen: string[] = [];
    const a = v.subscribe(() => seen.push(v.read()));
    const b = v.subscribe(() => undefined);
    v.set('3');
    expect(seen).toEqual(['3']);
    a();
    await tick();
    expect(v.read()).toBe('3'); // b still watches
    b();
    await tick();
    // Must come before the read, because read creates the value again.
    expect(v.isAlive).toBe(false);
    expect(v.read()).toBe('0');
  });

  it('survives a watcher that leaves and comes back in the same tick', async () => {
    const v = autoDisposeValue(() => 1);
    const a = v.subscribe(() => undefined);
    v.set(2);
    a();
    const b = v.subscribe(() => undefined);
    await tick();
    expect(v.read()).toBe(2);
    b();
  });
});
