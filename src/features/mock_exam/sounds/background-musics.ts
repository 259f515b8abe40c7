// The room sounds in picker order: "静音" first, then every group's sounds in the back end's order,
// each described by its group's text.
import { queryOptions } from '@tanstack/react-query';
import { accountFreeQuery, screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { WhiteNoiseGroupModel, WhiteNoiseKind, WhiteNoiseModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { cachedRecordList } from '../../../core/storage/cache-entry';
import { StorageKeys } from '../../../core/storage/keys';
import { mockExamKeys } from '../query-keys';

const MUSICS_CACHE_TTL_SECONDS = 3600;

/** Silence: the app's own first entry. */
export const muteSoundItem = new WhiteNoiseModel({
  id: '0',
  name: '静音',
  url: '',
  pic: '',
  type: WhiteNoiseKind.silent,
  text: '',
});

export const isBroadcastSound = (s: WhiteNoiseModel): boolean => s.type === WhiteNoiseKind.broadcast;

export function flattenGroups(groups: readonly WhiteNoiseGroupModel[]): WhiteNoiseModel[] {
  return [muteSoundItem, ...groups.flatMap((g) => g.details.map((d) => d.copyWith({ text: g.text })))];
}

/** A failed request is not caught: the provider ends in its error state. */
export async function fetchBackgroundMusics(signal?: AbortSignal): Promise<WhiteNoiseModel[]> {
  const groups = await cachedRecordList(
    StorageKeys.mockExamRoomBackgroundMusics,
    MUSICS_CACHE_TTL_SECONDS,
    WhiteNoiseGroupModel,
    () => serviceLocator.get(ApiService).getWhiteNoise(signal),
  );
  return flattenGroups(groups);
}

export const backgroundMusicsProvider = () =>
  queryOptions({
    queryKey: mockExamKeys.backgroundMusics(),
    queryFn: ({ signal }) => fetchBackgroundMusics(signal),
    ...screenQueryOptions,
    ...accountFreeQuery,
  });

/**
 * The picker's tiles: the list, without the broadcast once the run has started; none at all while
 * the list loads or after it failed ("静音" comes with the list).
 */
export function pickerSounds(list: readonly WhiteNoiseModel[] | undefined, started: boolean): WhiteNoiseModel[] {
  const sounds = list ? [...list] : [];
  return started ? sounds.filter((s) => !isBroadcastSound(s)) : sounds;
}
