// The app's side of the native channels: binary messages on named channels, method channels,
// event channels, and the call envelope of the generated plug-in interfaces.

import { MessageCodecError, type MessageCodec } from './standard-codec';
import { MissingPluginException, PlatformException, StandardMethodCodec, standardMethodCodec } from './method-codec';

/** Replies to one incoming message; the returned bytes (or none) are the reply. */
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Binary messages to and from the native side. A class, so the run's messenger is found by it. */
export abstract class BinaryMessenger {
  /** Sends a message on a channel; resolves with the reply bytes, or null when nobody replied. */
  abstract send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Receives the messages the native side sends on a channel (null removes the handler). */
  abstract setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

// ---- A small stream ----------------------------------------------------------------------------

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** A broadcast stream: every listener present when an event arrives gets it. */
export interface EventStream<T> {
  listen(
    onData: (value: T) => void,
    handlers?: { onError?: (e: unknown) => void; onDone?: () => void },
  ): StreamSubscription;
}

/**
 * A broadcast stream driven by `start` while it has listeners: `start` runs when the first one
 * arrives and the function it returns runs when the last one leaves.
 */
export function broadcastStream<T>(
  start: (sink: { add(v: T): void; addError(e: unknown): void; close(): void }) => () => void,
): EventStream<T> {
  const listeners = new Set<StreamListener<T>>();
  let stop: (() => void) | null = null;
  const each = (fn: (l: StreamListener<T>) => void) => {
    for (const l of [...listeners]) {
      try {
        fn(l);
      } catch (err) {
        console.error('stream listener failed', err);
      }
    }
  };
  const sink = {
    add: (v: T) => each((l) => l.onData(v)),
    addError: (e: unknown) => each((l) => (l.onError ? l.onError(e) : console.error('unhandled stream error', e))),
    close: () => {
      const all = [...listeners];
      listeners.clear();
      const s = stop;
      stop = null;
      s?.();
      for (const l of all) l.onDone?.();
    },
  };
  return {
    listen(onData, handlers = {}) {
      const listener: StreamListener<T> = { onData, onError: handlers.onError, onDone: handlers.onDone };
      listeners.add(listener);
      if (listeners.size === 1 && stop === null) stop = start(sink);
      let active = true;
      return {
        cancel() {
          if (!active) return;
          active = false;
          listeners.delete(listener);
          if (listeners.size === 0 && stop !== null) {
            const s = stop;
            stop = null;
            s();
          }
        },
      };
    },
  };
}

export function mapStream<A, B>(source: EventStream<A>, fn: (a: A) => B): EventStream<B> {
  return broadcastStream<B>((sink) => {
    const sub = source.listen(
      (a) => {
        let b: B;
        try {
          b = fn(a);
        } catch (err) {
          sink.addError(err);
          return;
        }
        sink.add(b);
      },
      { onError: (e) => sink.addError(e), onDone: () => sink.close() },
    );
    return () => sub.cancel();
  });
}

// ---- Channels ----------------------------------------------------------------------------------

/** Calls named methods on a native plug-in with the standard method encoding. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
    readonly codec: StandardMethodCodec = standardMethodCodec,
  ) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall({ method, arguments: args }));
    if (reply === null) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    return this.codec.decodeEnvelope(reply) as T;
  }
}

/**
 * A stream of events from the native side. Listening sends "listen" on the channel, the native
 * side then sends each event as a success envelope (an error envelope is an error event, an empty
 * message ends the stream), and the last cancel sends "cancel".
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
    readonly codec: StandardMethodCodec = standardMethodCodec,
  ) {}

  receiveBroadcastStream(args: unknown = null): EventStream<unknown> {
    return broadcastStream<unknown>((sink) => {
      let open = true;
      this.messenger.setMessageHandler(this.name, (message) => {
        if (!open) return null;
        if (message === null || message.length === 0) {
          sink.close();
          return null;
        }
        let event: unknown;
        try {
          event = this.codec.decodeEnvelope(message);
        } catch (err) {
          sink.addError(err);
          return null;
        }
        sink.add(event);
        return null;
      });
      const methods = new MethodChannel(this.name, this.messenger, this.codec);
      methods.invokeMethod('listen', args).catch((err) => sink.addError(err));
      return () => {
        open = false;
        this.messenger.setMessageHandler(this.name, null);
        methods.invokeMethod('cancel', args).catch(() => {
          // The native side may already be gone; nothing listens any more.
        });
      };
    });
  }
}

// ---- The call envelope of the generated plug-in interfaces ------------------------------------

export const CHANNEL_ERROR = 'channel-error';
export const NULL_ERROR = 'null-error';
export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';

export function channelError(channel: string): PlatformException {
  return new PlatformException(CHANNEL_ERROR, `Unable to establish connection on channel: "${channel}".`);
}

/**
 * One operation of a generated plug-in interface: the message is the list of arguments (or no
 * message when there are none), the reply a list: one element is the result, three are
 * [code, message, details] of an error; no reply at all is a channel error.
 */
export async function callPluginApi(
  messenger: BinaryMessenger,
  codec: MessageCodec,
  channel: string,
  args: readonly unknown[] | null,
  options: { requireResult?: boolean } = {},
): Promise<unknown> {
  const reply = await messenger.send(channel, codec.encodeMessage(args));
  const decoded = codec.decodeMessage(reply);
  if (decoded === null) throw channelError(channel);
  if (!Array.isArray(decoded)) throw new MessageCodecError(`Reply on "${channel}" is not a list`);
  if (decoded.length > 1) {
    const [code, message, details] = decoded;
    throw new PlatformException(
      typeof code === 'string' ? code : String(code),
      typeof message === 'string' ? message : message == null ? null : String(message),
      details ?? null,
    );
  }
  const result = decoded.length === 0 ? null : decoded[0];
  if (options.requireResult && (result === null || result === undefined)) {
    throw new PlatformException(NULL_ERROR, NULL_ERROR_MESSAGE);
  }
  return result;
}
