// The speech plug-in: one message per operation on its own channel, and one event stream that
// tells, for every native instance, when an utterance starts, fails, is cancelled or has played.

import { defineEnum, type MemberOf } from '../../core/models/enum';
import { appMessenger } from '../../core/platform/app-messenger';
import { StandardMethodCodec } from '../../core/platform/method-codec';
import {
  EventChannel,
  callPluginApi,
  mapStream,
  type BinaryMessenger,
  type EventStream,
} from '../../core/platform/messenger';
import {
  MessageCodecError,
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
  float64,
} from '../../core/platform/standard-codec';
import { buildSettings } from '../../core/config/build-settings';

/**
 * The order is part of the wire format: the codec sends a member's index, so start is 0 and
 * playComplete is 3. Reordering or inserting members changes what both sides understand.
 */
export const AliyunTTSEventCode = defineEnum('AliyunTTSEventCode', ['start', 'error', 'cancel', 'playComplete']);
export type AliyunTTSEventCode = MemberOf<typeof AliyunTTSEventCode>;

export class AliyunTtsEvent {
  constructor(
    readonly utteranceId: string,
    readonly code: AliyunTTSEventCode,
  ) {}

  /**
   * The code stays an enum member here; turning it into an index is the codec's job.
   */
  encode(): unknown[] {
    return [this.utteranceId, this.code];
  }

  static decode(value: unknown): AliyunTtsEvent {
    if (!Array.isArray(value) || value.length < 2)
      throw new MessageCodecError('AliyunTtsEvent: expected [utterance id, code]');
    const [id, code] = value;
    if (typeof id !== 'string') throw new MessageCodecError('AliyunTtsEvent: the utterance id is not a text');
    if (!AliyunTTSEventCode.isMember(code))
      throw new MessageCodecError('AliyunTtsEvent: the code is not an event code');
    return new AliyunTtsEvent(id, code);
  }

  /**
   * Compares by content, since each decoded message yields a new object.
   */
  equals(other: unknown): boolean {
    return other instanceof AliyunTtsEvent && other.utteranceId === this.utteranceId && other.code === this.code;
  }

  toString(): string {
    return `AliyunTtsEvent(utteranceId: ${this.utteranceId}, code: ${String(this.code)})`;
  }
}

/** The standard codec with 129 = an event code (its index) and 130 = an event; integers as int64. */
export class AliyunTtsCodec extends StandardMessageCodec {
  constructor() {
    super({ intsAsInt64: true });
  }

  /**
   * The plug-in's own types are tested first and everything else falls through to the standard
   * codec. The code playComplete, for example, goes out as byte 129 followed by the integer 3.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (AliyunTTSEventCode.isMember(value)) {
      buffer.putUint8(129);
      this.writeValue(buffer, value.index);
    } else if (value instanceof AliyunTtsEvent) {
      buffer.putUint8(130);
      this.writeValue(buffer, value.encode());
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type === 129) {
      const index = this.readValue(buffer);
      // A null index is passed on as null, while a non-number or an index outside the list throws.
      // Inside an event, a null code is still refused by AliyunTtsEvent.decode.
      if (index === null) return null;
      const code = typeof index === 'number' ? AliyunTTSEventCode.values[index] : undefined;
      if (!code) throw new MessageCodecError(`AliyunTTSEventCode: no member with index ${String(index)}`);
      return code;
    }
    if (type === 130) return AliyunTtsEvent.decode(this.readValue(buffer));
    return super.readValueOfType(type, buffer);
  }
}

export const aliyunTtsCodec = new AliyunTtsCodec();

/** The common prefix of the plug-in's channel names (a build setting). */
export function ttsChannelPrefix(): string {
  return buildSettings().ttsChannelPrefix;
}

/**
 * Both the runtime list and the source of the TtsOperation type. Each name becomes the end of a
 * channel name, so it must match the native side exactly.
 */
export const TTS_OPERATIONS = ['initialize', 'play', 'stop', 'setSpeed', 'dispose'] as const;
export type TtsOperation = (typeof TTS_OPERATIONS)[number];

/**
 * With prefix 'x.' the play operation uses 'x.aliyun_nls_sdk.AliyunTTSApi.play'.
 */
export function ttsApiChannel(operation: TtsOperation, prefix = ttsChannelPrefix()): string {
  return `${prefix}aliyun_nls_sdk.AliyunTTSApi.${operation}`;
}

export function ttsEventChannelName(prefix = ttsChannelPrefix()): string {
  return `${prefix}aliyun_nls_sdk.AliyunTTSEventChannel.ttsEvent`;
}

/** The integer the plug-in returns from initialize: one native synthesiser instance. */
export class TtsNativeHandle {
  constructor(readonly value: number) {}
}

export class AliyunTTSApi {
  constructor(
    private readonly messenger: BinaryMessenger = appMessenger(),
    private readonly prefix: string = ttsChannelPrefix(),
  ) {}

  private call(operation: TtsOperation, args: unknown[], requireResult = false): Promise<unknown> {
    return callPluginApi(this.messenger, aliyunTtsCodec, ttsApiChannel(operation, this.prefix), args, {
      requireResult,
    });
  }

  /** A new native instance for the application key and service token; returns its handle. */
  async initialize(appKey: string, token: string): Promise<number> {
    const handle = await this.call('initialize', [appKey, token], true);
    if (typeof handle !== 'number') throw new MessageCodecError('initialize: the handle is not an integer');
    return handle;
  }

  /**
   * The utterance's progress is not reported by this promise; it arrives on the event stream under
   * the same utteranceId, so the caller needs ids it can tell apart.
   */
  async play(handle: number, text: string, utteranceId: string): Promise<void> {
    await this.call('play', [handle, text, utteranceId]);
  }

  /** Stops one utterance, or with none everything of the instance. */
  async stop(handle: number, utteranceId: string | null): Promise<void> {
    await this.call('stop', [handle, utteranceId]);
  }

  async setSpeed(handle: number, speed: number): Promise<void> {
    // The codec sends integers as int64, so a whole speed such as 1 would go out as an integer;
    // float64 forces it to be sent as a double.
    await this.call('setSpeed', [handle, float64(speed)]);
  }

  /**
   * Sends only the dispose message. The manager's provider calls stopAll before dispose, so
   * silencing speech is a separate, earlier step.
   */
  async dispose(handle: number): Promise<void> {
    await this.call('dispose', [handle]);
  }
}

/**
 * Wraps the same codec as the method calls, so events use the same type tags.
 */
export const aliyunTtsMethodCodec = new StandardMethodCodec(aliyunTtsCodec);

// One stream per messenger and channel. A channel has a single receiving handler, so separate
// streams on it would take the events from each other: the manager that subscribed last would
// get them all, and one that left would silence the others.
const ttsEventStreams = new WeakMap<BinaryMessenger, Map<string, EventStream<AliyunTtsEvent>>>();

/** The plug-in's event stream, one `AliyunTtsEvent` per message, for all native instances. */
export const AliyunTTSEventChannel = {
  ttsEvent(
    messenger: BinaryMessenger = appMessenger(),
    prefix: string = ttsChannelPrefix(),
  ): EventStream<AliyunTtsEvent> {
    let byName = ttsEventStreams.get(messenger);
    if (!byName) ttsEventStreams.set(messenger, (byName = new Map()));
    const name = ttsEventChannelName(prefix);
    let stream = byName.get(name);
    if (!stream) {
      const raw = new EventChannel(name, messenger, aliyunTtsMethodCodec).receiveBroadcastStream();
      stream = mapStream(raw, (event) => {
        if (!(event instanceof AliyunTtsEvent)) throw new MessageCodecError('ttsEvent: not an AliyunTtsEvent');
        return event;
      });
      byName.set(name, stream);
    }
    return stream;
  },
};
