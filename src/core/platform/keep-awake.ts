// The screen wake lock. Callers say what they want; the platform is asked only when that changes,
// one request at a time, so a quick on-off-on never leaves the lock in the wrong state.
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface WakeLockPlatform {
  keepAwake(): Promise<unknown>;
  allowSleep(): Promise<unknown>;
}

export class WakeLockSwitch {
  private wanted = false;
  private applied = false;
  private running: Promise<void> | null = null;

  constructor(private readonly platform: WakeLockPlatform) {}

  get isOn(): boolean {
    return this.applied;
  }

  /** Resolves when the platform holds the wanted value (or has refused it). */
  set(on: boolean): Promise<void> {
    this.wanted = on;
    if (this.running) return this.running;
    if (this.wanted === this.applied) return Promise.resolve();
    this.running = this.drain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.wanted !== this.applied) {
      const target = this.wanted;
      try {
        await (target ? this.platform.keepAwake() : this.platform.allowSleep());
      } catch {
        // a platform without a wake lock: remember the wish so the next change is still a change
      }
      this.applied = target;
    }
  }
}

export const screenWakeLock = new WakeLockSwitch({
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
});

/** Turns the screen wake lock on or off; not awaited by its callers. */
export function setScreenWakeLock(on: boolean): void {
  void screenWakeLock.set(on);
}
