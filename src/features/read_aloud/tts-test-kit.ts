// A scripted native speech side for tests: records every message the manager sends, replies
// with scripted reply lists, and sends events when told to.

import { buildSettings } from '../../core/config/build-settings';
import { AliyunNlsTokenModel, AppInfoModel } from '../../core/models';
import { ApiService } from '../../core/net';
import { setAppMessengerForTest } from '../../core/platform/app-messenger';
import { LocalPlatformMessenger } from '../../core/platform/local-messenger';
import { methodChannelHandler } from '../../core/platform/platform-handlers';
import { appSettingsProvider } from '../../core/state/app-settings';
import { serviceLocator } from '../../core/state/service-locator';
import { AppStorage } from '../../core/storage/app-storage';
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
} from './aliyun-tts-api';
import { ttsManagerProvider } from './tts-manager-provider';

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
    events: () => AliyunTTSEventChannel.ttsEvent(native, prefix),
  };
}

/** Lets every queued message and reply go through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * For each test of the calling file: fresh settings, an app whose read-aloud token comes at once,
 * and as the process-wide messenger a scripted native side whose channels carry the build's prefix
 * (what `ttsManagerProvider`'s manager talks to); afterwards the provider's manager is let go.
 * Returns a reader of the current test's native side.
 */
export function scriptedSpeechForEachTest(): () => ReturnType<typeof scriptedSpeechNative> {
  let native: ReturnType<typeof scriptedSpeechNative> | null = null;
  beforeEach(async () => {
    await AppStorage.openForTest();
    appSettingsProvider.resetForTest();
    serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
    serviceLocator.register(ApiService, {
      getAliNlsToken: async () => AliyunNlsTokenModel.fromJson({ token: 'tok', expireTime: Date.now() + 3_600_000 }),
    } as unknown as ApiService);
    native = scriptedSpeechNative(buildSettings().ttsChannelPrefix);
    setAppMessengerForTest(native.native);
  });
  afterEach(() => {
    ttsManagerProvider.resetForTest();
    setAppMessengerForTest(null);
    serviceLocator.resetForTest();
    vi.restoreAllMocks();
  });
  return () => native!;
}
