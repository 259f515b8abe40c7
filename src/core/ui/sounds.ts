import { assetUrl } from './assets';

export const CLICK_SOUND = 'assets/audios/element_ck.wav';
export const SOFT_CLICK_SOUND = 'assets/audios/element_ck1.wav';

/**
 * One sound-effect player: a single audio element whose source is replaced on each play, so a new
 * sound restarts it instead of playing over the last one. Nothing is awaited; failures are dropped.
 */
export class EffectPlayer {
  private audio: HTMLAudioElement | null = null;
  private source: string | null = null;

  /** Sets the asset as the only source at position 0 and starts playing. */
  play(assetPath: string): void {
    try {
      const url = assetUrl(assetPath);
      if (!this.audio) this.audio = new Audio();
      const audio = this.audio;
      if (this.source !== url) {
        audio.src = url;
        this.source = url;
      }
      audio.currentTime = 0;
      const started = audio.play();
      if (started && typeof started.catch === 'function') started.catch(() => undefined);
    } catch {
      // sound effects never report failures
    }
  }

  stop(): void {
    this.audio?.pause();
  }
}

/** The two app-wide effect players, made on first use. */
export const SoundEffects = {
  _click: null as EffectPlayer | null,
  _answer: null as EffectPlayer | null,
  get clickPlayer(): EffectPlayer {
    return (this._click ??= new EffectPlayer());
  },
  /** The answer-cue player (right/wrong and points sounds of a practice run). */
  get answerPlayer(): EffectPlayer {
    return (this._answer ??= new EffectPlayer());
  },
};

export function playClickSound(): void {
  SoundEffects.clickPlayer.play(CLICK_SOUND);
}

/** The softer click of the answer confirm button. */
export function playSoftClickSound(): void {
  SoundEffects.clickPlayer.play(SOFT_CLICK_SOUND);
}
