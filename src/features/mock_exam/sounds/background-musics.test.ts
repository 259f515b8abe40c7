/*
 * Follows the room sounds from request or cache to the picker's tiles. The first group calls the
 * fetch directly and looks at the cache and the fake API's call count, the second checks the tile
 * filter alone, and the last mounts the query in hooks to see how long a failure stands. The tests
 * share the `api` variable and the app's state, both renewed before each test, so counts and cache
 * entries don't carry over.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { keepProviderAlive } from '../../../core/state/auto-dispose';
import { appQueryClient } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, WhiteNoiseGroupModel, WhiteNoiseModel } from '../../../core/models';
import { setDevLogSink } from '../../../core/net/dev-log';
import { AppStorage } from '../../../core/storage/app-storage';
import { writeCacheEntry } from '../../../core/storage/cache-entry';
import { StorageKeys } from '../../../core/storage/keys';
import { backgroundMusicsProvider, fetchBackgroundMusics, muteSoundItem, pickerSounds } from './background-musics';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';

/**
 * The default text differs from the group texts, so a sound that kept its own would show up in the
 * expectations.
 */
const sound = (id: string, type: number, text = 'own text') =>
  new WhiteNoiseModel({ id, name: `n${id}`, url: `/media/${id}.mp3`, pic: '', type, text });
const groups = [
  new WhiteNoiseGroupModel({ id: '1', type: 0, text: '广播组', details: [sound('101', 0)] }),
  new WhiteNoiseGroupModel({ id: '2', type: 1, text: '自然组', details: [sound('201', 1), sound('202', 1)] }),
];
let api: FakeApi;

beforeEach(async () => {
  await freshAppState();
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  api = installFakeApi({ getWhiteNoise: async () => groups });
});

describe('the sound list', () => {
  test('silence first, then every group in order, each sound described by its group', async () => {
    const list = await fetchBackgroundMusics();
    expect(list.map((s) => s.id)).toEqual(['0', '101', '201', '202']);
    // Identity, not equality: the shared mute item goes into the list itself, while the group
    // sounds are copies.
    expect(list[0]).toBe(muteSoundItem);
    expect(list.slice(1).map((s) => s.text)).toEqual(['广播组', '自然组', '自然组']);
    // The cache holds the groups as they came, before flattening, so the mute item and the group
    // texts are added again on each read.
    const entry = JSON.parse(AppStorage.instance.getString(StorageKeys.mockExamRoomBackgroundMusics)!);
    expect(entry.data).toEqual(groups.map((g) => g.toJson()));
  });

  test('a valid cache is used; an empty one is asked again', async () => {
    // Only the second group is cached, so the missing '101' proves that the list didn't come from
    // the API.
    writeCacheEntry(3600, StorageKeys.mockExamRoomBackgroundMusics, [groups[1].toJson()]);
    expect((await fetchBackgroundMusics()).map((s) => s.id)).toEqual(['0', '201', '202']);
    expect(api.getWhiteNoise).not.toHaveBeenCalled();
    // An empty cached list counts as a miss even though its hour hasn't run out.
    writeCacheEntry(3600, StorageKeys.mockExamRoomBackgroundMusics, []);
    await fetchBackgroundMusics();
    expect(api.getWhiteNoise).toHaveBeenCalledTimes(1);
  });

  test('a failed request fails the list', async () => {
    api.getWhiteNoise.mockRejectedValueOnce(new Error('offline'));
    await expect(fetchBackgroundMusics()).rejects.toThrow('offline');
  });

  test('an unreadable cache goes to the developer log and the list is asked again', async () => {
    const logged: string[] = [];
    const restore = setDevLogSink((m) => logged.push(m));
    const warn = vi.spyOn(console, 'warn');
    // `details` is a number where a list belongs, so the entry is valid JSON but can't be read as
    // a group.
    writeCacheEntry(3600, StorageKeys.mockExamRoomBackgroundMusics, [{ details: 3 }]);
    try {
      expect((await fetchBackgroundMusics()).map((s) => s.id)).toEqual(['0', '101', '201', '202']);
    } finally {
      // Put back even when the expectation fails, or later tests would log into this array.
      restore();
    }
    expect(logged).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the picker tiles', () => {
  const list = [muteSoundItem, sound('101', 0), sound('201', 1)];
  test.each([
    ['before the start', list, false, ['0', '101', '201']],
    ['once started', list, true, ['0', '201']],
    ['a failed or loading list', undefined, false, []],
    ['a failed or loading list, started', undefined, true, []],
  ])('%s', (_what, given, started, ids) => {
    expect(pickerSounds(given, started).map((s) => s.id)).toEqual(ids);
  });
});

describe('the provider', () => {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client: appQueryClient() }, children);
  // Reads the same client the wrapper hands to the hooks, so it sees their query; undefined means
  // that the query is gone from the cache.
  const state = () => appQueryClient().getQueryState(backgroundMusicsProvider().queryKey);

  test('a failure stands while the provider lives: the picker opened over the room asks nothing and has no tiles; made anew, it asks again', async () => {
    // Rejects the first request only; the one made after the room closes gets the groups.
    api.getWhiteNoise.mockRejectedValueOnce(new Error('offline'));
    // the room keeps the list alive while it is shown
    const room = renderHook(() => keepProviderAlive(backgroundMusicsProvider()), { wrapper });
    // The error has to be in place before the picker mounts, otherwise the picker would just join
    // the request still running.
    await waitFor(() => expect(state()?.status).toBe('error'));

    const picker = renderHook(() => useQuery(backgroundMusicsProvider()), { wrapper });
    // Lets effects and settled promises run, so a request started by the picker would be counted
    // by now.
    await act(async () => {});
    expect(api.getWhiteNoise).toHaveBeenCalledTimes(1);
    expect(picker.result.current.status).toBe('error');
    expect(pickerSounds(picker.result.current.data, false)).toEqual([]);

    // the room closes: the provider goes one turn after its last watcher, and the next room's asks
    picker.unmount();
    room.unmount();
    // Mounting the next room before the query is removed would find the old error instead of
    // asking again.
    await waitFor(() => expect(state()).toBeUndefined());
    renderHook(() => keepProviderAlive(backgroundMusicsProvider()), { wrapper });
    const next = renderHook(() => useQuery(backgroundMusicsProvider()), { wrapper });
    await waitFor(() => expect(next.result.current.data?.map((s) => s.id)).toEqual(['0', '101', '201', '202']));
    // One failed request and one for the new room; its picker shares the latter.
    expect(api.getWhiteNoise).toHaveBeenCalledTimes(2);
  });
});
