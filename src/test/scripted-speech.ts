// A scripted native speech side for tests: records every message the manager sends, replies
// with scripted reply lists, and sends events when told to.

import { buildSettings } from '../core/config/build-settings';
import { AliyunNlsTokenModel, AppInfoModel } from '../core/models';
import { LocalPlatformMessenger } from '../core/platform/local-messenger';
import { BinaryMessenger } from '../core/platform/messenger';
import { methodChannelHandler } from '../core/platform/platform-handlers';
import { serviceLocator } from '../core/state/service-locator';
import {
  AliyunTTSApi,
  AliyunTTSEventChannel,
  AliyunTTSEventCode,
  AliyunTtsEvent,
  TTS_OPERATIONS,
  aliyunTtsCodec,
  aliyunTtsMethodCodec,
  ttsApiChannel,
  ttsEventChannelName,
  type TtsOperation,
} from '../features/read_aloud/aliyun-tts-api';
import { installFakeApi } from './fake-api';
import { freshAppState } from './fresh-state';

export const TEST_PREFIX = 'test.';

export interface NativeCall {
  readonly op: TtsOperation;
  readonly args: unknown[];
  readonly bytes: Uint8Array | null;
}

export function scriptedSpeechNative(prefix = TEST_PREFIX) {
  const native = new LocalPlatformMessenger();
  const calls: NativeCall[] = [];
  const eventCalls: string[] = [];
  /** A reply list to send instead of success, per operation (kept until changed). */
  const replies: Partial<Record<TtsOperation, unknown[] | null>> = {};
  let nextHandle = 100;
  for (const op of TTS_OPERATIONS) {
    native.setPlatformHandler(ttsApiChannel(op, prefix), (message) => {
      const args = aliyunTtsCodec.decodeMessage(message) as unknown[];
      calls.push({ op, args, bytes: message });
      if (op in replies) {
        const r = replies[op];
        return r === null || r === undefined ? null : aliyunTtsCodec.encodeMessage(r);
      }
      return aliyunTtsCodec.encodeMessage(op === 'initialize' ? [nextHandle++] : [null]);
    });
  }
  native.setPlatformHandler(
    ttsEventChannelName(prefix),
    methodChannelHandler((call) => {
      eventCalls.push(call.method);
      return null;
    }, aliyunTtsMethodCodec),
  );
  return {
    native,
    calls,
    eventCalls,
    replies,
    of: (op: TtsOperation) => calls.filter((c) => c.op === op),
    /** The utterance ids of the plays so far, in order. */
    playedIds: () => calls.filter((c) => c.op === 'play').map((c) => c.args[2] as string),
    emit: (utteranceId: string, code: AliyunTTSEventCode) =>
      native.sendToApp(
        ttsEventChannelName(prefix),
        aliyunTtsMethodCodec.encodeSuccessEnvelope(new AliyunTtsEvent(utteranceId, code)),
      ),
    api: () => new AliyunTTSApi(native, prefix),
    /** Makes it the run's messenger, the one a manager the app builds itself talks to. */
    installAsAppMessenger: () => serviceLocator.register(BinaryMessenger, native),
    events: () => AliyunTTSEventChannel.ttsEvent(native, prefix),
  };
}

/** Lets every queued message and reply go through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * For each test of the calling file: a fresh app state whose read-aloud token comes at once, and
 * as the run's messenger a scripted native side whose channels carry the build's prefix (what
 * `ttsManagerProvider`'s manager talks to). Returns a reader of the current test's native side.
 */
export function scriptedSpeechForEachTest(): () => ReturnType<typeof scriptedSpeechNative> {
  let native: ReturnType<typeof scriptedSpeechNative> | null = null;
  beforeEach(async () => {
    await freshAppState();
    serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
    installFakeApi({
      getAliNlsToken: async () => AliyunNlsTokenModel.fromJson({ token: 'tok', expireTime: Date.now() + 3_600_000 }),
    });
    native = scriptedSpeechNative(buildSettings().ttsChannelPrefix);
    native.installAsAppMessenger();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => native!;
}
