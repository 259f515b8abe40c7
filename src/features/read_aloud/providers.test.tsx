/*
 * Tests the provider that shares one speech manager between pages, and the helpers that speak
 * through it. Before each test the settings are reset, a token service is registered and a
 * scripted plug-in becomes the process-wide messenger, so managers built by the provider send
 * their operations there. Tests hold the provider through a rendered page or by acquire and
 * release, let the asynchronous work settle, and then read the recorded plug-in calls. Teardown
 * undoes these process-wide replacements so that no test inherits them.
 */
import { buildSettings } from '../../core/config/build-settings';
import { act, render } from '@testing-library/react';
import { serviceLocator } from '../../core/state/service-locator';
import { AliyunNlsTokenModel, AppInfoModel, UseTTSType } from '../../core/models';
import { ApiService } from '../../core/net';
import { setAppMessengerForTest } from '../../core/platform/app-messenger';
import { AppSettingsNotifier, appSettingsProvider } from '../../core/state/app-settings';
import { AppStorage } from '../../core/storage/app-storage';
import { AliyunTTSEventCode } from './aliyun-tts-api';
import { keepProviderAlive } from '../../core/state/auto-dispose';
import {
  isTTSEnabledProvider,
  readReportSummaryAloud,
  reportSummaryText,
  speakIfEnabled,
  ttsManagerProvider,
  useIsTTSEnabled,
  useTtsManager,
} from './providers';
import { TtsManager } from './tts-manager';
import { scriptedSpeechNative, settle } from './tts-test-kit';

let native: ReturnType<typeof scriptedSpeechNative>;

beforeEach(async () => {
  await AppStorage.openForTest();
  appSettingsProvider.resetForTest();
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  // The stub answers the token call alone, with an expiry one hour ahead of the current time.
  serviceLocator.register(ApiService, {
    getAliNlsToken: async () => AliyunNlsTokenModel.fromJson({ token: 'tok', expireTime: Date.now() + 3_600_000 }),
  } as unknown as ApiService);
  // The provider's manager talks to the process-wide messenger: here a scripted native side
  // whose channels carry the build's prefix.
  native = scriptedSpeechNative(buildSettings().ttsChannelPrefix);
  setAppMessengerForTest(native.native);
});
afterEach(() => {
  ttsManagerProvider.resetForTest();
  setAppMessengerForTest(null);
  serviceLocator.resetForTest();
  vi.restoreAllMocks();
});

describe('ttsManagerProvider', () => {
  function Page() {
    const manager = useTtsManager();
    return <span data-testid="m">{manager instanceof TtsManager ? 'ok' : 'none'}</span>;
  }

  it('lives while a page holds it; leaving the page silences the speech and frees the instance', async () => {
    const view = render(<Page />);
    expect(view.getByTestId('m').textContent).toBe('ok');
    // Taken before the page leaves, because current is null once the provider has disposed of its
    // manager.
    const manager = ttsManagerProvider.current!;
    expect(ttsManagerProvider.holderCount).toBe(1);
    const spoken = manager.speak('读题', UseTTSType.question);
    // The play message has to be out before the page goes; otherwise there would be no running
    // utterance to silence.
    await act(settle);
    expect(native.of('play')).toHaveLength(1);
    view.unmount();
    await act(settle);
    // Nothing reports this utterance as played, so its promise can only end through the stop. It
    // resolves to false rather than rejecting or staying pending.
    await expect(spoken).resolves.toBe(false);
    // Arguments are the native handle, 100 here, and the utterance id. Null in the second place
    // stops everything of that instance.
    expect(native.of('stop').map((c) => c.args)).toEqual([[100, null]]);
    expect(native.of('dispose').map((c) => c.args)).toEqual([[100]]);
    expect(ttsManagerProvider.current).toBeNull();
  });

  it('a page replaced by another holder hands the same manager over', async () => {
    function Holder() {
      keepProviderAlive(ttsManagerProvider);
      return null;
    }
    const view = render(<Page key="a" />);
    const first = ttsManagerProvider.current;
    // The different key makes React unmount Page and mount Holder in the same commit. Settling
    // afterwards gives a disposal time to run, so finding the same manager shows that the change
    // of holder did not end it.
    view.rerender(<Holder key="b" />);
    await act(settle);
    expect(ttsManagerProvider.current).toBe(first);
    view.unmount();
    await act(settle);
    expect(ttsManagerProvider.current).toBeNull();
  });
});

describe('listen mode and speaking helpers', () => {
  it('isTTSEnabledProvider follows the settings', async () => {
    function Badge() {
      return <span data-testid="b">{String(useIsTTSEnabled())}</span>;
    }
    const view = render(<Badge />);
    expect(view.getByTestId('b').textContent).toBe('false');
    act(() => AppSettingsNotifier.setTtsEnabled(true));
    expect(view.getByTestId('b').textContent).toBe('true');
    expect(isTTSEnabledProvider.read()).toBe(true);
  });

  it('speakIfEnabled speaks only while listen mode is on', async () => {
    const speak = vi.spyOn(TtsManager.prototype, 'speak');
    ttsManagerProvider.acquire();
    speakIfEnabled('题干', UseTTSType.question);
    // With the flag off, the helper returns before it even reads the provider.
    expect(speak).not.toHaveBeenCalled();
    AppSettingsNotifier.setTtsEnabled(true);
    speakIfEnabled('题干', UseTTSType.question);
    expect(speak).toHaveBeenCalledWith('题干', UseTTSType.question);
    // The helper hands back no promise, so the test waits for the scripted side instead.
    await settle();
    expect(native.of('play').map((c) => c.args[1])).toEqual(['题干']);
    ttsManagerProvider.release();
  });

  const groups = [
    { label: '言语理解', keyPoints: ['主旨题看转折', '细节题找原文'] },
    { label: '', keyPoints: ['定义判断抓主体'] },
  ];

  it('builds the report summary text', () => {
    // The 2 in the text counts the groups, not their three key points, and the numbering restarts
    // at 1 in the second group.
    expect(reportSummaryText(groups)).toBe(
      '本关精华摘要\n本关共覆盖2个高频考点,为您整理\n言语理解\n1. 主旨题看转折\n2. 细节题找原文\n\n1. 定义判断抓主体',
    );
  });

  it('readReportSummaryAloud speaks it as a report, regardless of listen mode, only while the page is shown', async () => {
    ttsManagerProvider.acquire();
    readReportSummaryAloud(groups, () => false);
    await settle();
    expect(native.of('play')).toHaveLength(0);
    readReportSummaryAloud(groups);
    await settle();
    const [play] = native.of('play');
    expect(play.args[1]).toBe(reportSummaryText(groups));
    // The third play argument is the utterance id, under which the manager remembers what kind of
    // text it is speaking.
    expect(ttsManagerProvider.current!.kindByUtterance.get(play.args[2] as string)).toBe(UseTTSType.report);
    await native.emit(play.args[2] as string, AliyunTTSEventCode.playComplete);
    ttsManagerProvider.release();
  });
});
