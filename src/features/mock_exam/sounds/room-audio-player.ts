// The players of the room's sounds. A plain audio element serves these best: it streams a long
// looping sound from its address as it downloads (Web Audio would fetch and decode the whole file
// first), loops it without a gap handler of ours, and the WebView's HTTP cache keeps what it
// downloaded. Nothing here reports a failure: a sound that cannot play stays silent.
import { assetUrl } from '../../../core/ui';

/** Only web addresses (http, https) and addresses relative to the app are played. */
export function playableSoundUrl(
  url: string,
  base: string = typeof location !== 'undefined' ? location.href : 'http://localhost/',
): string | null {
  const text = url.trim();
  if (text === '') return null;
  // a scheme of its own ("javascript:", "data:", "file:", "blob:") or a protocol-relative address
  const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
  if (!hasScheme && text.startsWith('//')) return null;
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return null;
  }
  if (hasScheme && parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}

export interface RoomAudioPlayer {
  /** Sets a bundled asset ("assets/audios/...") as the only source, played once. */
  setAsset(path: string): void;
  /** Sets a sound address as the only source; refused addresses leave the player without one. */
  setUrl(url: string, loop: boolean): void;
  play(): void;
  /** Plays on after a pause; a sound played once that has come to its end stays silent. */
  resume(): void;
  pause(): void;
  stop(): void;
  /** Stops and releases; the player does nothing afterwards. */
  dispose(): void;
  readonly disposed: boolean;
}

export class HtmlRoomAudioPlayer implements RoomAudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private released = false;

  get disposed(): boolean {
    return this.released;
  }

  private element(): HTMLAudioElement | null {
    if (this.released) return null;
    if (!this.audio && typeof Audio !== 'undefined') {
      this.audio = new Audio();
      this.audio.preload = 'auto';
    }
    return this.audio;
  }

  private setSource(src: string | null, loop: boolean): void {
    const a = this.element();
    if (!a) return;
    a.loop = loop;
    if (src === null) {
      a.removeAttribute('src');
      a.load();
      return;
    }
    a.src = src;
  }

  setAsset(path: string): void {
    let src: string | null;
    try {
      src = assetUrl(path);
    } catch {
      src = null;
    }
    this.setSource(src, false);
  }

  setUrl(url: string, loop: boolean): void {
    this.setSource(playableSoundUrl(url), loop);
  }

  play(): void {
    const a = this.element();
    if (!a || !a.getAttribute('src')) return;
    try {
      const p = a.play();
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      // unsupported source: stays silent
    }
  }

  resume(): void {
    const a = this.audio;
    // play() would start an ended announcement over
    if (!a || (a.ended && !a.loop)) return;
    this.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    a.pause();
    try {
      a.currentTime = 0;
    } catch {
      // no media loaded yet
    }
  }

  dispose(): void {
    if (this.released) return;
    this.stop();
    const a = this.audio;
    if (a) {
      a.removeAttribute('src');
      a.load();
    }
    this.audio = null;
    this.released = true;
  }
}

/** How handlers and the picker get their players (tests hand a handler its own). */
export function createRoomAudioPlayer(): RoomAudioPlayer {
  return new HtmlRoomAudioPlayer();
}
