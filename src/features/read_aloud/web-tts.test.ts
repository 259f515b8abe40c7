import { serviceLocator } from '../../core/state/service-locator';
import { AliyunNlsTokenModel, AppInfoModel, UseTTSType } from '../../core/models';
import { LocalPlatformMessenger } from '../../core/platform/local-messenger';
import { AliyunTTSApi, AliyunTTSEventChannel } from './aliyun-tts-api';
import { TtsManager } from './tts-manager';
import { WebTtsStandIn } from './web-tts';
import { settle } from '../../test/scripted-speech';
import { freshAppState } from '../../test/fresh-state';

class FakeUtterance {
  voice: unknown = null;
  lang = '';
  rate = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynth() {
  const spoken: FakeUtterance[] = [];
  const zh = { lang: 'zh-CN', name: '婷婷' };
  return {
    spoken,
    zh,
    synth: {
      // Only records the utterance. Since no callback follows, it stays the current one and blocks
      // the queue until the test ends it.
      speak: (u: FakeUtterance) => spoken.push(u),
      cancel: vi.fn(),
      // The Chinese voice is second, so simply taking the first voice would fail the voice check.
      getVoices: () => [{ lang: 'en-US', name: 'Sam' }, zh],
    },
  };
}

function manager(native: LocalPlatformMessenger) {
  return new TtsManager({
    api: new AliyunTTSApi(native, 'web.'),
    events: AliyunTTSEventChannel.ttsEvent(native, 'web.'),
    appKey: 'K',
    getToken: async () => AliyunNlsTokenModel.fromJson({ token: 't', expireTime: 0 }),
  });
}

beforeEach(async () => {
  await freshAppState();
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser speech stand-in', () => {
  it('speaks one utterance at a time with a Chinese voice at the given speed, and reports the end', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const { synth, spoken, zh } = fakeSynth();
    const native = new LocalPlatformMessenger();
    new WebTtsStandIn(native, synth as unknown as SpeechSynthesis, 'web.').install();
    const m = manager(native);
    const first = m.speak('你好', UseTTSType.question);
    await settle();
    // The first utterance is already with the synthesizer and keeps rate 1; the second gets 1.5
    // because the rate is read when an utterance starts.
    m.setSpeed(1.5);
    const second = m.speak('再见', UseTTSType.question);
    await settle();
    expect(spoken.map((u) => u.text)).toEqual(['你好']);
    expect(spoken[0].voice).toBe(zh);
    spoken[0].onstart!();
    spoken[0].onend!();
    await settle();
    await expect(first).resolves.toBe(true);
    expect(spoken.map((u) => [u.text, u.rate])).toEqual([
      ['你好', 1],
      ['再见', 1.5],
    ]);
    spoken[1].onerror!({ error: 'synthesis-failed' });
    await expect(second).resolves.toBe(false);
  });

  it('stopping silences the current utterance without events and drops the queued ones', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const { synth, spoken } = fakeSynth();
    const native = new LocalPlatformMessenger();
    new WebTtsStandIn(native, synth as unknown as SpeechSynthesis, 'web.').install();
    const m = manager(native);
    const a = m.speak('一', UseTTSType.question);
    const b = m.speak('二', UseTTSType.question);
    await settle();
    await m.stopAll();
    await settle();
    expect(synth.cancel).toHaveBeenCalled();
    // Fires the late error that cancelling can cause. The utterance is silenced by then, so this
    // must change nothing.
    spoken[0].onerror?.({ error: 'interrupted' });
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toBe(false);
    expect(spoken.map((u) => u.text)).toEqual(['一']);
  });

  it('without speech synthesis every utterance fails through an error event', async () => {
    const native = new LocalPlatformMessenger();
    new WebTtsStandIn(native, null, 'web.').install();
    // The spy still calls the real method, so the manager receives the event and the promise can
    // settle.
    const toApp = vi.spyOn(native, 'sendToApp');
    const m = manager(native);
    await expect(m.speak('你好', UseTTSType.question)).resolves.toBe(false);
    // The failure came as the plug-in's error event: [id, 129 + index 1].
    const [channel, bytes] = toApp.mock.calls[0];
    expect(channel).toBe('web.aliyun_nls_sdk.AliyunTTSEventChannel.ttsEvent');
    expect([...bytes!.subarray(-10)]).toEqual([129, 4, 1, 0, 0, 0, 0, 0, 0, 0]);
    // A failed utterance must not stay behind in the manager's pending entries.
    expect(m.pending.size).toBe(0);
  });
});
