// The sound handlers the room's notifier drives: the exam broadcast (scripted announcements with a
// banner) and a looping background sound. Each owns one player; disposal stops and releases it.
import { createElement, type ReactNode } from 'react';
import { BroadcastStatus, WhiteNoiseModel } from '../../../core/models';
import { ValueNotifier } from '../../../core/ui/value-notifier';
import { createRoomAudioPlayer, type RoomAudioPlayer } from './room-audio-player';
import { isBroadcastSound, muteSoundItem } from './background-musics';
import { BroadcastBanner } from './broadcast-banner';

export const BROADCAST_OPENING = 'assets/audios/mock_exam_room/broadcast/1.mp3';
export const BROADCAST_FIFTEEN_LEFT = 'assets/audios/mock_exam_room/broadcast/2.mp3';
export const BROADCAST_END = 'assets/audios/mock_exam_room/broadcast/3.mp3';

/** The broadcast's timings in milliseconds (the recordings' lengths). */
export const BroadcastTimings = Object.freeze({
  beforeBanner: 200,
  banner: 1612,
  gap: 400,
  startText: 2989,
  fifteenLeft: 7022,
  end: 4000,
});

/** The seconds left at which the 15-minute announcement plays. */
export const FIFTEEN_MINUTES_LEFT = 900;

export interface BackgroundMusicHandler {
  readonly kind: 'broadcast' | 'looping';
  start(): Promise<void>;
  onTick(plannedSeconds: number, elapsedSeconds: number): void;
  pause(): void;
  resume(): void;
  end(): Promise<void>;
  /** What the handler lays over the clock (the broadcast's banner), or nothing. */
  buildBanner(): ReactNode;
  dispose(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BroadcastMusicHandler implements BackgroundMusicHandler {
  readonly kind = 'broadcast' as const;
  /** The banner's state. */
  readonly status = new ValueNotifier<BroadcastStatus>(BroadcastStatus.none);
  private disposed = false;

  constructor(private readonly player: RoomAudioPlayer = createRoomAudioPlayer()) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  private playAsset(path: string): void {
    this.player.stop();
    this.player.setAsset(path);
    this.player.play();
  }

  private setStatus(status: BroadcastStatus): void {
    if (!this.disposed) this.status.value = status;
  }

  /** The opening announcement; completes when its banner steps are over (about 5.2 s). */
  async start(): Promise<void> {
    this.playAsset(BROADCAST_OPENING);
    const steps: [BroadcastStatus, number][] = [
      [BroadcastStatus.willStart, BroadcastTimings.banner],
      [BroadcastStatus.none, BroadcastTimings.gap],
      [BroadcastStatus.start, BroadcastTimings.startText],
    ];
    await wait(BroadcastTimings.beforeBanner);
    for (const [status, ms] of steps) {
      if (this.disposed) return;
      this.status.value = status;
      await wait(ms);
    }
    if (!this.disposed) this.status.value = BroadcastStatus.none;
  }

  onTick(plannedSeconds: number, elapsedSeconds: number): void {
    if (plannedSeconds - elapsedSeconds !== FIFTEEN_MINUTES_LEFT) return;
    this.playAsset(BROADCAST_FIFTEEN_LEFT);
    this.setStatus(BroadcastStatus.willStop);
    void wait(BroadcastTimings.fifteenLeft).then(() => this.setStatus(BroadcastStatus.none));
  }

  pause(): void {
    this.player.pause();
  }

  /** The announcement that was playing goes on; one that had come to its end is not heard again. */
  resume(): void {
    this.player.resume();
  }

  /** The banner over the clock, following the status. */
  buildBanner(): ReactNode {
    return createElement(BroadcastBanner, { status: this.status });
  }

  /** The closing announcement; the closing banner stays. */
  async end(): Promise<void> {
    this.setStatus(BroadcastStatus.stop);
    this.playAsset(BROADCAST_END);
    await wait(BroadcastTimings.end);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // a voice still speaking (a reset during the opening) falls silent with its handler
    this.player.stop();
    this.player.dispose();
    this.status.dispose();
  }
}

export class LoopingMusicHandler implements BackgroundMusicHandler {
  readonly kind = 'looping' as const;
  private started = false;

  constructor(
    readonly sound: WhiteNoiseModel,
    private readonly player: RoomAudioPlayer = createRoomAudioPlayer(),
  ) {}

  private load(): void {
    this.player.stop();
    this.player.setUrl(this.sound.url, true);
  }

  async start(): Promise<void> {
    this.load();
    this.player.play();
    this.started = true;
  }

  onTick(): void {
    // looping sounds follow no schedule
  }

  buildBanner(): ReactNode {
    return null;
  }

  pause(): void {
    this.player.pause();
  }

  /** A handler created while paused has no source yet: it begins the sound from its start. */
  resume(): void {
    if (!this.started) this.load();
    this.player.play();
  }

  async end(): Promise<void> {
    this.player.pause();
  }

  dispose(): void {
    this.player.stop();
    this.player.dispose();
  }
}

/** The handler for a sound: the broadcast, none for silence, a looping one for anything else. */
export function createBackgroundMusicHandler(sound: WhiteNoiseModel): BackgroundMusicHandler | null {
  if (isBroadcastSound(sound)) return new BroadcastMusicHandler();
  if (sound.equals(muteSoundItem)) return null;
  return new LoopingMusicHandler(sound);
}
