/*
 * Checks the sound handlers against a player that only writes down its calls, so the order of
 * stop, source and play can be compared as a list. Time is faked: the handlers' waits and the
 * timestamps taken here run on the same virtual clock, which lets the banner steps be checked to
 * the millisecond. The real audio player appears in the test of resuming after a pause, with the
 * browser's media methods stubbed. The address filter is a pure function and is tested by table.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BroadcastStatus, WhiteNoiseModel } from '../../../core/models';
import { muteSoundItem } from './background-musics';
import { BroadcastMusicHandler, createBackgroundMusicHandler, LoopingMusicHandler } from './music-handlers';
import { HtmlRoomAudioPlayer, playableSoundUrl, type RoomAudioPlayer } from './room-audio-player';

/** A player that logs what it is told. */
class LogPlayer implements RoomAudioPlayer {
  log: string[] = [];
  disposed = false;
  setAsset(path: string) {
    // Only the last path segment is logged, so the expectations read "asset 1.mp3" whatever folder
    // the recording lies in.
    this.log.push(`asset ${path.split('/').pop()}`);
  }
  setUrl(url: string, loop: boolean) {
    this.log.push(`url ${url}${loop ? ' loop' : ''}`);
  }
  play() {
    this.log.push('play');
  }
  resume() {
    // Logged apart from play, because the broadcast handler resumes through this method while the
    // looping handler calls play again.
    this.log.push('resume');
  }
  pause() {
    this.log.push('pause');
  }
  stop() {
    this.log.push('stop');
  }
  dispose() {
    this.log.push('dispose');
    this.disposed = true;
  }
}

const rain = new WhiteNoiseModel({
  id: '201',
  name: '雨声',
  url: 'https://cdn.example.com/rain.mp3',
  pic: '',
  type: 1,
  text: '',
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must be called before the handler starts, since the offsets count from this call. The initial
 * "none" is not in the trail; only changes are.
 */
function statusTrail(h: BroadcastMusicHandler): [number, string][] {
  const trail: [number, string][] = [];
  const t0 = Date.now();
  h.status.addListener(() => trail.push([Date.now() - t0, h.status.value.name]));
  return trail;
}

describe('the exam broadcast', () => {
  test('the opening: animation 200-1812 ms, nothing until 2212 ms, "考生开始答题" until 5201 ms', async () => {
    const p = new LogPlayer();
    const h = new BroadcastMusicHandler(p);
    const trail = statusTrail(h);
    let done = false;
    // start() runs synchronously up to its first wait, so the three player calls are logged before
    // any time passes.
    void h.start().then(() => (done = true));
    expect(p.log).toEqual(['stop', 'asset 1.mp3', 'play']);
    // The waits add up to 200 + 1612 + 400 + 2989 = 5201 ms, so one millisecond is still missing
    // here. The async advance also runs the promise continuations between timers; without them the
    // next wait would never be set.
    await vi.advanceTimersByTimeAsync(5200);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(trail).toEqual([
      [200, 'willStart'],
      [1812, 'none'],
      [2212, 'start'],
      [5201, 'none'],
    ]);
  });

  test('disposed during the opening: the voice stops, the player is released, the steps are skipped', async () => {
    const p = new LogPlayer();
    const h = new BroadcastMusicHandler(p);
    let done = false;
    void h.start().then(() => (done = true));
    // At 1000 ms the first banner step is under way; its wait ends at 1812 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.status.value).toBe(BroadcastStatus.willStart);
    h.dispose();
    expect(p.log.slice(-2)).toEqual(['stop', 'dispose']);
    // Reaches 2000 ms, past the end of that wait. The loop then sees the disposal and returns, so
    // the promise still completes but the status is not written again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
    expect(h.status.value).toBe(BroadcastStatus.willStart);
  });

  // The announcement needs exactly 900 s left: 3000 - 2100 fits, while 2099 leaves 901 and 2101
  // leaves 899. A plan of 900 s meets it on the tick at zero; one of 600 s is already below it.
  test.each([
    [3000, 2099, false],
    [3000, 2100, true],
    [3000, 2101, false],
    [900, 0, true],
    [600, 0, false],
  ])('plan %i s, %i s elapsed: the 15-minute announcement %s', (planned, elapsed, plays) => {
    const p = new LogPlayer();
    const h = new BroadcastMusicHandler(p);
    h.onTick(planned, elapsed);
    expect(p.log.includes('asset 2.mp3')).toBe(plays);
    expect(h.status.value).toBe(plays ? BroadcastStatus.willStop : BroadcastStatus.none);
  });

  test('the 15-minute banner shows for 7022 ms', async () => {
    const h = new BroadcastMusicHandler(new LogPlayer());
    h.onTick(3000, 2100);
    await vi.advanceTimersByTimeAsync(7021);
    expect(h.status.value).toBe(BroadcastStatus.willStop);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.status.value).toBe(BroadcastStatus.none);
  });

  test('the end: the closing banner at once, the announcement, done after 4000 ms; the banner stays', async () => {
    const p = new LogPlayer();
    const h = new BroadcastMusicHandler(p);
    let done = false;
    void h.end().then(() => (done = true));
    expect(h.status.value).toBe(BroadcastStatus.stop);
    expect(p.log).toEqual(['stop', 'asset 3.mp3', 'play']);
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // A further minute shows that no pending timer clears the closing banner.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.status.value).toBe(BroadcastStatus.stop);
  });
});

describe('the looping sound', () => {
  test('start loads and loops the address; pause silences; resume plays on', async () => {
    const p = new LogPlayer();
    const h = new LoopingMusicHandler(rain, p);
    await h.start();
    h.pause();
    h.resume();
    expect(p.log).toEqual(['stop', `url ${rain.url} loop`, 'play', 'pause', 'play']);
  });

  test('made while paused, every resume sets the source again until a start', () => {
    const p = new LogPlayer();
    const h = new LoopingMusicHandler(rain, p);
    h.resume();
    h.resume();
    expect(p.log).toEqual(['stop', `url ${rain.url} loop`, 'play', 'stop', `url ${rain.url} loop`, 'play']);
  });

  test('disposal releases the player', () => {
    const p = new LogPlayer();
    new LoopingMusicHandler(rain, p).dispose();
    expect(p.log).toEqual(['stop', 'dispose']);
  });
});

// No player is handed in here, so the handlers make real ones. These create their audio element on
// first use, and nothing in this test plays.
test('the handler follows the sound: broadcast, none for silence, looping otherwise', () => {
  expect(createBackgroundMusicHandler(rain.copyWith({ type: 0 }))).toBeInstanceOf(BroadcastMusicHandler);
  expect(createBackgroundMusicHandler(muteSoundItem)).toBeNull();
  // only the whole silence entry is silence
  expect(createBackgroundMusicHandler(muteSoundItem.copyWith({ name: '安静' }))).toBeInstanceOf(LoopingMusicHandler);
  expect(createBackgroundMusicHandler(rain)).toBeInstanceOf(LoopingMusicHandler);
  // only the broadcast lays a banner over the clock
  expect(createBackgroundMusicHandler(rain.copyWith({ type: 0 }))!.buildBanner()).not.toBeNull();
  expect(createBackgroundMusicHandler(rain)!.buildBanner()).toBeNull();
});

describe('the broadcast after a pause', () => {
  test('resume goes on with the announcement; the player does not start one again that has ended', () => {
    const p = new LogPlayer();
    const h = new BroadcastMusicHandler(p);
    h.pause();
    h.resume();
    expect(p.log).toEqual(['pause', 'resume']);

    // Resolves like the browser's method, because the player attaches a catch to the returned
    // promise.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    let ended = false;
    // A getter over a local variable lets the test bring the recording to its end at will.
    vi.spyOn(HTMLMediaElement.prototype, 'ended', 'get').mockImplementation(() => ended);
    const player = new HtmlRoomAudioPlayer();
    // A source has to be set first, as play() returns early without one.
    player.setAsset('assets/audios/mock_exam_room/broadcast/3.mp3');
    player.play();
    player.pause();
    player.resume();
    expect(play).toHaveBeenCalledTimes(2);
    ended = true;
    player.resume();
    // setAsset turns looping off, so an ended element makes resume() return before it reaches
    // play().
    expect(play).toHaveBeenCalledTimes(2);
    // The spies sit on the shared prototype and would otherwise reach into later tests.
    vi.restoreAllMocks();
  });
});

describe('sound addresses given to the player', () => {
  test.each([
    ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['http://10.0.0.2/a.mp3', 'http://10.0.0.2/a.mp3'],
    ['/media/sounds/rain.mp3', 'http://app.test/media/sounds/rain.mp3'],
    ['sounds/rain.mp3', 'http://app.test/room/sounds/rain.mp3'],
    ['javascript:alert(1)', null],
    ['data:audio/mp3;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['blob:http://app.test/x', null],
    ['//evil.example.com/a.mp3', null],
    ['', null],
  ])('%s', (url, played) => {
    // The base is passed in so that the results don't hang on the test page's location. A relative
    // path resolves against /room/, one with a leading slash against the host.
    expect(playableSoundUrl(url, 'http://app.test/room/index.html')).toBe(played);
  });
});
