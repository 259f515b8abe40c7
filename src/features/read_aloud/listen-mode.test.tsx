/*
 * Checks that the listen-mode flag follows the app settings, through the hook as well as through a
 * direct read, and that it gates speech. The speaking test acquires the manager provider first and
 * releases it last, so both calls happen under one hold. It then looks at the call on the manager
 * and at the message that reaches the scripted plug-in.
 */
import { act, render } from '@testing-library/react';
import { UseTTSType } from '../../core/models';
import { AppSettingsNotifier } from '../../core/state/app-settings';
import { isTTSEnabledProvider, speakIfEnabled, useIsTTSEnabled } from './listen-mode';
import { TtsManager } from './tts-manager';
import { ttsManagerProvider } from './tts-manager-provider';
import { scriptedSpeechForEachTest, settle } from '../../test/scripted-speech';

const native = scriptedSpeechForEachTest();

describe('listen mode', () => {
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
    // The spy still runs the real speak, which is what sends the play message checked below.
    const speak = vi.spyOn(TtsManager.prototype, 'speak');
    ttsManagerProvider.acquire();
    speakIfEnabled('题干', UseTTSType.question);
    expect(speak).not.toHaveBeenCalled();
    AppSettingsNotifier.setTtsEnabled(true);
    speakIfEnabled('题干', UseTTSType.question);
    expect(speak).toHaveBeenCalledWith('题干', UseTTSType.question);
    await settle();
    expect(
      native()
        .of('play')
        .map((c) => c.args[1]),
    ).toEqual(['题干']);
    ttsManagerProvider.release();
  });
});
