/*
 * Checks the profile card and the status tile through the rendered DOM. The click sound is
 * replaced by a mock and the timers are faked, so the tests can tell what happens at the click
 * itself from what follows later, and in which order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ExamPreparationStatus } from '../../../core/models';
import { playClickSound } from '../../../core/ui/sounds';
import { appColorsOf } from '../../../core/ui/theme';
import { ProfileInfoCard } from './profile-info-card';
import { StatusPickerTile } from './status-picker-tile';

vi.mock('../../../core/ui/sounds', async (orig) => ({ ...(await orig<object>()), playClickSound: vi.fn() }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations; the tile test sets its own on each run, so
  // sounds land in that run's array.
  vi.clearAllMocks();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe('ProfileInfoCard', () => {
  test('four rows in order, each with its value and icon; a row runs its action after its highlight', async () => {
    const actions = { onNickname: vi.fn(), onProvince: vi.fn(), onStatus: vi.fn(), onCopyId: vi.fn() };
    render(<ProfileInfoCard nickName="小王" province="广东" status="在职" id="7" {...actions} />);
    // The value span's id shares the prefix, so the lookahead excludes it; without that, eight
    // elements would match instead of four.
    const rows = screen.getAllByTestId(/^profile-row-(?!value$)/);
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      'profile-row-昵称',
      'profile-row-目标省份',
      'profile-row-状态',
      'profile-row-ID',
    ]);
    expect(rows.map((r) => within(r).getByTestId('profile-row-value').textContent)).toEqual([
      '小王',
      '广东',
      '在职',
      '7',
    ]);
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src')!.split('/').pop())).toEqual([
      'img_arrow_right4.svg',
      'img_arrow_right4.svg',
      'img_arrow_right4.svg',
      'ic_copy.svg',
    ]);
    const handlers = [actions.onNickname, actions.onProvince, actions.onStatus, actions.onCopyId];
    for (const [i, row] of rows.entries()) {
      fireEvent.click(row);
      expect(handlers[i]).not.toHaveBeenCalled();
      // The check before this is synchronous, so no timer can fire between it and the click; the
      // action must then arrive within 150 ms. Advancing inside act lets React apply the resulting
      // updates.
      await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
      expect(handlers[i]).toHaveBeenCalledTimes(1);
    }
  });
});

describe('StatusPickerTile', () => {
  test.each([
    ['the highlighted tile', ExamPreparationStatus.working, appColorsOf().primary],
    ['another tile', ExamPreparationStatus.school, 'transparent'],
  ])('%s is framed in %s; a tap hands its status on, then sounds', (_n, highlighted, border) => {
    const order: string[] = [];
    vi.mocked(playClickSound).mockImplementation(() => void order.push('sound'));
    const onPick = vi.fn(() => void order.push('pick'));
    render(<StatusPickerTile status={ExamPreparationStatus.working} highlighted={highlighted} onPick={onPick} />);
    const label = screen.getByText('在职');
    expect(label.style.borderColor.toLowerCase()).toBe(border === 'transparent' ? 'transparent' : hexToRgb(border));
    // The click lands on the label and bubbles up to the button that holds the handler.
    fireEvent.click(label);
    expect(onPick).toHaveBeenCalledWith(ExamPreparationStatus.working);
    expect(order).toEqual(['pick', 'sound']);
  });
});

/**
 * Expects "#" and six digits, matching how the DOM reports a colour: "#E8F3FD" gives "rgb(232,
 * 243, 253)". A three-digit form would be split wrongly.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
