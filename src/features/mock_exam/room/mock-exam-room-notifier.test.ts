/*
 * Exercises the exam room's notifier under fake timers: the run from start to finish, its clock
 * against real time, switching subjects, and the sharing and disposal by its provider. room builds
 * a notifier with injected dependencies that record handlers and wake-lock calls in arrays reset
 * before each test. FakeHandler leaves start and end pending until a test completes them, so a
 * test can act in the middle of an announcement. The last group uses the real
 * BroadcastMusicHandler with a silent player to check the announcement times.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MockExamRoomStatus, MockExamSubjectModel, WhiteNoiseModel } from '../../../core/models';
import type { BackgroundMusicHandler } from '../sounds/music-handlers';
import { muteSoundItem } from '../sounds/background-musics';
import { customSubjectEntry } from '../model/subjects';
import {
  formatClock,
  MockExamRoomNotifier,
  mockExamRoomProvider,
  overtimeText,
  type MockExamRoomArgs,
  type MockExamRoomDeps,
} from './mock-exam-room-notifier';

const subject = (id: string, parentId = '0', isCustom = false) =>
  new MockExamSubjectModel({
    id,
    parentId,
    name: `s${id}`,
    clockCountdown: 0,
    countDefault: 0,
    countMax: 0,
    countMin: 0,
    countStep: 0,
    isCustom,
  });
const A = subject('1');
const B = subject('2');
const C = subject('3');
const broadcast = new WhiteNoiseModel({ id: '101', name: '考场广播', url: '', pic: '', type: 0, text: '' });
const rain = new WhiteNoiseModel({
  id: '201',
  name: '雨声',
  url: '/media/sounds/rain.mp3',
  pic: '',
  type: 1,
  text: '',
});

/** A handler whose start and end complete when the test says so; it logs every call. */
class FakeHandler implements BackgroundMusicHandler {
  calls: string[] = [];
  buildBanner() {
    return null;
  }
  /**
   * Resolvers of the latest start and end. Before the matching call they are null, and
   * completeStart and completeEnd then do nothing.
   */
  private finishStart: (() => void) | null = null;
  private finishEnd: (() => void) | null = null;
  constructor(readonly kind: 'broadcast' | 'looping') {}
  /**
   * The promise does not settle by itself, so a test must call the room's start without awaiting
   * it, complete the handler, and only then await.
   */
  start() {
    this.calls.push('start');
    return new Promise<void>((r) => (this.finishStart = r));
  }
  completeStart() {
    this.finishStart?.();
  }
  end() {
    this.calls.push('end');
    return new Promise<void>((r) => (this.finishEnd = r));
  }
  completeEnd() {
    this.finishEnd?.();
  }
  /**
   * Logged as text with both arguments, so a test can compare the exact order and values, such as
   * "tick 10 0".
   */
  onTick(planned: number, elapsed: number) {
    this.calls.push(`tick ${planned} ${elapsed}`);
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let handlers: FakeHandler[];
let wake: boolean[];
/**
 * A fixed wall-clock start, so start and end times can be compared exactly.
 */
const T0 = 1_700_000_000_000;

function deps(over: Partial<MockExamRoomDeps> = {}): Partial<MockExamRoomDeps> {
  return {
    // the faked wall clock: timers move it, and `suspend` moves it alone
    now: () => Date.now(),
    // Keeps the whole history of requests; the tests read the last one as the current state of the
    // lock.
    setScreenWakeLock: (on) => wake.push(on),
    subjects: () => [A, B, C, customSubjectEntry],
    createHandler: (s) => {
      // Silence has no handler and adds nothing to handlers, so handlers[0] is the first audible
      // sound a test sets.
      if (s.equals(muteSoundItem)) return null;
      const h = new FakeHandler(s.type === 0 ? 'broadcast' : 'looping');
      handlers.push(h);
      return h;
    },
    ...over,
  };
}

/**
 * Builds the notifier directly, not through the provider, so nothing disposes it unless the test
 * does. The default is a 50-minute countdown on subject A.
 */
const room = (args: Partial<MockExamRoomArgs> = {}, over: Partial<MockExamRoomDeps> = {}) =>
  new MockExamRoomNotifier({ plannedSeconds: 3000, isCountdown: true, subject: A, ...args }, deps(over));

/**
 * Advancing by 0 ms lets pending promise callbacks and timers that are already due run, without
 * moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The page suspended (or its main thread blocked) for a while: the clock moves, no timer fires. */
const suspend = (ms: number) => vi.setSystemTime(Date.now() + ms);

beforeEach(() => {
  // Has to come before a room is created: its now reads Date.now, which must already be the faked
  // clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  handlers = [];
  wake = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the run', () => {
  test('a countdown ticks from the plan, one second after the start, to finished at 0', async () => {
    const r = room({ plannedSeconds: 3 });
    expect(r.state.countTime).toBe(3);
    await r.start();
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    expect(r.state.startTime).toBe(T0);
    // One millisecond short of the first tick: starting does not count a second at once.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.state.countTime).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.state.countTime).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.state.countTime).toBe(0);
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
    expect(r.hasTicker).toBe(false);
    // Further time must not take the finished clock below 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.state.countTime).toBe(0);
  });

  test('a count-up goes on past its plan and never ends by itself', async () => {
    const r = room({ plannedSeconds: 60, isCountdown: false });
    expect(r.state.countTime).toBe(0);
    await r.start();
    // 6000 seconds is 100 minutes, well past the 60-second plan, and minutes are not carried over
    // into hours.
    await vi.advanceTimersByTimeAsync(6000 * 1000);
    expect(r.state.countTime).toBe(6000);
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    expect(formatClock(r.state.countTime)).toBe('100:00');
  });

  test('pause holds the clock; the first tick after resume comes a full second later', async () => {
    const r = room();
    await r.start();
    // One tick has fired and half a second of the next has run when the pause comes.
    await vi.advanceTimersByTimeAsync(1500);
    expect(r.state.countTime).toBe(2999);
    r.pause();
    expect(r.state.status).toBe(MockExamRoomStatus.paused);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.state.countTime).toBe(2999);
    await r.start(); // "开始" while paused resumes
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    // 2.499 seconds have been played by now, so the clock could already show two counted seconds;
    // it still shows one, because the ticker starts afresh at the resume.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.state.countTime).toBe(2999);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.state.countTime).toBe(2998);
  });

  test('reset restores the plan, clears the start time and gives the same sound a fresh handler', async () => {
    const r = room();
    r.setBackgroundMusic(rain);
    const first = handlers[0];
    const started = r.start();
    // This works only because start calls the handler before its first await; otherwise there
    // would be nothing to complete yet and the next line would wait forever.
    first.completeStart();
    await started;
    await vi.advanceTimersByTimeAsync(3000);
    r.pause();
    r.reset();
    expect(r.state).toMatchObject({ countTime: 3000, startTime: 0, status: MockExamRoomStatus.none });
    expect(r.state.backgroundMusic.equals(rain)).toBe(true);
    expect(first.calls).toContain('dispose');
    // The old handler is disposed, not reused, and the new one stays idle until the next start.
    expect(handlers).toHaveLength(2);
    expect(r.state.backgroundMusicHandler).toBe(handlers[1]);
    expect(handlers[1].calls).toEqual([]);
    expect(r.hasTicker).toBe(false);
  });

  test('submit after a pause spans the paused time', async () => {
    const r = room({ plannedSeconds: 600 });
    await r.start();
    // One millisecond short of the 600-second plan, so the countdown has not ended by itself. The
    // extra millisecond below makes the whole span exactly 15 minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    r.pause();
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 1);
    const result = r.submit();
    expect(result).toEqual({ startTime: T0, endTime: T0 + 15 * 60_000, subject: A });
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
    expect(r.hasTicker).toBe(false);
  });

  test('ticks tell a broadcast handler the elapsed seconds before the change; looping handlers get none', async () => {
    const r = room({ plannedSeconds: 10 });
    r.setBackgroundMusic(broadcast);
    const p = r.start();
    handlers[0].completeStart();
    await p;
    await vi.advanceTimersByTimeAsync(2000);
    // The first tick reports 0 and the second 1, the elapsed seconds before each change, together
    // with the plan of 10.
    expect(handlers[0].calls.filter((c) => c.startsWith('tick'))).toEqual(['tick 10 0', 'tick 10 1']);

    const up = room({ plannedSeconds: 10, isCountdown: false });
    up.setBackgroundMusic(rain);
    const q = up.start();
    // Index 1, because both rooms of this test add to the same array.
    handlers[1].completeStart();
    await q;
    await vi.advanceTimersByTimeAsync(3000);
    expect(handlers[1].calls.filter((c) => c.startsWith('tick'))).toEqual([]);
  });

  test('the wake lock is on exactly while playing or paused, and off once the room closes', async () => {
    const r = room();
    await r.start();
    r.pause();
    r.resume();
    expect(wake.at(-1)).toBe(true);
    r.stop();
    expect(wake.at(-1)).toBe(false);
    // A stopped run is finished; the reset takes it back to the initial state, from which start
    // can begin a new run.
    r.reset();
    await r.start();
    expect(wake.at(-1)).toBe(true);
    r.dispose();
    expect(wake.at(-1)).toBe(false);
  });
});

describe('the overtime line and the clock text', () => {
  // The line needs a clock beyond the plan, so equality gives null. The null rows also rule out a
  // custom subject, the id "0" and a subject with another parent. Minutes are cut down, not
  // rounded: a plan of 90 seconds reads 1.
  test.each([
    [3000, 3001, subject('1', '0'), '50分钟已超时'],
    [3000, 3000, subject('1', '0'), null],
    [3000, 3001, subject('9', '', true), null],
    [3000, 3001, subject('0', '0'), null],
    [3000, 3001, subject('11', '1'), null],
    [90, 200, subject('1', '0'), '1分钟已超时'],
  ])('plan %i, clock %i', (planned, count, s, text) => {
    expect(overtimeText(planned, count, s)).toBe(text);
  });

  // Minutes are padded to two digits but not capped, so 5999 reads 99:59 and one second more reads
  // 100:00.
  test.each([
    [3000, '50:00'],
    [2999, '49:59'],
    [5999, '99:59'],
    [6000, '100:00'],
    [0, '00:00'],
    [61, '01:01'],
  ])('%i s reads %s', (t, text) => {
    expect(formatClock(t)).toBe(text);
  });
});

describe('subjects in the room', () => {
  // The order wraps at both ends and passes over the "自定义" entry: next from C is A, and previous
  // from A is C.
  test.each([
    [C, true, A],
    [A, false, C],
    [B, true, C],
    [subject('77'), true, B], // not in the list: counted from the first
  ])('from %s, next=%s', (from, next, to) => {
    const r = room({ subject: from });
    r.switchSubject(next);
    expect(r.state.subject.equals(to)).toBe(true);
  });

  test('with only "自定义" in the list the subject stays', () => {
    const r = room({}, { subjects: () => [customSubjectEntry] });
    r.switchSubject(true);
    r.switchSubject(false);
    expect(r.state.subject.equals(A)).toBe(true);
  });
});

describe('asynchronous steps belong to their run', () => {
  // Leaves a room in the middle of its opening: start has been called, the handler has not
  // finished, and no ticker runs.
  async function pendingBroadcastStart(args: Partial<MockExamRoomArgs> = {}) {
    const r = room(args);
    r.setBackgroundMusic(broadcast);
    const h = handlers[0];
    const started = r.start();
    await flush();
    expect(r.hasTicker).toBe(false);
    // The pending promise is wrapped in an object on purpose. Returned bare from an async function
    // it would be awaited as well, and the caller would hang until the opening ended.
    return { r, h, started };
  }

  /** A one-second broadcast run, opened and counted to its end: the closing announcement plays. */
  async function atClosingAnnouncement() {
    const r = room({ plannedSeconds: 1 });
    r.setBackgroundMusic(broadcast);
    const h = handlers[0];
    const p = r.start();
    h.completeStart();
    await p;
    // The single tick takes the clock to 0 and calls the handler's end, which stays pending, so
    // the room is not finished yet.
    await vi.advanceTimersByTimeAsync(1000);
    return { r, h };
  }

  test('a second start while the first awaits the opening is ignored', async () => {
    const { r, h, started } = await pendingBroadcastStart();
    // This await also shows that the ignored start returns at once; if it waited for the opening,
    // the test would hang here.
    await r.start();
    expect(h.calls.filter((c) => c === 'start')).toHaveLength(1);
    h.completeStart();
    await started;
    expect(r.hasTicker).toBe(true);
  });

  test('pause then resume during the opening: the ticker of the resume stays the only one', async () => {
    const { r, h, started } = await pendingBroadcastStart();
    r.pause();
    r.resume();
    // The resume has already started a ticker, and the opening ends half a second into its first
    // second. A second ticker started at that point would count out of step with it.
    await vi.advanceTimersByTimeAsync(500);
    h.completeStart();
    await started;
    await vi.advanceTimersByTimeAsync(500);
    expect(r.state.countTime).toBe(2999); // a full second after the resume, not after the opening
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.state.countTime).toBe(2997);
  });

  // Each row ends or holds the run while its opening is pending; the late completion must then
  // leave both the status and the full 3000 seconds alone.
  test.each([
    ['paused', (r: MockExamRoomNotifier) => r.pause(), MockExamRoomStatus.paused],
    ['reset', (r: MockExamRoomNotifier) => r.reset(), MockExamRoomStatus.none],
    ['stopped', (r: MockExamRoomNotifier) => r.stop(), MockExamRoomStatus.finished],
  ])('a run %s during the opening gets no ticker when the opening ends', async (_name, act, status) => {
    const { r, h, started } = await pendingBroadcastStart();
    act(r);
    h.completeStart();
    await started;
    expect(r.hasTicker).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.state.status).toBe(status);
    expect(r.state.countTime).toBe(3000);
  });

  test('after a reset during the opening a new start runs normally', async () => {
    const { r, h, started } = await pendingBroadcastStart();
    r.reset();
    const fresh = handlers[1];
    // The new run waits on its own handler while the old opening is still pending.
    const again = r.start();
    // The old opening ends first and must not start the ticker for the new run; only the fresh
    // handler's completion may.
    h.completeStart();
    await started;
    fresh.completeStart();
    await again;
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.state.countTime).toBe(2998);
  });

  test('a room left during the opening changes nothing afterwards', async () => {
    const { r, h, started } = await pendingBroadcastStart();
    const before = r.state;
    r.dispose();
    expect(h.calls).toContain('dispose');
    h.completeStart();
    await started;
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.hasTicker).toBe(false);
    // Compared by identity: neither the disposal nor the late completion may set a new state
    // object.
    expect(r.state).toBe(before);
    expect(wake.at(-1)).toBe(false);
  });

  test('a reset during the closing announcement is not turned into "finished"', async () => {
    const { r, h } = await atClosingAnnouncement();
    expect(h.calls).toContain('end');
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    // Puts the room back to its initial state before the announcement ends, so the completion
    // below belongs to a run that no longer exists.
    r.reset();
    h.completeEnd();
    await flush();
    expect(r.state.status).toBe(MockExamRoomStatus.none);
  });

  test('a pause during the closing announcement: finished when it is over, without counting on', async () => {
    const r = room({ plannedSeconds: 1 });
    r.setBackgroundMusic(broadcast);
    const h = handlers[0];
    const counts: number[] = [];
    const statuses: string[] = [];
    // Records every state change, so that a brief wrong value between two checks would show as
    // well.
    r.store.subscribe((s, prev) => {
      counts.push(s.countTime);
      if (s.status !== prev.status) statuses.push(s.status.name);
    });
    const p = r.start();
    h.completeStart();
    await p;
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.state.countTime).toBe(0);
    r.pause();
    expect(r.state.status).toBe(MockExamRoomStatus.paused);
    h.completeEnd();
    await flush();
    // the count has ended: no "开始" is needed, only "提交" is left
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.calls.filter((c) => c === 'end')).toHaveLength(1);
    // Only the one tick that counted from 1 to 0; neither the pause nor the end of the
    // announcement adds another.
    expect(h.calls.filter((c) => c.startsWith('tick'))).toEqual(['tick 1 0']);
    expect(Math.min(...counts)).toBe(0);
    expect(statuses).toEqual(['playing', 'paused', 'finished']);
  });

  test('paused and resumed while the closing announcement still plays: "finished" when it is over', async () => {
    const { r, h } = await atClosingAnnouncement();
    r.pause();
    r.resume();
    // The resume sets the status back to playing, but with the count at 0 there is nothing left to
    // count; only the announcement is awaited.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    expect(r.state.countTime).toBe(0);
    h.completeEnd();
    await flush();
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
    expect(h.calls.filter((c) => c === 'end')).toHaveLength(1);
  });

  test('the closing announcement completes before "finished"', async () => {
    const { r, h } = await atClosingAnnouncement();
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    h.completeEnd();
    await flush();
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
  });
});

describe('the clock follows real time', () => {
  // 2 seconds of running, 8 suspended and 2 more of running make 12, shown as 12 counting up and
  // as 2988 counting down.
  test.each([
    ['count-up', false, 12],
    ['countdown', true, 3000 - 12],
  ])('%s: 8 s suspended within 12 s show 12 s, and the record spans the same 12 s', async (_n, isCountdown, shown) => {
    const r = room({ plannedSeconds: 3000, isCountdown });
    await r.start();
    await vi.advanceTimersByTimeAsync(2000);
    suspend(8000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.state.countTime).toBe(shown);
    const result = r.submit();
    expect(Math.trunc((result.endTime - result.startTime) / 1000)).toBe(12);
  });

  test('a tick that comes late catches up at once; the next one keeps to the whole second', async () => {
    const r = room({ plannedSeconds: 60, isCountdown: false });
    await r.start();
    await vi.advanceTimersByTimeAsync(1000);
    suspend(2500);
    await vi.advanceTimersByTimeAsync(1000); // 4.5 s have passed
    expect(r.state.countTime).toBe(4);
    // The clock stands at 4 after 4.5 seconds, so the next tick is due 500 ms later, when 5 whole
    // seconds have passed, not a full second after the late one.
    await vi.advanceTimersByTimeAsync(499);
    expect(r.state.countTime).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.state.countTime).toBe(5);
  });

  test('shown again after a suspension, the clock catches up at once; a paused one stays', async () => {
    const r = room({ plannedSeconds: 60, isCountdown: false });
    await r.start();
    await vi.advanceTimersByTimeAsync(1200);
    suspend(30_000);
    // No timer has fired since the suspension: catchUp alone takes the clock to 31, from 1.2 plus
    // 30 seconds.
    r.catchUp();
    expect(r.state.countTime).toBe(31);
    // 31.2 seconds have passed, so the next whole second is 800 ms away.
    await vi.advanceTimersByTimeAsync(799);
    expect(r.state.countTime).toBe(31);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.state.countTime).toBe(32);
    r.pause();
    suspend(30_000);
    r.catchUp();
    expect(r.state.countTime).toBe(32);
  });

  test('paused time is not counted, however long, and the clock never goes back', async () => {
    const r = room({ plannedSeconds: 60, isCountdown: false });
    const shown: number[] = [];
    r.store.subscribe((s) => shown.push(s.countTime));
    await r.start();
    await vi.advanceTimersByTimeAsync(1500);
    r.pause();
    // The pause lasts two minutes in all, one with timers frozen and one with them running, and
    // neither may be counted.
    suspend(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    r.resume();
    await vi.advanceTimersByTimeAsync(1000);
    // 1.5 seconds before the pause and 1 after it make 2.5, shown as 2.
    expect(r.state.countTime).toBe(2);
    vi.setSystemTime(Date.now() - 30_000); // the wall clock set back
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds more take the clock from 2 to 5; the 30 seconds that the wall clock went back
    // are not subtracted.
    expect(r.state.countTime).toBe(5);
    // Equal to its own sorted copy, so no recorded value is lower than the one before it.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });
});

describe('mockExamRoomProvider', () => {
  test('one notifier per argument set while held; disposed one turn after the last release', async () => {
    const args = { plannedSeconds: 60, isCountdown: true, subject: A };
    const a = mockExamRoomProvider.acquire(args, deps());
    // A copied argument object and new dependencies still give the same notifier, so arguments are
    // matched by their values and not by the identity of the object.
    const b = mockExamRoomProvider.acquire({ ...args }, deps());
    expect(b).toBe(a);
    a.setBackgroundMusic(rain);
    void a.start();
    handlers[0].completeStart();
    await flush();
    expect(a.hasTicker).toBe(true);
    mockExamRoomProvider.release(a);
    mockExamRoomProvider.release(b);
    // Still alive right after the last release: disposal waits one turn.
    expect(mockExamRoomProvider.liveCount).toBe(1);
    await flush();
    expect(mockExamRoomProvider.liveCount).toBe(0);
    expect(a.hasTicker).toBe(false);
    expect(handlers[0].calls).toContain('dispose');
    expect(mockExamRoomProvider.acquire(args, deps())).not.toBe(a);
  });
});

describe('the room with the real broadcast', () => {
  // Records only the file name of each asset that is set. The playback methods do nothing, so the
  // waits in these tests come from the faked timers and not from a sound that ends.
  const silentPlayer = () => {
    const log: string[] = [];
    return {
      log,
      player: {
        disposed: false,
        setAsset: (p: string) => log.push(p.split('/').pop()!),
        setUrl: () => undefined,
        play: () => undefined,
        resume: () => undefined,
        pause: () => undefined,
        stop: () => undefined,
        dispose: () => undefined,
      },
    };
  };

  async function broadcastRoom(plannedSeconds: number, isCountdown: boolean) {
    const { log, player } = silentPlayer();
    const { BroadcastMusicHandler } = await import('../sounds/music-handlers');
    const r = room(
      { plannedSeconds, isCountdown },
      { createHandler: (s) => (s.equals(muteSoundItem) ? null : new BroadcastMusicHandler(player)) },
    );
    r.setBackgroundMusic(broadcast);
    return { r, log };
  }

  test('the clock starts 5201 ms after "开始"', async () => {
    const { r } = await broadcastRoom(3000, true);
    void r.start();
    // One millisecond before the opening is over; the ticker must not run during it.
    await vi.advanceTimersByTimeAsync(5200);
    expect(r.hasTicker).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.hasTicker).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.state.countTime).toBe(2999);
  });

  // The announcement belongs to the tick that reports plan minus 900 elapsed seconds. Since a tick
  // reports the count before its change, 3000 needs 2101 seconds (the last tick reports 2100), and
  // 900 needs only the first tick, which reports 0. A plan of 600 is shorter than 15 minutes and
  // has none.
  test.each([
    // plan, countdown, seconds run after the opening, 15-minute announcement heard
    [600, true, 600, false],
    [900, true, 1, true],
    [3000, true, 2101, true],
    [3000, true, 2100, false],
    [3000, false, 2101, true],
  ])(
    'plan %i s (countdown %s) over %i s: the 15-minute announcement %s',
    async (planned, isCountdown, seconds, heard) => {
      const { r, log } = await broadcastRoom(planned, isCountdown);
      void r.start();
      await vi.advanceTimersByTimeAsync(5201 + seconds * 1000);
      expect(log.includes('2.mp3')).toBe(heard);
      expect(log.filter((a) => a === '2.mp3').length).toBeLessThanOrEqual(1);
    },
  );

  test('the 15-minute announcement of a 50-minute countdown comes as the clock leaves 15:00; the end 4 s before "finished"', async () => {
    const { r, log } = await broadcastRoom(3000, true);
    void r.start();
    // 3000 minus 2099 leaves 901 seconds, which reads 15:01.
    await vi.advanceTimersByTimeAsync(5201 + 2099 * 1000);
    expect(formatClock(r.state.countTime)).toBe('15:01');
    expect(log).not.toContain('2.mp3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(formatClock(r.state.countTime)).toBe('15:00');
    expect(log).not.toContain('2.mp3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(formatClock(r.state.countTime)).toBe('14:59');
    expect(log).toContain('2.mp3');
    // 14:59 is 899 seconds, so this runs the clock exactly to 0.
    await vi.advanceTimersByTimeAsync(899 * 1000);
    expect(r.state.countTime).toBe(0);
    expect(log.at(-1)).toBe('3.mp3');
    await vi.advanceTimersByTimeAsync(3999);
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
  });

  test.each([
    // seconds counted before the suspension (the clock then shows 3000 minus them), suspended ms,
    // the clock on the next tick, the 15-minute announcement heard
    [2099, 1500, '14:59', true], // the tick that passes 15:00 came late, but within its second
    [2095, 10_000, '14:54', false], // 15:00 passed while suspended: not played late
  ])('suspended after %i s for %i ms: the clock shows %s; announcement %s', async (run, ms, shown, heard) => {
    const { r, log } = await broadcastRoom(3000, true);
    void r.start();
    // The opening has to be added, because counting begins only after it.
    await vi.advanceTimersByTimeAsync(5201 + run * 1000);
    suspend(ms);
    await vi.advanceTimersByTimeAsync(1000);
    expect(formatClock(r.state.countTime)).toBe(shown);
    expect(log.includes('2.mp3')).toBe(heard);
  });

  test('suspended past the end of a countdown: the clock stops at 00:00 and the end is announced', async () => {
    const { r, log } = await broadcastRoom(600, true);
    const counts: number[] = [];
    r.store.subscribe((s) => counts.push(s.countTime));
    void r.start();
    await vi.advanceTimersByTimeAsync(5201 + 590 * 1000);
    // 590 seconds counted, 60 suspended and 1 more make 651, beyond the plan of 600; the clock
    // must stop at 0 and not show the difference.
    suspend(60_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.state.countTime).toBe(0);
    expect(log.filter((a) => a === '3.mp3')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
    expect(Math.min(...counts)).toBe(0);
  });

  test('paused during the closing announcement: finished after its 4 s, and it is not announced twice', async () => {
    const { r, log } = await broadcastRoom(1, true);
    void r.start();
    await vi.advanceTimersByTimeAsync(5201 + 1000);
    expect(log.at(-1)).toBe('3.mp3');
    r.pause();
    // The pause does not hold the closing announcement: its 4 seconds go on, 3900 ms here and the
    // last 100 below.
    await vi.advanceTimersByTimeAsync(3900);
    expect(r.state.status).toBe(MockExamRoomStatus.paused);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.state.status).toBe(MockExamRoomStatus.finished);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.filter((a) => a === '3.mp3')).toHaveLength(1);
    expect(r.state.countTime).toBe(0);
  });

  test('a count-up never plays the end announcement', async () => {
    const { r, log } = await broadcastRoom(3000, false);
    void r.start();
    // 1000 seconds beyond the plan, where a countdown would long have ended.
    await vi.advanceTimersByTimeAsync(5201 + 4000 * 1000);
    expect(log).not.toContain('3.mp3');
    expect(r.state.status).toBe(MockExamRoomStatus.playing);
  });
});
