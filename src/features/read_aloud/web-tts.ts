// The browser's stand-in for the native speech plug-in. It replies on the same channels with the
// same codec and speaks through speechSynthesis, one utterance at a time (a Chinese voice when
// there is one, at the instance's speed), sending start / playComplete / error events. Without
// speech synthesis every play is replied to with an error event, so the manager's failure paths run.

import { webPlatformMessenger } from '../../core/platform/app-messenger';
import type { LocalPlatformMessenger } from '../../core/platform/local-messenger';
import { methodChannelHandler, pluginApiHandler } from '../../core/platform/platform-handlers';
import { PlatformException } from '../../core/platform/method-codec';
import {
  AliyunTTSEventCode,
  AliyunTtsEvent,
  aliyunTtsCodec,
  aliyunTtsMethodCodec,
  ttsApiChannel,
  ttsChannelPrefix,
  ttsEventChannelName,
} from './aliyun-tts-api';

/**
 * A play request waiting its turn. The handle decides its speed and which stop calls reach it; the
 * id goes back in its events.
 */
interface Queued {
  readonly handle: number;
  readonly id: string;
  readonly text: string;
}

export class WebTtsStandIn {
  private nextHandle = 1;
  /**
   * Also the register of live instances: initialize adds a handle, dispose removes it, and a
   * handle without an entry is refused.
   */
  private readonly speeds = new Map<number, number>();
  /**
   * Shared by all instances, so utterances are spoken in order of arrival whichever handle sent
   * them.
   */
  private readonly queue: Queued[] = [];
  /**
   * The utterance now with the synthesizer; while it is set, pump starts nothing. Its silenced
   * flag means it is over, so later callbacks are ignored.
   */
  private current: (Queued & { silenced: boolean }) | null = null;
  private listening = false;

  constructor(
    private readonly native: LocalPlatformMessenger,
    private readonly synth: SpeechSynthesis | null = typeof speechSynthesis === 'undefined' ? null : speechSynthesis,
    private readonly prefix = ttsChannelPrefix(),
  ) {}

  install(): void {
    const n = this.native;
    const api = (op: Parameters<typeof ttsApiChannel>[0], fn: (args: unknown[]) => unknown) =>
      n.setPlatformHandler(ttsApiChannel(op, this.prefix), pluginApiHandler(aliyunTtsCodec, fn));
    api('initialize', () => {
      const handle = this.nextHandle++;
      this.speeds.set(handle, 1);
      return handle;
    });
    // Replies once the text is queued, not once it is spoken; progress is reported through events.
    api('play', ([handle, text, id]) => {
      const h = this.instance(handle);
      if (typeof text !== 'string' || typeof id !== 'string')
        throw new PlatformException('bad-args', 'play needs a text and an id');
      this.queue.push({ handle: h, id, text });
      this.pump();
      return null;
    });
    // Without a text id, the stop covers everything the instance has queued or is speaking.
    api('stop', ([handle, id]) => {
      this.stop(this.instance(handle), typeof id === 'string' ? id : null);
      return null;
    });
    api('setSpeed', ([handle, speed]) => {
      if (typeof speed !== 'number') throw new PlatformException('bad-args', 'setSpeed needs a number');
      // Applies to utterances started from now on; the one being spoken keeps the rate it began
      // with.
      this.speeds.set(this.instance(handle), speed);
      return null;
    });
    api('dispose', ([handle]) => {
      const h = this.instance(handle);
      // Stop comes first so that none of this handle's queued texts outlive its speed entry.
      this.stop(h, null);
      this.speeds.delete(h);
      return null;
    });
    n.setPlatformHandler(
      ttsEventChannelName(this.prefix),
      methodChannelHandler((call) => {
        if (call.method === 'listen') this.listening = true;
        if (call.method === 'cancel') this.listening = false;
        return null;
      }, aliyunTtsMethodCodec),
    );
  }

  private instance(handle: unknown): number {
    if (typeof handle !== 'number' || !this.speeds.has(handle)) {
      throw new PlatformException('no-instance', `no speech instance ${String(handle)}`);
    }
    return handle;
  }

  private emit(id: string, code: AliyunTTSEventCode): void {
    // Events are dropped, not stored, while the app is not listening; a later listen does not
    // bring them back.
    if (!this.listening) return;
    void this.native.sendToApp(
      ttsEventChannelName(this.prefix),
      aliyunTtsMethodCodec.encodeSuccessEnvelope(new AliyunTtsEvent(id, code)),
    );
  }

  private stop(handle: number, id: string | null): void {
    // Walks backwards because splice shifts later entries down. With matches at 1 and 2, removing
    // 2 and then 1 misses nothing, while a forward walk would skip the second.
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const q = this.queue[i];
      if (q.handle === handle && (id === null || q.id === id)) this.queue.splice(i, 1);
    }
    const cur = this.current;
    if (cur && cur.handle === handle && (id === null || cur.id === id)) {
      // A stopped utterance needs no event: the manager has ended it itself.
      cur.silenced = true;
      // pump does nothing while current is set, so it is cleared first. The queue was filtered
      // above, so the next utterance started is not one this call was meant to drop.
      this.current = null;
      this.synth?.cancel();
      this.pump();
    }
  }

  private chineseVoice(): SpeechSynthesisVoice | null {
    const voices = this.synth?.getVoices() ?? [];
    return (
      voices.find((v) => /^zh([-_]CN)?/i.test(v.lang)) ??
      voices.find((v) => v.lang.toLowerCase().startsWith('zh')) ??
      null
    );
  }

  /**
   * Starts the next utterance if none is running. It is called after each play, stop and finish,
   * which keeps the queue moving without a timer when speech is available.
   */
  private pump(): void {
    if (this.current || this.queue.length === 0) return;
    const next = this.queue.shift()!;
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      // No speech here: the utterance fails, on a later turn as a native side would report it.
      setTimeout(() => {
        // Reports this failure before pumping, so queued utterances fail one after another, each
        // on its own turn.
        this.emit(next.id, AliyunTTSEventCode.error);
        this.pump();
      }, 0);
      return;
    }
    const cur = { ...next, silenced: false };
    this.current = cur;
    const u = new SpeechSynthesisUtterance(next.text);
    // Looked up for each utterance, since browsers may fill their voice list only after the page
    // has loaded.
    const voice = this.chineseVoice();
    if (voice) u.voice = voice;
    // With no matching voice, the language tag still tells the browser what to speak.
    u.lang = voice?.lang ?? 'zh-CN';
    u.rate = this.speeds.get(next.handle) ?? 1;
    // Ends the utterance at most once: the first call sets silenced, so an end after an error, or
    // a callback after stop, returns early. current is cleared before pump, which would otherwise
    // refuse to start the next one.
    const finish = (code: AliyunTTSEventCode | null) => {
      if (cur.silenced) return;
      cur.silenced = true;
      if (code) this.emit(cur.id, code);
      if (this.current === cur) this.current = null;
      this.pump();
    };
    u.onstart = () => {
      if (!cur.silenced) this.emit(cur.id, AliyunTTSEventCode.start);
    };
    u.onend = () => finish(AliyunTTSEventCode.playComplete);
    // These two codes mean the speech was cut off rather than failed, so they are reported as a
    // cancel. A cut-off made by stop is already silenced and reports nothing.
    u.onerror = (e) =>
      finish(
        e.error === 'interrupted' || e.error === 'canceled' ? AliyunTTSEventCode.cancel : AliyunTTSEventCode.error,
      );
    // If speak throws, no callback may ever come; finishing here frees current so the queue goes
    // on.
    try {
      synth.speak(u);
    } catch {
      finish(AliyunTTSEventCode.error);
    }
  }
}

/** Installs the stand-in on the browser's in-process native side, once. */
export function ensureWebTtsStandIn(): void {
  const web = webPlatformMessenger();
  // install registers the initialize channel, so a handler there shows that the work is done.
  // Without an in-process messenger there is nothing to install on.
  if (!web || web.hasPlatformHandler(ttsApiChannel('initialize'))) return;
  new WebTtsStandIn(web).install();
}
