/*
 * Exercises the one-click plug-in at three depths: the bytes of its codec, the API over a scripted
 * native side in this process, and the API over the browser's messenger. Scripted replies are
 * lists, because the call envelope takes the element of a one-element list as the result and reads
 * a longer list as an error. The recorded messages are decoded again with the same codec to check
 * channel and arguments together.
 */
import { GYSdkApi, OneClickLoginResult, OneClickPreLoginResult, gySdkCodec, initOneClickSdk } from './gy-sdk-api';
import { LocalPlatformMessenger } from './local-messenger';
import { PlatformException } from './method-codec';
import { MessageCodecError } from './standard-codec';
import { createWebPlatformMessenger } from './web-platform';
import { ONE_CLICK_CHANNEL_PREFIX } from './channels';
import { setDevLogSink } from '../net/dev-log';

/**
 * Character codes equal the encoded bytes only while the text is ASCII, as it is in the expected
 * arrays here.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** A scripted native one-click side: records each message, replies with the given reply list. */
function scripted(replies: Record<string, unknown>) {
  const native = new LocalPlatformMessenger();
  const seen: { channel: string; message: Uint8Array | null }[] = [];
  for (const [op, reply] of Object.entries(replies)) {
    // Put together here without oneClickChannel, so that helper is checked as well: if its name
    // differed, the call would find no handler.
    const channel = `${ONE_CLICK_CHANNEL_PREFIX}GYSdkApi.${op}`;
    native.setPlatformHandler(channel, (message) => {
      seen.push({ channel, message });
      // Raw bytes go out untouched; other replies pass through the plug-in's codec, so they may
      // hold result objects.
      return reply instanceof Uint8Array ? reply : gySdkCodec.encodeMessage(reply);
    });
  }
  return { api: new GYSdkApi(native), seen };
}

describe('one-click plug-in codec', () => {
  it('writes the two results as types 129 and 130 over the list of their elements', () => {
    const login = gySdkCodec.encodeMessage(new OneClickLoginResult('u', 't', 7))!;
    // 129 marks the class, 12 and 3 open a list of three, 7 and 1 precede each one-letter text,
    // and 3 introduces the integer 7 in four bytes, low byte first.
    expect([...login]).toEqual([129, 12, 3, 7, 1, ...ascii('u'), 7, 1, ...ascii('t'), 3, 7, 0, 0, 0]);
    const pre = new OneClickPreLoginResult('138****0000', 'a', 'b', 'CM', 0);
    // The result sits inside a list here, as in a real reply, so the codec must also recognise its
    // classes among nested values.
    expect(gySdkCodec.decodeMessage(gySdkCodec.encodeMessage([pre]))).toEqual([pre]);
    expect(gySdkCodec.decodeMessage(login)).toEqual(new OneClickLoginResult('u', 't', 7));
  });

  it('refuses a result with a missing element', () => {
    // The list is well formed but announces two elements, so the length check is what throws.
    expect(() => gySdkCodec.decodeMessage(Uint8Array.of(129, 12, 2, 7, 1, 0x75, 7, 1, 0x74))).toThrow(
      MessageCodecError,
    );
    // Five elements pass the length check: "1", two empty texts, a null (the single 0) and the
    // integer 0. The null is in fourth place, so the error must name the carrier.
    const withNull = Uint8Array.of(130, 12, 5, 7, 1, 0x31, 7, 0, 7, 0, 0, 3, 0, 0, 0, 0);
    expect(() => gySdkCodec.decodeMessage(withNull)).toThrow(/carrier/);
  });
});

describe('GYSdkApi', () => {
  it('sends each operation on its own channel with its argument list', async () => {
    const pre = new OneClickPreLoginResult('138****0000', 'x', 'y', 'CU', 1);
    const { api, seen } = scripted({
      initSDK: [null],
      preLogin: [pre],
      login: [new OneClickLoginResult('gyuid', 'gytoken', 0)],
      isPreLoginResultValid: [true],
    });
    await expect(api.initSDK('APPID')).resolves.toBeUndefined();
    await expect(api.preLogin(5)).resolves.toEqual(pre);
    await expect(api.login(5)).resolves.toEqual(new OneClickLoginResult('gyuid', 'gytoken', 0));
    await expect(api.isPreLoginResultValid()).resolves.toBe(true);
    expect(seen.map((s) => [s.channel, s.message === null ? null : gySdkCodec.decodeMessage(s.message)])).toEqual([
      ['velmora.plugins.gysdk.GYSdkApi.initSDK', ['APPID']],
      ['velmora.plugins.gysdk.GYSdkApi.preLogin', [5]],
      ['velmora.plugins.gysdk.GYSdkApi.login', [5]],
      // No argument list: the message is empty.
      ['velmora.plugins.gysdk.GYSdkApi.isPreLoginResultValid', null],
    ]);
  });

  it('a reply of three elements is a platform error with code and message', async () => {
    const { api } = scripted({ preLogin: ['-20202', '预取号失败', null] });
    const error = await api.preLogin(5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: '-20202', message: '预取号失败' });
  });

  it('a missing result where one is required is an error; initSDK needs none', async () => {
    // An empty list and a list holding null both count as no result. initSDK accepts that; the
    // other two calls reject.
    const { api } = scripted({ initSDK: [], login: [null], isPreLoginResultValid: [] });
    await expect(api.initSDK('A')).resolves.toBeUndefined();
    await expect(api.login(5)).rejects.toMatchObject({ code: 'null-error' });
    await expect(api.isPreLoginResultValid()).rejects.toMatchObject({ code: 'null-error' });
  });

  it('no native side is a channel error naming the channel', async () => {
    const api = new GYSdkApi(new LocalPlatformMessenger());
    await expect(api.preLogin(5)).rejects.toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel: "velmora.plugins.gysdk.GYSdkApi.preLogin".',
    });
  });

  it('in the browser every operation is "not available", and start-up only logs it', async () => {
    const api = new GYSdkApi(createWebPlatformMessenger());
    await expect(api.preLogin(5)).rejects.toMatchObject({ code: 'unavailable', message: 'not available' });
    const lines: string[] = [];
    const restoreLog = setDevLogSink((message) => lines.push(message));
    try {
      // There is no catch around this call: a rejection would fail the test, which shows that
      // start-up goes on after the failure.
      await initOneClickSdk(api);
    } finally {
      // Restored in finally, so a failing start-up does not leave this sink in place for later
      // tests.
      restoreLog();
    }
    expect(lines).toEqual([expect.stringMatching(/^初始化个验失败: .*not available/)]);
  });
});
