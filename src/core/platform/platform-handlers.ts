// Helpers for writing a native side in this process (browser stand-ins, test fakes).

import { errorText } from '../net/dev-log';
import { PlatformException, StandardMethodCodec, standardMethodCodec, type MethodCall } from './method-codec';
import type { PlatformHandler } from './local-messenger';
import type { MessageCodec } from './standard-codec';

/**
 * A method-channel handler: `fn` replies to a call with its result, or throws a `PlatformException`
 * to reply with an error envelope. Returning `undefined` for an unknown method gives no reply, which
 * the app sees as a missing implementation.
 */
export function methodChannelHandler(
  fn: (call: MethodCall) => unknown,
  codec: StandardMethodCodec = standardMethodCodec,
): PlatformHandler {
  return async (message) => {
    const call = codec.decodeMethodCall(message);
    try {
      const result = await fn(call);
      return result === undefined ? null : codec.encodeSuccessEnvelope(result);
    } catch (err) {
      if (err instanceof PlatformException) {
        return codec.encodeErrorEnvelope(err.code, err.platformMessage, err.details);
      }
      return codec.encodeErrorEnvelope('error', errorText(err));
    }
  };
}

/**
 * A handler for an operation of a generated plug-in interface: `fn` gets the decoded argument
 * list and returns the result (wrapped as [result]) or throws a `PlatformException`
 * (replied as [code, message, details]).
 */
export function pluginApiHandler(codec: MessageCodec, fn: (args: unknown[]) => unknown): PlatformHandler {
  return async (message) => {
    const decoded = codec.decodeMessage(message);
    const args = Array.isArray(decoded) ? decoded : [];
    try {
      const result = await fn(args);
      return codec.encodeMessage([result ?? null]);
    } catch (err) {
      const e = err instanceof PlatformException ? err : new PlatformException('error', errorText(err));
      return codec.encodeMessage([e.code, e.platformMessage, e.details ?? null]);
    }
  };
}

/** The platform error the browser stand-ins reply with for what only a phone has. */
export const notAvailable = (): PlatformException => new PlatformException('unavailable', 'not available');
