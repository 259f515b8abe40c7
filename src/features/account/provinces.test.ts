/*
 * Checks how long one load of the province list is shared between reads, and when its query leaves
 * the cache. Fake timers move the clock through the ten-minute hold; the tests then count
 * `getProv` calls or look the query up in the cache.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ProvinceModel } from '../../core/models';
import { ApiError } from '../../core/net';
import { provincesProvider, readProvinces } from './provinces';
import { appQueryClient } from '../../core/state/query-client';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../test/fake-api';

const list = [new ProvinceModel({ id: '11', name: '北京' }), new ProvinceModel({ id: '44', name: '广东' })];
let api: FakeApi;
let client: QueryClient;
/**
 * The async form also lets pending promises settle between timers, which a load finishing midway
 * needs.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(async () => {
  await freshAppState();
  // Must come before the first read, so that the hold's timeout is set on the fake clock.
  vi.useFakeTimers();
  api = installFakeApi({ getProv: () => Promise.resolve(list) });
  client = appQueryClient();
});
afterEach(() => {
  // Removing the query also ends a hold still running, which cancels its timeout while the fake
  // clock is in place.
  client.clear();
  vi.useRealTimers();
});

describe('provincesProvider', () => {
  test('two reads within ten minutes send one request; a read after eleven minutes sends a second', async () => {
    expect(await readProvinces(client)).toEqual(list);
    await minutes(9);
    expect(await readProvinces(client)).toEqual(list);
    expect(api.getProv).toHaveBeenCalledTimes(1);
    // 9 + 2 = 11 minutes, past the 600,000 ms hold.
    await minutes(2);
    // nobody listens once the hold is over: the provider is gone and loads again
    expect(client.getQueryCache().find({ queryKey: provincesProvider().queryKey })).toBeUndefined();
    await readProvinces(client);
    expect(api.getProv).toHaveBeenCalledTimes(2);
  });

  test('the ten minutes count from the start of the load, not its end', async () => {
    api.getProv.mockImplementationOnce(() => new Promise((r) => setTimeout(() => r(list), 4 * 60_000)));
    // Not awaited yet: the load finishes only when the clock is moved, so waiting here would never
    // end.
    const first = readProvinces(client);
    await minutes(4);
    await first;
    // 4 + 6.5 = 10.5 minutes since the load began, so the hold is over. Counted from the load's
    // end it would be only 6.5, and no second request would go out.
    await minutes(6.5);
    await readProvinces(client);
    expect(api.getProv).toHaveBeenCalledTimes(2);
  });

  test('a failed load is kept like a list: every read in the ten minutes fails at once without a request', async () => {
    const refusal = new ApiError({ kind: 'unknown', message: '省份加载失败' });
    api.getProv.mockRejectedValueOnce(refusal);
    await expect(readProvinces(client)).rejects.toBe(refusal);
    await minutes(5);
    await expect(readProvinces(client)).rejects.toBe(refusal);
    expect(api.getProv).toHaveBeenCalledTimes(1);
    // At 11 minutes the stored failure is gone, and the single rejection is used up, so the new
    // load gets the list.
    await minutes(6);
    expect(await readProvinces(client)).toEqual(list);
  });

  test('a watcher keeps it past the hold; it is disposed once the watcher leaves', async () => {
    await readProvinces(client);
    const { QueryObserver } = await import('@tanstack/react-query');
    const watcher = new QueryObserver(client, provincesProvider()).subscribe(() => undefined);
    await minutes(15);
    await readProvinces(client);
    expect(api.getProv).toHaveBeenCalledTimes(1);
    // `subscribe` returned the function that unsubscribes, so this call is the watcher leaving.
    watcher();
    // With a `gcTime` of 0 the removal still waits for a timer, so the clock has to move a little.
    await vi.advanceTimersByTimeAsync(1);
    expect(client.getQueryCache().find({ queryKey: provincesProvider().queryKey })).toBeUndefined();
  });
});
