/*
 * Drives the custom practice dialog through a rendered page and checks three places: the settings
 * in memory, the JSON in storage and what the wheel and switches expose to the reader. Every test
 * starts from a reset state. A test that needs a certain count sets it before opening the dialog,
 * because the wheel reads the stored count only once, when it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appSettingsProvider, AppSettingsNotifier } from '../../../core/state/app-settings';
import { AppStorage } from '../../../core/storage/app-storage';
import { StorageKeys } from '../../../core/storage/keys';
import { renderAt, resetState } from '../study-home/test-kit';
import { showCustomExerciseDialog } from './custom-exercise-dialog';
import { HighFrequencySwitchRow } from './high-frequency-switch-row';
import { captureAnalytics } from '../../../test/analytics';

/**
 * Reads the persisted JSON, not the provider, so it proves a change reached storage; with no entry
 * the fields are undefined.
 */
const stored = () => JSON.parse(AppStorage.instance.getString(StorageKeys.appSettings) ?? '{}');
const wheel = () => screen.getByRole('spinbutton');

beforeEach(async () => {
  await resetState();
});

async function openDialog() {
  const view = renderAt('/home');
  // `void` drops the dialog's promise, which keeps act synchronous; the title is awaited instead.
  act(() => void showCustomExerciseDialog());
  await screen.findByText('自定义刷题设置');
  return view;
}

describe('CustomExerciseDialog', () => {
  // Counts off the steps are truncated and clamped: 7 gives trunc(1.4) - 1 = 0, shown as 5, and 40
  // gives 7, held to item 4, shown as 25.
  it.each([
    [5, 5],
    [25, 25],
    [7, 5],
    [40, 25],
  ])('starts the wheel for a stored %i at the item %i and stores nothing until it moves', async (n, shown) => {
    AppSettingsNotifier.setExerciseQuestionNumbers(n);
    await openDialog();
    expect(wheel()).toHaveAttribute('aria-valuenow', String(shown));
    // A stored 7 stays 7 although the wheel shows 5; opening the dialog must not rewrite the
    // setting.
    expect(appSettingsProvider.getState().settings.exerciseQuestionNumbers).toBe(n);
  });

  it('tells the count it shows, with its unit, not the place of its item', async () => {
    AppSettingsNotifier.setExerciseQuestionNumbers(10);
    await openDialog();
    const count = screen.getByRole('spinbutton', { name: '每组题量' });
    expect(count).toHaveAttribute('aria-valuenow', '10');
    expect(count).toHaveAttribute('aria-valuetext', '10道');
    expect([count.getAttribute('aria-valuemin'), count.getAttribute('aria-valuemax')]).toEqual(['5', '25']);
    fireEvent.keyDown(count, { key: 'ArrowUp' });
    expect(count).toHaveAttribute('aria-valuenow', '15');
    expect(count).toHaveAttribute('aria-valuetext', '15道');
  });

  it('stores every count the wheel passes, from 10 to 20 by way of 15', async () => {
    AppSettingsNotifier.setExerciseQuestionNumbers(10);
    await openDialog();
    const seen: number[] = [];
    // Subscribed after the dialog is open, so only changes made by the wheel are collected.
    const off = appSettingsProvider.subscribe((s) => seen.push(s.settings.exerciseQuestionNumbers));
    // Two items of 48 px in a single event: both counts must be stored before the event returns,
    // since the subscription ends right after.
    fireEvent.wheel(wheel(), { deltaY: 96 });
    off();
    expect(seen).toEqual([15, 20]);
    expect(stored().exerciseQuestionNumbers).toBe(20);
    expect(wheel()).toHaveAttribute('aria-valuenow', '20');
  });

  it('moves one item per arrow key, up to a larger count, and never past the ends', async () => {
    AppSettingsNotifier.setExerciseQuestionNumbers(25);
    await openDialog();
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    expect(appSettingsProvider.getState().settings.exerciseQuestionNumbers).toBe(25);
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    expect(appSettingsProvider.getState().settings.exerciseQuestionNumbers).toBe(20);
    expect(wheel()).toHaveAttribute('aria-valuenow', '20');
  });

  it('turns the high-frequency filter on and off, logging "Frequency_Switch_CK" and redrawing both switch views', async () => {
    const events = captureAnalytics();
    await openDialog();
    // The second view is mounted beside the open dialog. Both switches carry the same label, so
    // they are told apart by document order: banner first, row second.
    render(<HighFrequencySwitchRow />);
    const banner = () => document.querySelector('[data-high-frequency-banner]')!;
    const band = () => document.querySelector('[data-high-frequency-switch-row]')!;
    expect(banner().textContent).toContain('只刷高频题');
    const [bannerSwitch] = screen.getAllByRole('switch');

    fireEvent.click(bannerSwitch);
    expect(stored().onlyDoFrequency).toBe(true);
    expect(banner().getAttribute('data-high-frequency-banner')).toBe('on');
    expect(banner().textContent).toContain('省去无效刷题时间');
    expect(band().textContent).toBe('开启「只刷高频」省70%去无效刷题时间');

    // Turning the filter off from the other switch shows that both act on one setting.
    fireEvent.click(screen.getAllByRole('switch')[1]);
    expect(stored().onlyDoFrequency).toBe(false);
    expect(banner().getAttribute('data-high-frequency-banner')).toBe('off');
    // The status logged is the state being switched to, not the one being left.
    expect(events.filter((e) => e.name === 'Frequency_Switch_CK').map((e) => e.params)).toEqual([
      { status: '开' },
      { status: '关' },
    ]);
  });

  it('keeps the changes when closed and starts the next opening from the stored count', async () => {
    const { nav } = await openDialog();
    // One item of 48 px, which takes the wheel from 5 to 10.
    fireEvent.wheel(wheel(), { deltaY: 48 });
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    // The old dialog has to leave the stack first, so that the next opening mounts a new wheel
    // that reads the count again.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(stored().exerciseQuestionNumbers).toBe(10);
    act(() => void showCustomExerciseDialog());
    await screen.findByText('自定义刷题设置');
    expect(wheel()).toHaveAttribute('aria-valuenow', '10');
  });
});
