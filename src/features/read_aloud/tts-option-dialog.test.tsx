/*
 * Drives the listen-mode panel and its confirmation through a rendered route, with clicks and
 * pointer events in place of a user. Each test starts from fresh app state, opens a dialog on the
 * shared `nav`, and then compares what is shown with the settings in memory, the settings in
 * storage and the calls recorded by the spies. The sound spy replaces playback, so its call count
 * is the number of clicks heard. Opening returns a promise that settles only on closing, so tests
 * hold it, act on the dialog and await it last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { RouteDef, StackNavigator } from '../../app/navigation';
import { appSettingsProvider } from '../../core/state/app-settings';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKeys } from '../../core/storage/keys';
import { EffectPlayer } from '../../core/ui/sounds';
import { TtsManager } from './tts-manager';
import { showTTSMessageDialog } from './tts-message-dialog';
import { showTTSOptionDialog } from './tts-option-dialog';
import { freshAppState } from '../../test/fresh-state';
import { renderRoute } from '../../test/render-route';

/**
 * One bare page without a transition, so that any dialog found comes from the test itself.
 */
const routes: RouteDef[] = [{ path: '/p', build: () => ({ element: <div>page</div>, transition: 'none' }) }];

let nav: StackNavigator;
let clicks: ReturnType<typeof vi.fn<(assetPath: string) => void>>;
let setSpeed: { mock: { calls: unknown[][] } };

// State is reset before the spies go in and the route is rendered last, so the page never runs
// without them. `setSpeed` is only watched: the real method still runs, and returns early while
// the manager has no native instance. The fixed width of 300 with a left edge of 0 makes `clientX`
// equal to the selector's own x.
beforeEach(async () => {
  await freshAppState();
  clicks = vi.fn<(assetPath: string) => void>();
  vi.spyOn(EffectPlayer.prototype, 'play').mockImplementation(clicks);
  setSpeed = vi.spyOn(TtsManager.prototype, 'setSpeed');
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 300,
    height: 36,
  } as DOMRect);
  nav = renderRoute('/p', { routes }).navigator;
});
afterEach(() => {
  // The spies sit on shared prototypes, so they would carry over into the next test if they were
  // not taken off.
  vi.restoreAllMocks();
});

/**
 * Reads what was actually written, not the state in memory. Before the first write it gives an
 * empty object, so a setting never stored reads as `undefined`.
 */
const stored = () =>
  JSON.parse(AppStorage.instance.getString(StorageKeys.appSettings) ?? '{}') as Record<string, unknown>;
/**
 * A string name has to match in full, so the confirmation, whose longer name contains the same
 * words, is not taken for the panel.
 */
const panel = () => screen.getByRole('dialog', { name: '听题模式' });
/**
 * The pattern is tied to the end only, because the label starts with a different verb depending on
 * whether the mode is on or off.
 */
const listenButton = () => within(panel()).getByRole('button', { name: /听题模式$/ });
const listenPicture = () => listenButton().querySelector('img')!.getAttribute('src')!;
/**
 * An empty list, not an exception, when no question is open.
 */
const confirmations = () => screen.queryAllByRole('dialog', { name: '确认要开启听题模式吗?' });

/**
 * Hands back the promise without awaiting it; awaiting here would hang, since the panel closes
 * only through a later step of the test.
 */
function open() {
  let closed!: Promise<void>;
  act(() => {
    closed = showTTSOptionDialog(nav);
  });
  return closed;
}

/** Taps at x in the selector's own pixels (300 wide: centres 9, 103, 197, 291). */
function tapSpeed(x: number) {
  const slider = within(panel()).getByRole('slider');
  fireEvent.pointerDown(slider, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
  fireEvent.pointerUp(slider, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
}

describe('TTSOptionDialog', () => {
  it('slides up under its tag; a first launch shows 1.0X and listen mode off; a tap outside closes it', async () => {
    const closed = open();
    expect(nav.top).toMatchObject({ name: 'TTSOptionDialog', durationMs: 300 });
    expect(document.querySelector('[data-transition="slide-up"]')).toBeInTheDocument();
    expect(within(panel()).getByText('播放速度:')).toBeInTheDocument();
    expect(
      within(panel())
        .getAllByTestId('speed-label')
        .map((l) => l.textContent),
    ).toEqual(['0.5X', '1.0X', '1.2X', '1.5X']);
    expect(within(panel()).getByRole('slider')).toHaveAttribute('aria-valuenow', '1');
    // The picture shows what a tap would do, not the current state: "enabled" is on the button
    // while the mode is off.
    expect(listenPicture()).toContain('ic_exercise_tts_enabled');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('the close button clicks and closes the panel', async () => {
    const closed = open();
    fireEvent.click(within(panel()).getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('a new speed clicks once, is stored and reaches the manager; the selected speed does nothing', () => {
    open();
    tapSpeed(291);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(appSettingsProvider.getState().settings.ttsSpeed).toBe(1.5);
    expect(stored().ttsSpeed).toBe(1.5);
    expect(setSpeed.mock.calls).toEqual([[1.5]]);

    // One pixel from the last tap and still nearest the centre at 291, so the value stays 1.5 and
    // neither count moves.
    tapSpeed(290);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(setSpeed).toHaveBeenCalledTimes(1);
  });

  it('a drag from 0.5X to 1.5X stores and sends each value passed, each with a click', () => {
    // Writes the state directly, past the panel's handler, so the starting value adds no click and
    // no `setSpeed` call to the counts below.
    act(() => {
      appSettingsProvider.setState({ settings: appSettingsProvider.getState().settings.copyWith({ ttsSpeed: 0.5 }) });
    });
    open();
    const seen: number[] = [];
    // Records the speed at every state change, so storing the same value twice would show up as a
    // repeated entry.
    const off = appSettingsProvider.subscribe((s) => seen.push(s.settings.ttsSpeed));
    const slider = within(panel()).getByRole('slider');
    // The press lands on 0.5X, which is already selected, so it reports nothing.
    fireEvent.pointerDown(slider, { pointerId: 3, pointerType: 'touch', clientX: 9, clientY: 10 });
    // With centres at 9, 103, 197 and 291, the halfway points are 56, 150 and 244. So 40 stays on
    // 0.5, 80 and 120 give 1.0, 160 to 240 give 1.2, and 280 and 299 give 1.5: eight moves, three
    // changes.
    for (const x of [40, 80, 120, 160, 200, 240, 280, 299]) {
      fireEvent.pointerMove(slider, { pointerId: 3, pointerType: 'touch', clientX: x, clientY: 10 });
    }
    fireEvent.pointerUp(slider, { pointerId: 3, pointerType: 'touch', clientX: 299, clientY: 10 });
    off();
    expect(seen).toEqual([1.0, 1.2, 1.5]);
    expect(setSpeed.mock.calls).toEqual([[1.0], [1.2], [1.5]]);
    expect(clicks).toHaveBeenCalledTimes(3);
    expect(stored().ttsSpeed).toBe(1.5);
  });

  it('opens on the stored speed', () => {
    act(() => {
      appSettingsProvider.setState({ settings: appSettingsProvider.getState().settings.copyWith({ ttsSpeed: 1.2 }) });
    });
    open();
    expect(within(panel()).getByRole('slider')).toHaveAttribute('aria-valuenow', '1.2');
  });

  it('turning listen mode on asks first; only "开启" turns it on; turning it off needs no question', async () => {
    open();
    // One full round: tap the listen button, see the question on top, answer it by `how`, and end
    // back on the panel.
    const answer = async (how: () => void) => {
      act(() => fireEvent.click(listenButton()));
      expect(nav.top).toMatchObject({ name: 'TTSMessageDialog', durationMs: 300 });
      expect(confirmations().length).toBeGreaterThan(0);
      act(how);
      // The toggle continues only after the dialog's promise resolves. This empty async `act` lets
      // that continuation run, so the settings checked next are final.
      await act(async () => undefined);
      expect(nav.top!.name).toBe('TTSOptionDialog');
    };
    const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

    await answer(() => fireEvent.click(lastButton('不用,谢谢')));
    expect(appSettingsProvider.getState().settings.ttsEnabled).toBe(false);
    // the system back closes the question without an answer
    await answer(() => void nav.pop());
    expect(appSettingsProvider.getState().settings.ttsEnabled).toBe(false);
    // Neither refusal writes the flag, so it may be missing from storage; missing counts as off.
    expect(stored().ttsEnabled ?? false).toBe(false);

    await answer(() => fireEvent.click(lastButton('开启')));
    expect(appSettingsProvider.getState().settings.ttsEnabled).toBe(true);
    expect(stored().ttsEnabled).toBe(true);
    // the panel stays, now offering to turn it off
    expect(nav.top!.name).toBe('TTSOptionDialog');
    expect(listenPicture()).toContain('ic_exercise_tts_disabled');

    act(() => fireEvent.click(listenButton()));
    await act(async () => undefined);
    // Still the panel after the flush, which shows that switching off opened no question.
    expect(nav.top!.name).toBe('TTSOptionDialog');
    expect(stored().ttsEnabled).toBe(false);
    expect(listenPicture()).toContain('ic_exercise_tts_enabled');
    // the listen button (four taps) and the two answers given by a button click; the back does not
    expect(clicks).toHaveBeenCalledTimes(6);
  });
});

describe('showTTSMessageDialog', () => {
  it('pops in, ignores a tap outside, and resolves to true or false', async () => {
    let r!: Promise<boolean | undefined>;
    act(() => {
      r = showTTSMessageDialog('要这样吗?', '好的', nav);
    });
    expect(document.querySelector('[data-transition="pop-in"]')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog', { name: '要这样吗?' });
    expect(within(dialog).getByText('开启您的“沉浸式伴学”')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Had the barrier closed the dialog, `r` would have settled without an answer, so the `true`
    // awaited below confirms this too.
    expect(screen.getByRole('dialog', { name: '要这样吗?' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '好的' }));
    await expect(r).resolves.toBe(true);

    act(() => {
      r = showTTSMessageDialog('m', '好的', nav);
    });
    // The last match belongs to the newer dialog, should the first one still be in the document.
    fireEvent.click(screen.getAllByRole('button', { name: '不用,谢谢' }).at(-1)!);
    await expect(r).resolves.toBe(false);
  });
});
