// One exam-room run: the clock, its one-second ticker, the sound handler and the wake lock.
// Every awaited step (the broadcast's opening before the clock starts, the closing announcement
// before "finished") belongs to the run that started it: a run token changes with every pause,
// resume, reset, stop and the room's disposal, and a step whose token is stale does nothing.
//
// The clock shows real time, not a count of ticks: a phone may suspend the page or its main
// thread may stall, and the timers then fire late or not at all, while the record's totalTime is
// the wall clock's. So each playing stretch remembers when it began, and every tick sets the clock
// to the whole seconds elapsed since then; a tick that comes late catches up at once.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { MockExamRoomState, MockExamRoomStatus, MockExamSubjectModel, WhiteNoiseModel } from '../../../core/models';
import { setScreenWakeLock as platformWakeLock } from '../../../core/platform/keep-awake';
import { muteSoundItem } from '../sounds/background-musics';
import { createBackgroundMusicHandler, type BackgroundMusicHandler } from '../sounds/music-handlers';
import type { MockExamRoomResult } from '../model/mock-exam-room-result';
import { currentSubjects, customSubjectEntry, isCustomSubjectEntry } from '../model/subjects';

export interface MockExamRoomArgs {
  readonly plannedSeconds: number;
  readonly isCountdown: boolean;
  readonly subject: MockExamSubjectModel;
}

export interface MockExamRoomDeps {
  now(): number;
  setScreenWakeLock(on: boolean): void;
  /** The subject list as the timer page shows it ("自定义" included). */
  subjects(): readonly MockExamSubjectModel[];
  createHandler(sound: WhiteNoiseModel): BackgroundMusicHandler | null;
}

const defaultDeps: MockExamRoomDeps = {
  now: () => Date.now(),
  setScreenWakeLock: platformWakeLock,
  subjects: () => currentSubjects(),
  createHandler: createBackgroundMusicHandler,
};

const TICK_MS = 1000;

const handlerOf = (s: MockExamRoomState): BackgroundMusicHandler | null =>
  s.backgroundMusicHandler as BackgroundMusicHandler | null;

export class MockExamRoomNotifier {
  readonly store: StoreApi<MockExamRoomState>;
  private ticker: ReturnType<typeof setTimeout> | null = null;
  private busy = false;
  private runToken = 0;
  private disposed = false;
  private handler: BackgroundMusicHandler | null = null;
  /** When the current playing stretch began (deps.now), and the seconds counted before it. */
  private stretchStartMs = 0;
  private stretchBaseSeconds = 0;
  /**
   * Set once a countdown has reached its end: the closing announcement (or nothing) that stands
   * between the count's end and "finished". The run is finished when it is over, also when it was
   * paused meanwhile (the count has ended: only "提交" is left); a reset, a stop or leaving the
   * room drops it. Nothing counts or announces again.
   */
  private ending: Promise<void> | null = null;
  private readonly deps: MockExamRoomDeps;

  constructor(
    readonly args: MockExamRoomArgs,
    deps: Partial<MockExamRoomDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.store = createStore<MockExamRoomState>()(() => this.initialState());
    this.store.subscribe((state) => {
      this.handler = handlerOf(state);
      this.deps.setScreenWakeLock(
        state.status === MockExamRoomStatus.playing || state.status === MockExamRoomStatus.paused,
      );
    });
  }

  private initialState(): MockExamRoomState {
    return new MockExamRoomState({
      subject: this.args.subject,
      countTime: this.initialCount(),
      startTime: 0,
      status: MockExamRoomStatus.none,
      backgroundMusic: muteSoundItem,
      backgroundMusicHandler: null,
    });
  }

  private initialCount(): number {
    return this.args.isCountdown ? this.args.plannedSeconds : 0;
  }

  get state(): MockExamRoomState {
    return this.store.getState();
  }

  private set(changes: Partial<ConstructorParameters<typeof MockExamRoomState>[0]>): void {
    if (this.disposed) return;
    this.store.setState(this.state.copyWith(changes as never), true);
  }

  get hasTicker(): boolean {
    return this.ticker !== null;
  }

  /** The whole seconds the run has counted: down from the plan, or up from zero. */
  private elapsedSeconds(): number {
    const { countTime } = this.state;
    return this.args.isCountdown ? this.args.plannedSeconds - countTime : countTime;
  }

  private countFor(elapsed: number): number {
    return this.args.isCountdown ? this.args.plannedSeconds - elapsed : elapsed;
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearTimeout(this.ticker);
    this.ticker = null;
  }

  /** A new playing stretch: its first second is counted a full second from now. */
  private startTicker(): void {
    this.cancelTicker();
    if (this.disposed) return;
    this.stretchStartMs = this.deps.now();
    this.stretchBaseSeconds = this.elapsedSeconds();
    this.scheduleTick();
  }

  /** The next tick, due when the stretch's next whole second is complete. */
  private scheduleTick(): void {
    const counted = this.elapsedSeconds() - this.stretchBaseSeconds;
    const due = this.stretchStartMs + (counted + 1) * TICK_MS;
    const delay = Math.max(0, due - this.deps.now());
    this.ticker = setTimeout(() => {
      this.ticker = null;
      this.tick();
    }, delay);
  }

  private newRun(): number {
    return ++this.runToken;
  }

  private isCurrent(token: number): boolean {
    return !this.disposed && token === this.runToken;
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    if (this.state.status === MockExamRoomStatus.paused) {
      this.resume();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    this.cancelTicker();
    const token = this.newRun();
    this.set({ startTime: this.deps.now(), status: MockExamRoomStatus.playing });
    const handler = handlerOf(this.state);
    if (handler) await handler.start();
    if (!this.isCurrent(token)) return;
    this.startTicker();
    this.busy = false;
  }

  /**
   * Sets the clock to the time the stretch has really run. Of the seconds a late tick catches up,
   * only the last one is told to the handler: an announcement whose moment passed while the page
   * was suspended is not played late. The end of a countdown is never skipped.
   */
  tick(): void {
    this.cancelTicker();
    if (this.disposed || this.state.status !== MockExamRoomStatus.playing || this.ending !== null) return;
    const { plannedSeconds, isCountdown } = this.args;
    const before = this.elapsedSeconds();
    const now = this.deps.now();
    const counted = before - this.stretchBaseSeconds;
    // The wall clock was set back: the timer's own wait stands for this second, and the stretch
    // counts on from here rather than stand still until the clock is back where it was.
    if (now - this.stretchStartMs < counted * TICK_MS) this.stretchStartMs = now - (counted + 1) * TICK_MS;
    let elapsed = this.stretchBaseSeconds + Math.floor((now - this.stretchStartMs) / TICK_MS);
    if (elapsed <= before) {
      // woke before the second was complete
      this.scheduleTick();
      return;
    }
    if (isCountdown) elapsed = Math.min(elapsed, plannedSeconds);
    const handler = handlerOf(this.state);
    if (handler && handler.kind !== 'looping') handler.onTick(plannedSeconds, elapsed - 1);
    this.set({ countTime: this.countFor(elapsed) });
    if (!isCountdown || elapsed < plannedSeconds) {
      this.scheduleTick();
      return;
    }
    this.newRun();
    this.ending = handler ? handler.end().catch(() => undefined) : Promise.resolve();
    this.finishAfterEnding(this.ending);
  }

  /** The page is shown again after a suspension: the clock catches up now, not at the next tick. */
  catchUp(): void {
    if (this.ticker !== null) this.tick();
  }

  /** "finished" once the closing announcement is over, unless the run was reset, stopped or left. */
  private finishAfterEnding(ending: Promise<void>): void {
    void ending.then(() => {
      if (this.disposed || this.ending !== ending) return;
      this.ending = null;
      this.set({ status: MockExamRoomStatus.finished });
    });
  }

  pause(): void {
    if (this.disposed) return;
    this.newRun();
    this.cancelTicker();
    this.set({ status: MockExamRoomStatus.paused });
    handlerOf(this.state)?.pause();
  }

  resume(): void {
    if (this.disposed) return;
    this.newRun();
    this.cancelTicker();
    this.set({ status: MockExamRoomStatus.playing });
    // after the count's end no second is counted: the ending under way finishes the run
    if (this.ending === null) this.startTicker();
    this.busy = false;
    handlerOf(this.state)?.resume();
  }

  stop(): void {
    this.newRun();
    this.cancelTicker();
    this.ending = null;
    this.set({ status: MockExamRoomStatus.finished });
  }

  reset(): void {
    if (this.disposed) return;
    this.newRun();
    this.cancelTicker();
    this.busy = false;
    this.ending = null;
    const sound = this.state.backgroundMusic;
    this.set({ countTime: this.initialCount(), startTime: 0, status: MockExamRoomStatus.none });
    this.setBackgroundMusic(sound);
  }

  setBackgroundMusic(sound: WhiteNoiseModel): void {
    if (this.disposed) return;
    handlerOf(this.state)?.dispose();
    const handler = this.deps.createHandler(sound);
    this.set({ backgroundMusic: sound, backgroundMusicHandler: handler });
  }

  /** Moves to the next or previous chosen-able subject; with none to move to, the subject stays. */
  switchSubject(next: boolean): void {
    if (this.disposed) return;
    const list = this.deps.subjects().filter((s) => !isCustomSubjectEntry(s) && !s.equals(customSubjectEntry));
    if (list.length === 0) return;
    const found = list.findIndex((s) => s.equals(this.state.subject));
    const at = found < 0 ? 0 : found;
    const to = (at + (next ? 1 : -1) + list.length) % list.length;
    this.set({ subject: list[to] });
  }

  /** "提交": the run ends and its times and subject go back to the timer page. */
  submit(): MockExamRoomResult {
    this.stop();
    const s = this.state;
    return { startTime: s.startTime, endTime: this.deps.now(), subject: s.subject };
  }

  /** The room closed: no ticker, no wake lock, no sound; later calls change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.newRun();
    this.cancelTicker();
    this.ending = null;
    this.disposed = true;
    this.deps.setScreenWakeLock(false);
    this.handler?.dispose();
    this.handler = null;
  }
}

/** The digits of the clock: whole minutes (not wrapped at 60, at least two digits) and seconds. */
export function formatClock(countTime: number): string {
  const t = Math.max(0, Math.trunc(countTime));
  const m = Math.floor(t / 60);
  const s = t % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The overtime line, for a back-end top-level subject run past its plan; null otherwise. */
export function overtimeText(plannedSeconds: number, countTime: number, subject: MockExamSubjectModel): string | null {
  if (!(plannedSeconds < countTime && subject.parentId === '0' && subject.id !== '0')) return null;
  return `${Math.floor(plannedSeconds / 60)}分钟已超时`;
}

function argsKey(a: MockExamRoomArgs): string {
  return JSON.stringify([a.plannedSeconds, a.isCountdown, a.subject.toJson()]);
}

interface FamilyMember {
  notifier: MockExamRoomNotifier;
  holders: number;
  disposeTimer: ReturnType<typeof setTimeout> | null;
}

const family = new Map<string, FamilyMember>();

function memberFor(args: MockExamRoomArgs, deps?: Partial<MockExamRoomDeps>): FamilyMember {
  const key = argsKey(args);
  let member = family.get(key);
  if (!member) {
    member = { notifier: new MockExamRoomNotifier(args, deps), holders: 0, disposeTimer: null };
    family.set(key, member);
  }
  return member;
}

function holdMember(member: FamilyMember): void {
  if (member.disposeTimer !== null) clearTimeout(member.disposeTimer);
  member.disposeTimer = null;
  member.holders++;
}

/**
 * The per-run notifiers, keyed by the room's arguments: created when the room page first holds one,
 * disposed when the last holder lets go (the room closed).
 */
export const mockExamRoomProvider = {
  acquire(args: MockExamRoomArgs, deps?: Partial<MockExamRoomDeps>): MockExamRoomNotifier {
    const member = memberFor(args, deps);
    holdMember(member);
    return member.notifier;
  },
  /**
   * The notifier for these arguments, made when there is none, but not held: what a render may
   * ask for. React may throw a render away before committing it (and render again), and nothing
   * would ever let go of a hold taken there; the room holds its notifier from its commit on.
   */
  obtain(args: MockExamRoomArgs, deps?: Partial<MockExamRoomDeps>): MockExamRoomNotifier {
    return memberFor(args, deps).notifier;
  },
  /** Holds a notifier `obtain` gave, until `release`. */
  hold(notifier: MockExamRoomNotifier): void {
    const member = family.get(argsKey(notifier.args));
    if (member?.notifier === notifier) holdMember(member);
  },
  release(notifier: MockExamRoomNotifier): void {
    const key = argsKey(notifier.args);
    const member = family.get(key);
    if (!member || member.notifier !== notifier) return;
    member.holders--;
    if (member.holders > 0 || member.disposeTimer !== null) return;
    // one turn later, so a page that lets go and takes it again at once (a remount) keeps the run
    const m = member;
    m.disposeTimer = setTimeout(() => {
      m.disposeTimer = null;
      if (m.holders > 0) return;
      if (family.get(key) === m) family.delete(key);
      notifier.dispose();
    }, 0);
  },
  get liveCount(): number {
    return family.size;
  },
};
