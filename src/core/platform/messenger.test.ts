/*
 * Covers the message layer from the plug-in call envelope through method and event channels to the
 * bridge of the phone shell. The first two groups run against an in-process native side, with
 * replies encoded by the same codecs the channels decode with. The last group replaces the shell's
 * plug-in by an object that records what it is given. Messages cross asynchronously, so some
 * checks wait for a flush first.
 */
import { LocalPlatformMessenger } from './local-messenger';
import { EventChannel, MethodChannel, callPluginApi } from './messenger';
import { MissingPluginException, PlatformException, standardMethodCodec } from './method-codec';
import { methodChannelHandler } from './platform-handlers';
import { standardMessageCodec as codec } from './standard-codec';
import { base64ToBytes, bytesToBase64 } from '../models/base64';
import { BridgeMessenger } from './app-messenger';

/**
 * A timer fires after the pending promise callbacks have run, so the hops of a message in this
 * process are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Hands back the error itself, so several of its fields can be checked. A promise that resolves
 * reaches the throw at the end and fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<PlatformException> {
  try {
    await p;
  } catch (e) {
    return e as PlatformException;
  }
  throw new Error('expected a failure');
}

describe('plug-in call envelope', () => {
  let native: LocalPlatformMessenger;
  beforeEach(() => {
    native = new LocalPlatformMessenger();
  });
  // Reads native when called, so it uses the messenger that beforeEach made for the current test.
  const replyWith = (reply: unknown) => native.setPlatformHandler('ch', () => codec.encodeMessage(reply));

  it('sends the argument list and takes element 0 of a one-element reply as the result', async () => {
    const seen: unknown[] = [];
    native.setPlatformHandler('ch', (m) => {
      seen.push(codec.decodeMessage(m));
      return codec.encodeMessage([42]);
    });
    await expect(callPluginApi(native, codec, 'ch', ['a', 5])).resolves.toBe(42);
    await expect(callPluginApi(native, codec, 'ch', null)).resolves.toBe(42);
    // A null argument list arrives as a null message, which is different from an empty list.
    expect(seen).toEqual([['a', 5], null]);
  });

  it('no reply is a channel error naming the channel', async () => {
    const e = await rejection(callPluginApi(native, codec, 'my.channel', []));
    expect(e).toBeInstanceOf(PlatformException);
    expect(e.code).toBe('channel-error');
    expect(e.message).toBe('Unable to establish connection on channel: "my.channel".');
  });

  it('a reply of more than one element is the error [code, message, details]', async () => {
    replyWith(['E1', 'went wrong', { why: 1 }]);
    const e = await rejection(callPluginApi(native, codec, 'ch', []));
    // The object sent as details comes back as a Map, since that is how the codec decodes maps.
    expect(e).toMatchObject({ code: 'E1', platformMessage: 'went wrong', details: new Map([['why', 1]]) });
    replyWith(['E2', null, null]);
    expect(await rejection(callPluginApi(native, codec, 'ch', []))).toMatchObject({
      code: 'E2',
      platformMessage: null,
    });
  });

  // Each inner array is one argument list, so the two replies are [null] and []: an element that
  // is null, and no element at all.
  it.each([[[null]], [[]]])('a required result that is missing (%j) is a null error', async (reply) => {
    replyWith(reply);
    const e = await rejection(callPluginApi(native, codec, 'ch', [], { requireResult: true }));
    expect(e.code).toBe('null-error');
    expect(e.message).toBe('Host platform returned null value for non-null return value.');
    // The same reply without requireResult is a valid null.
    await expect(callPluginApi(native, codec, 'ch', [])).resolves.toBeNull();
  });
});

describe('method and event channels', () => {
  it('a method call without a native handler is a missing implementation; errors come back as such', async () => {
    const native = new LocalPlatformMessenger();
    const channel = new MethodChannel('m', native);
    // The missing reply that callPluginApi reports as "channel-error" becomes a missing plug-in on
    // a method channel.
    await expect(channel.invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
    native.setPlatformHandler(
      'm',
      methodChannelHandler((call) => {
        if (call.method === 'ok') return call.arguments;
        // The handler wraps this in an error envelope, and the channel rebuilds an exception with
        // the same code and message.
        throw new PlatformException('bad', 'no such thing');
      }),
    );
    await expect(channel.invokeMethod('ok', { a: 1 })).resolves.toEqual(new Map([['a', 1]]));
    await expect(channel.invokeMethod('nope')).rejects.toMatchObject({ code: 'bad', message: 'no such thing' });
  });

  it('listens, delivers events and errors, and cancels', async () => {
    const native = new LocalPlatformMessenger();
    const calls: string[] = [];
    native.setPlatformHandler(
      'ev',
      methodChannelHandler((call) => {
        calls.push(call.method);
        return null;
      }),
    );
    const got: unknown[] = [];
    const errors: unknown[] = [];
    const sub = new EventChannel('ev', native)
      .receiveBroadcastStream()
      .listen((v) => got.push(v), { onError: (e) => errors.push(e) });
    // Subscribing sends "listen" to the native side asynchronously, so the call is not recorded
    // until the messages have crossed.
    await flush();
    expect(calls).toEqual(['listen']);
    await native.sendToApp('ev', standardMethodCodec.encodeSuccessEnvelope('one'));
    await native.sendToApp('ev', standardMethodCodec.encodeErrorEnvelope('E', 'bad'));
    // A malformed event goes to onError like an error envelope, which makes two errors, and the
    // subscription stays open.
    await native.sendToApp('ev', Uint8Array.of(9)); // not an envelope
    expect(got).toEqual(['one']);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatchObject({ code: 'E' });
    sub.cancel();
    await flush();
    expect(calls).toEqual(['listen', 'cancel']);
    // Cancelling does both: it tells the native side and removes the app's handler for the
    // channel.
    expect(native.hasAppHandler('ev')).toBe(false);
  });

  it('an empty message ends the stream', async () => {
    const native = new LocalPlatformMessenger();
    native.setPlatformHandler(
      'ev',
      methodChannelHandler(() => null),
    );
    const done = vi.fn();
    new EventChannel('ev', native).receiveBroadcastStream().listen(() => undefined, { onDone: done });
    await native.sendToApp('ev', null);
    expect(done).toHaveBeenCalledTimes(1);
    // The end of the stream removes the handler without a cancel from the subscriber.
    expect(native.hasAppHandler('ev')).toBe(false);
  });
});

describe('bridge messenger of the phone shell', () => {
  it('carries bytes as Base64 both ways, and a missing native side is no reply', async () => {
    const sent: { channel: string; data: string | null }[] = [];
    let listener: ((m: { channel: string; data: string | null; replyId?: string }) => void) | null = null;
    const replies: unknown[] = [];
    const plugin = {
      send: async (o: { channel: string; data: string | null }) => {
        sent.push(o);
        // The message is recorded before this throws. The messenger must turn the rejection into a
        // null reply, the same answer a channel without a native side gives elsewhere.
        if (o.channel === 'none') throw new Error('not implemented');
        return { data: bytesToBase64(Uint8Array.of(0, 255, 7)) };
      },
      addListener: async (_e: 'message', l: typeof listener) => {
        // Kept so that the test can play the native side and push a message into the app.
        listener = l;
        return { remove: async () => undefined };
      },
      reply: async (o: unknown) => {
        replies.push(o);
      },
    };
    const m = new BridgeMessenger(plugin);
    // 0, 255 and 250 are bytes that would not survive being handled as plain text, so they show
    // that the Base64 step is applied in both directions.
    expect([...(await m.send('a', Uint8Array.of(1, 2, 250)))!]).toEqual([0, 255, 7]);
    expect(base64ToBytes(sent[0].data!)).toEqual(Uint8Array.of(1, 2, 250));
    expect(await m.send('none', null)).toBeNull();
    m.setMessageHandler('in', (msg) => Uint8Array.of(msg![0] + 1));
    // The handler answers 4 + 1 = 5, and the reply must carry the same replyId so that the native
    // side can match it to its message.
    listener!({ channel: 'in', data: bytesToBase64(Uint8Array.of(4)), replyId: 'r1' });
    await flush();
    expect(replies).toEqual([{ replyId: 'r1', data: bytesToBase64(Uint8Array.of(5)) }]);
  });
});
