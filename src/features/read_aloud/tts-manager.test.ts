/*
 * Drives TtsManager against a scripted native side that records each call and lets a test emit
 * playback events. An utterance runs from speak through token, initialize, event subscription and
 * play, and its promise resolves once an event, a failure, a stop or a disposal ends it. Tests
 * therefore settle first, read the utterance id from the recorded play, and only then emit. Every
 * test starts with fresh app state and the clock set to T. The last suite checks the event codec
 * directly, without a manager.
 */
import { serviceLocator } from '../../core/state/service-locator';
import { AliyunNlsTokenModel, AppInfoModel, UseTTSType } from '../../core/models';
import { AppStorage } from '../../core/storage/app-storage';
import { AliyunTTSEventCode, AliyunTtsEvent, aliyunTtsCodec } from './aliyun-tts-api';
import { TtsManager } from './tts-manager';
import { scriptedSpeechNative, settle } from '../../test/scripted-speech';
import { freshAppState } from '../../test/fresh-state';
import { deferred } from '../../test/deferred';

const T = 1_800_000_000; // seconds
const KEY = 'aliyun_nls_token';

/**
 * The default token expires an hour after the fake clock's start, so expiry plays no part unless a
 * test supplies its own. Wrapping the fetch in a mock lets tests count how often the manager
 * really asks for a token.
 */
function setUp(token: () => Promise<AliyunNlsTokenModel> = async () => tokenModel('tok-1', (T + 3600) * 1000)) {
  const native = scriptedSpeechNative();
  const getToken = vi.fn(token);
  const manager = new TtsManager({ api: native.api(), events: native.events(), appKey: 'APPKEY0123456789', getToken });
  return { native, manager, getToken };
}

/**
 * Takes the expiry in milliseconds, hence the factor of 1000 at the callers, while the stored
 * cache entry holds seconds.
 */
const tokenModel = (token: string, expireTime: number) => AliyunNlsTokenModel.fromJson({ token, expireTime });

/**
 * A leak check: once no utterance is in progress, each of the manager's maps must be empty again.
 * An entry left behind would keep a finished utterance or group alive for as long as the manager
 * lives.
 */
function mapsEmpty(m: TtsManager): boolean {
  return [m.pending, m.kindByUtterance, m.groupByUtterance, m.idsByGroup, m.finishedByGroup, m.kindByGroup].every(
    (x) => x.size === 0,
  );
}

beforeEach(async () => {
  await freshAppState();
  // This version is what cached tokens get stamped with; the token tests compare against it.
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  // Faking Date alone lets a test jump past a token's expiry while real timers keep running, so
  // waits that rely on them do not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T * 1000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TtsManager.splitText and ids', () => {
  const astral = '😀';
  // The limit is 300 code points, not UTF-16 units: 299 letters plus the emoji have a length of
  // 301 yet stay one piece. Empty text gives one empty piece rather than no pieces.
  it.each([
    ['the empty text', '', ['']],
    ['300 code points', 'a'.repeat(300), ['a'.repeat(300)]],
    ['301 code points', 'a'.repeat(301), ['a'.repeat(300), 'a']],
    ['a character outside the basic plane counts once', 'a'.repeat(299) + astral, ['a'.repeat(299) + astral]],
    ['never cut inside a code point', 'a'.repeat(299) + astral + 'b', ['a'.repeat(299) + astral, 'b']],
    ['several pieces', '中'.repeat(650), ['中'.repeat(300), '中'.repeat(300), '中'.repeat(50)]],
  ])('%s', (_n, text, chunks) => {
    expect(TtsManager.splitText(text)).toEqual(chunks);
  });

  it('utterance ids are version-4 UUIDs without separators', () => {
    const id = TtsManager.newUtteranceId();
    // The pattern covers 32 hex digits (12 + 1 + 3 + 1 + 15). The thirteenth is the version, 4,
    // and the seventeenth is the variant, one of 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(TtsManager.newUtteranceId()).not.toBe(id);
  });
});

describe('TtsManager.speak', () => {
  it('initialises once with the key and token, plays, and finishes on playComplete', async () => {
    const { native, manager } = setUp();
    const spoken = manager.speak('第一题', UseTTSType.question);
    await settle();
    expect(native.of('initialize').map((c) => c.args)).toEqual([['APPKEY0123456789', 'tok-1']]);
    expect(native.eventCalls).toEqual(['listen']);
    const [play] = native.of('play');
    const id = play.args[2] as string;
    expect(play.args).toEqual([100, '第一题', id]);
    // The handle travels as a 64-bit integer.
    expect([...play.bytes!.subarray(0, 4)]).toEqual([12, 3, 4, 100]);
    expect(manager.kindByUtterance.get(id)).toBe(UseTTSType.question);
    await native.emit(id, AliyunTTSEventCode.start);
    // An event carrying an unknown id must leave this utterance pending; otherwise one manager
    // could finish on another's playback.
    await native.emit('someone-else', AliyunTTSEventCode.playComplete);
    expect(manager.pending.has(id)).toBe(true);
    await native.emit(id, AliyunTTSEventCode.playComplete);
    await expect(spoken).resolves.toBe(true);
    expect(mapsEmpty(manager)).toBe(true);
  });

  it.each([
    ['error', AliyunTTSEventCode.error],
    ['cancel', AliyunTTSEventCode.cancel],
  ])('an utterance ends false on %s', async (_n, code) => {
    const { native, manager } = setUp();
    const spoken = manager.speak('x', UseTTSType.analysis);
    await settle();
    await native.emit(native.playedIds()[0], code);
    await expect(spoken).resolves.toBe(false);
    expect(mapsEmpty(manager)).toBe(true);
  });

  // 1000 characters make four chunks of 300, 300, 300 and 100. Each is sent after the one before
  // it reports playComplete, so the error on the second ends the whole text with two plays
  // recorded.
  it('sends the chunks one at a time and stops the group at the first failure', async () => {
    const { native, manager } = setUp();
    const spoken = manager.speak('题'.repeat(1000), UseTTSType.analysis);
    await settle();
    expect(native.of('play')).toHaveLength(1);
    const [first] = native.playedIds();
    expect(manager.groupByUtterance.has(first)).toBe(true);
    await native.emit(first, AliyunTTSEventCode.playComplete);
    await settle();
    // Array.from counts code points, the same unit in which the text is split.
    expect(native.of('play').map((c) => Array.from(c.args[1] as string).length)).toEqual([300, 300]);
    await native.emit(native.playedIds()[1], AliyunTTSEventCode.error);
    await expect(spoken).resolves.toBe(false);
    await settle();
    // Chunks three and four are never sent.
    expect(native.of('play')).toHaveLength(2);
    expect(mapsEmpty(manager)).toBe(true);
  });

  it('a multi-chunk text finishes true when every chunk has played', async () => {
    const { native, manager } = setUp();
    const spoken = manager.speak('a'.repeat(601), UseTTSType.report);
    for (let i = 0; i < 3; i++) {
      // The next chunk goes out asynchronously after the previous completion, so without this
      // settle the id at index i would not be there yet.
      await settle();
      await native.emit(native.playedIds()[i], AliyunTTSEventCode.playComplete);
    }
    await expect(spoken).resolves.toBe(true);
    expect(native.of('play').map((c) => (c.args[1] as string).length)).toEqual([300, 300, 1]);
    expect(mapsEmpty(manager)).toBe(true);
  });

  it('a failed play ends the utterance false and forgets it', async () => {
    const { native, manager } = setUp();
    // A reply of three elements is an error: code, message, details. The utterance then gets no
    // playback event, so the failed call itself has to end it.
    native.replies.play = ['E_PLAY', 'busy', null];
    await expect(manager.speak('x', UseTTSType.question)).resolves.toBe(false);
    expect(mapsEmpty(manager)).toBe(true);
    // A failed chunk of a group: the group is dropped, nothing further sent.
    await expect(manager.speak('x'.repeat(400), UseTTSType.question)).resolves.toBe(false);
    // One play belongs to the short text and one to the first chunk of the 400 characters; the
    // remaining 100 are not sent.
    expect(native.of('play')).toHaveLength(2);
    expect(mapsEmpty(manager)).toBe(true);
  });

  it.each([
    ['an error reply', ['E_INIT', 'bad token', null]],
    ['a none handle', [null]],
    ['an empty reply list', []],
    ['no reply at all', null],
  ])('initialize with %s gives false and sends no play', async (_n, reply) => {
    const { native, manager } = setUp();
    native.replies.initialize = reply;
    await expect(manager.speak('x', UseTTSType.question)).resolves.toBe(false);
    expect(native.of('play')).toHaveLength(0);
    expect(manager.isInitialized).toBe(false);
  });

  // The second speak begins while the first is still waiting for its token. Both must wait on the
  // same initialisation, or two tokens would be fetched and two native instances made. The order
  // of the calls is kept in the plays.
  it('utterances started before the first initialisation share it', async () => {
    const { native, manager, getToken } = setUp();
    void manager.speak('a', UseTTSType.question);
    void manager.speak('b', UseTTSType.question);
    await settle();
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(native.of('initialize')).toHaveLength(1);
    expect(native.of('play').map((c) => c.args[1])).toEqual(['a', 'b']);
  });
});

describe('TtsManager token', () => {
  it('caches the token until the entry stops being valid, then re-initialises with a new handle', async () => {
    const tokens = ['tok-1', 'tok-2'];
    // The extra 500 ms show that the stored expiry is cut down to whole seconds: T + 60.5 s is
    // saved as T + 60.
    const { native, manager, getToken } = setUp(async () => tokenModel(tokens.shift()!, (T + 60) * 1000 + 500));
    void manager.speak('a', UseTTSType.question);
    await settle();
    expect(JSON.parse(AppStorage.instance.getString(KEY)!)).toEqual({
      data: 'tok-1',
      expireTime: T + 60,
      cacheVersion: '1.0.0',
    });
    await native.emit(native.playedIds()[0], AliyunTTSEventCode.playComplete);

    void manager.speak('b', UseTTSType.question);
    await settle();
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(native.of('initialize')).toHaveLength(1);
    // Bound to handle 100 and still unfinished when the token expires. Replacing the instance has
    // to end it with false, since its playback stops with the old handle.
    const waiting = manager.speak('c', UseTTSType.question); // left pending

    // One second past the stored expiry, so the next speak fetches tok-2, stops and disposes
    // handle 100, and plays on handle 101.
    vi.setSystemTime((T + 61) * 1000);
    const next = manager.speak('d', UseTTSType.question);
    await settle();
    await expect(waiting).resolves.toBe(false);
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(native.of('initialize').map((c) => c.args[1])).toEqual(['tok-1', 'tok-2']);
    expect(native.of('stop').map((c) => c.args)).toEqual([[100, null]]);
    expect(native.of('dispose').map((c) => c.args)).toEqual([[100]]);
    expect(manager.nativeHandle?.value).toBe(101);
    expect(native.of('play').at(-1)!.args.slice(0, 2)).toEqual([101, 'd']);
    await native.emit(native.playedIds().at(-1)!, AliyunTTSEventCode.playComplete);
    await expect(next).resolves.toBe(true);
  });

  it('an entry written by another app version is not used', async () => {
    const { manager, getToken } = setUp();
    // An expireTime of 0 means no expiry, so the differing version is the one thing that rules
    // this entry out.
    AppStorage.instance.set(KEY, JSON.stringify({ data: 'old', expireTime: 0, cacheVersion: '0.9.0' }));
    void manager.speak('a', UseTTSType.question);
    await settle();
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  // The token is still returned and used; storing 0 drops the past expiry instead of keeping an
  // entry that would count as expired at once.
  it('an expiry already in the past stores the token without expiry', async () => {
    const { manager } = setUp(async () => tokenModel('tok-p', (T - 100) * 1000));
    await expect(manager.fetchToken()).resolves.toBe('tok-p');
    expect(JSON.parse(AppStorage.instance.getString(KEY)!).expireTime).toBe(0);
  });

  it('an expireTime below 1 means no expiry', async () => {
    const { manager } = setUp(async () => tokenModel('tok-0', 0));
    await manager.fetchToken();
    expect(JSON.parse(AppStorage.instance.getString(KEY)!).expireTime).toBe(0);
  });

  // A failed fetch must not be remembered: two utterances lead to two fetches. An empty token
  // counts as a failure too and is not written to storage, where it would be picked up again
  // later.
  it.each([
    ['the back end fails', async () => Promise.reject(new Error('500'))],
    ['the token is empty', async () => tokenModel('', (T + 3600) * 1000)],
  ])('when %s nothing is sent, speak gives false and the next utterance tries again', async (_n, token) => {
    const { native, manager, getToken } = setUp(token);
    await expect(manager.speak('a', UseTTSType.question)).resolves.toBe(false);
    await expect(manager.speak('b', UseTTSType.question)).resolves.toBe(false);
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(native.calls).toEqual([]);
    expect(AppStorage.instance.getString(KEY)).toBeNull();
  });
});

describe('TtsManager stop, speed and dispose', () => {
  it('stopAll stops everything and ends every pending utterance false', async () => {
    const { native, manager } = setUp();
    const a = manager.speak('a', UseTTSType.question);
    // 500 characters make two chunks, and only the first has been played when stopAll runs. With
    // the play for a, that gives the two plays expected at the end, so stopping must also break
    // off the group's sending loop.
    const b = manager.speak('b'.repeat(500), UseTTSType.analysis);
    await settle();
    await manager.stopAll();
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toBe(false);
    expect(native.of('stop').map((c) => c.args)).toEqual([[100, null]]);
    expect(mapsEmpty(manager)).toBe(true);
    await settle();
    expect(native.of('play')).toHaveLength(2); // the second chunk of b never goes out
  });

  it('setSpeed sends nothing before an instance exists, then the speed as a double', async () => {
    const { native, manager } = setUp();
    manager.setSpeed(1.5);
    await settle();
    expect(native.calls).toEqual([]);
    void manager.speak('a', UseTTSType.question);
    await settle();
    manager.setSpeed(1.0);
    await settle();
    // The first recorded call carries 1, not 1.5: a speed set before the instance exists is not
    // sent later, once there is one.
    const [call] = native.of('setSpeed');
    // JavaScript has one number type, so the args cannot tell 1.0 from the integer 1; the bytes
    // can. Type 6 marks a float64, and four zero bytes pad its position from 12 to 16, the next
    // multiple of 8.
    expect(call.args).toEqual([100, 1]);
    // [handle (int64), 1.0 (float64, aligned to 8)]
    expect([...call.bytes!]).toEqual([12, 2, 4, 100, 0, 0, 0, 0, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]);
  });

  it('an error reply to stop, setSpeed or dispose is ignored', async () => {
    const { native, manager } = setUp();
    void manager.speak('a', UseTTSType.question);
    await settle();
    // The replies are changed after the instance exists, so initialize and play succeed and just
    // the later calls fail. None of these failures may surface as a rejection, and dispose must
    // still be sent after the failed stop.
    native.replies.stop = ['E', 'x', null];
    native.replies.setSpeed = ['E', 'x', null];
    native.replies.dispose = null;
    manager.setSpeed(0.5);
    await manager.stopAll();
    manager.dispose();
    await settle();
    expect(native.of('dispose')).toHaveLength(1);
  });

  // With no handle there is nothing to release, and with no subscription nothing to cancel.
  it('disposing a manager that never spoke sends nothing', async () => {
    const { native, manager } = setUp();
    manager.dispose();
    await settle();
    expect(native.calls).toEqual([]);
    expect(native.eventCalls).toEqual([]);
  });

  it('dispose releases the instance and cancels the event subscription', async () => {
    const { native, manager } = setUp();
    const spoken = manager.speak('a', UseTTSType.question);
    await settle();
    const id = native.playedIds()[0];
    manager.dispose();
    await settle();
    expect(native.of('dispose').map((c) => c.args)).toEqual([[100]]);
    expect(native.eventCalls).toEqual(['listen', 'cancel']);
    // Cancelling on the native side is not enough; the app's own handler on the channel has to be
    // gone as well.
    expect(native.native.hasAppHandler('test.aliyun_nls_sdk.AliyunTTSEventChannel.ttsEvent')).toBe(false);
    await expect(spoken).resolves.toBe(false);
    expect(manager.isInitialized).toBe(false);
    // Late events reach nobody.
    await native.emit(id, AliyunTTSEventCode.playComplete);
  });
});

describe('disposal while the manager is still initialising', () => {
  // The token arrives after disposal, so the manager must look again at whether it is disposed
  // once the wait is over. Otherwise it would create an instance that nobody holds and read text
  // for a page already left.
  it('while the token is on its way: nothing is ever sent, speak gives false', async () => {
    const token = deferred<AliyunNlsTokenModel>();
    const { native, manager } = setUp(() => token.promise);
    const spoken = manager.speak('离开后不该读', UseTTSType.question);
    await settle();
    manager.dispose();
    token.resolve(tokenModel('tok-1', (T + 3600) * 1000));
    await expect(spoken).resolves.toBe(false);
    await settle();
    expect(native.calls).toEqual([]);
    expect(native.eventCalls).toEqual([]);
  });

  it('while the instance is being made: it is released at once and nothing is played or listened to', async () => {
    const { native, manager } = setUp();
    const api = (manager as unknown as { api: { initialize(k: string, t: string): Promise<number> } }).api;
    // Bound because it is called below as a plain function, which would lose its this.
    const made = api.initialize.bind(api);
    const gate = deferred<void>();
    // The gate holds the call back before it reaches the native side, so disposal happens while
    // there is no handle to release yet. When the gate opens, handle 100 comes back to a disposed
    // manager, which must release it itself because no one else knows of it.
    api.initialize = async (k, t) => {
      await gate.promise;
      return made(k, t);
    };
    const spoken = manager.speak('离开后不该读', UseTTSType.question);
    await settle();
    manager.dispose();
    gate.resolve();
    await expect(spoken).resolves.toBe(false);
    await settle();
    expect(native.calls.map((c) => [c.op, c.args])).toEqual([
      ['initialize', ['APPKEY0123456789', 'tok-1']],
      ['dispose', [100]],
    ]);
    expect(native.eventCalls).toEqual([]);
  });

  // Both managers share one native side and one event channel. The old one's token arrives after
  // the new one has started listening; if the old manager then subscribed or cancelled, the new
  // one would lose its events and its 700 characters would stop after the first chunk.
  it('the next manager gets its events: a long text is read to its end', async () => {
    const native = scriptedSpeechNative();
    const token = deferred<AliyunNlsTokenModel>();
    const make = (getToken: () => Promise<AliyunNlsTokenModel>) =>
      new TtsManager({ api: native.api(), events: native.events(), appKey: 'APPKEY0123456789', getToken });
    const old = make(() => token.promise);
    const oldSpoken = old.speak('旧页面', UseTTSType.question);
    await settle();
    old.dispose();
    const next = make(async () => tokenModel('tok-2', (T + 3600) * 1000));
    const long = next.speak('新'.repeat(700), UseTTSType.question);
    await settle();
    token.resolve(tokenModel('tok-1', (T + 3600) * 1000));
    await settle();
    for (let i = 0; i < 3; i++) {
      const ids = native.playedIds();
      expect(ids).toHaveLength(i + 1);
      await native.emit(ids[i], AliyunTTSEventCode.playComplete);
      await settle();
    }
    await expect(long).resolves.toBe(true);
    await expect(oldSpoken).resolves.toBe(false);
    expect(native.of('play').map((c) => (c.args[1] as string).length)).toEqual([300, 300, 100]);
  });

  // Here both managers are already speaking when one is disposed. Letting go of its own
  // subscription must leave the other's delivery intact, so the completion for the second played
  // id still resolves its promise.
  it('a manager that leaves does not take the events of one still speaking', async () => {
    const native = scriptedSpeechNative();
    const make = () =>
      new TtsManager({
        api: native.api(),
        events: native.events(),
        appKey: 'APPKEY0123456789',
        getToken: async () => tokenModel('tok-1', (T + 3600) * 1000),
      });
    const first = make();
    const second = make();
    void first.speak('一', UseTTSType.question);
    const kept = second.speak('二', UseTTSType.question);
    await settle();
    first.dispose();
    await settle();
    await native.emit(native.playedIds()[1], AliyunTTSEventCode.playComplete);
    await expect(kept).resolves.toBe(true);
  });
});

describe('speech plug-in codec', () => {
  it('writes an event as 130 over [id, 129 + index]', () => {
    const wire = aliyunTtsCodec.encodeMessage(new AliyunTtsEvent('u', AliyunTTSEventCode.playComplete))!;
    // Read in order: 130 for an event, 12 and 2 for a list of two, 7 and 1 for a text of one byte,
    // 0x75 for the letter u, 129 for a code, 4 for a 64-bit integer, then index 3 in eight bytes,
    // lowest first.
    expect([...wire]).toEqual([130, 12, 2, 7, 1, 0x75, 129, 4, 3, 0, 0, 0, 0, 0, 0, 0]);
    expect(aliyunTtsCodec.decodeMessage(wire)).toEqual(new AliyunTtsEvent('u', AliyunTTSEventCode.playComplete));
    expect(
      new AliyunTtsEvent('u', AliyunTTSEventCode.start).equals(new AliyunTtsEvent('u', AliyunTTSEventCode.start)),
    ).toBe(true);
    expect(String(AliyunTTSEventCode.playComplete)).toBe('AliyunTTSEventCode.playComplete');
  });

  // Three malformed messages: a code with index 9, which no event code has; an event whose body is
  // a bare text instead of a list; and a list of two whose id is the integer 1 rather than a text.
  it('refuses an unknown event code or a malformed event', () => {
    expect(() => aliyunTtsCodec.decodeMessage(Uint8Array.of(129, 4, 9, 0, 0, 0, 0, 0, 0, 0))).toThrow(/index 9/);
    expect(() => aliyunTtsCodec.decodeMessage(Uint8Array.of(130, 7, 1, 0x75))).toThrow(/utterance id, code/);
    expect(() => aliyunTtsCodec.decodeMessage(Uint8Array.of(130, 12, 2, 3, 1, 0, 0, 0, 129, 3, 0, 0, 0, 0))).toThrow(
      /not a text/,
    );
  });
});
