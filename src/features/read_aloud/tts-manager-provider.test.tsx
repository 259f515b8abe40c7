/*
 * Checks the shared manager's life by mounting and unmounting small React components against a
 * scripted native side. A mounted component holds the manager, and the native side's record of
 * calls then shows whether the last release silenced and freed it. Disposal is asynchronous, so
 * each unmount is followed by a settle inside act.
 */
import { act, render } from '@testing-library/react';
import { UseTTSType } from '../../core/models';
import { keepProviderAlive } from '../../core/state/auto-dispose';
import { TtsManager } from './tts-manager';
import { ttsManagerProvider, useTtsManager } from './tts-manager-provider';
import { scriptedSpeechForEachTest, settle } from '../../test/scripted-speech';

const native = scriptedSpeechForEachTest();

describe('ttsManagerProvider', () => {
  function Page() {
    const manager = useTtsManager();
    return <span data-testid="m">{manager instanceof TtsManager ? 'ok' : 'none'}</span>;
  }

  it('lives while a page holds it; leaving the page silences the speech and frees the instance', async () => {
    const view = render(<Page />);
    expect(view.getByTestId('m').textContent).toBe('ok');
    const manager = ttsManagerProvider.current!;
    expect(ttsManagerProvider.holderCount).toBe(1);
    const spoken = manager.speak('读题', UseTTSType.question);
    await act(settle);
    expect(native().of('play')).toHaveLength(1);
    // The utterance is still pending at this point, so the unmount itself has to end it: its
    // promise resolves false rather than hanging.
    view.unmount();
    await act(settle);
    await expect(spoken).resolves.toBe(false);
    expect(
      native()
        .of('stop')
        .map((c) => c.args),
    ).toEqual([[100, null]]);
    expect(
      native()
        .of('dispose')
        .map((c) => c.args),
    ).toEqual([[100]]);
    expect(ttsManagerProvider.current).toBeNull();
  });

  it('a page replaced by another holder hands the same manager over', async () => {
    function Holder() {
      keepProviderAlive(ttsManagerProvider);
      return null;
    }
    const view = render(<Page key="a" />);
    const first = ttsManagerProvider.current;
    // One update unmounts Page and mounts Holder. The manager must survive the change of hands,
    // and settling first gives a delayed disposal the chance to show itself before the identity
    // check.
    view.rerender(<Holder key="b" />);
    await act(settle);
    expect(ttsManagerProvider.current).toBe(first);
    view.unmount();
    await act(settle);
    expect(ttsManagerProvider.current).toBeNull();
  });
});
