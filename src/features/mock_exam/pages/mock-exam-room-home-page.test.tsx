/*
 * Drives the timer page as a user would, by clicks and keys, and checks the minutes, the chip
 * states and the edit mode through what is rendered. Each test gets fresh app state and a page
 * whose fake API answers two subjects, 行测 with 120 minutes and 申论 with 180.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { serviceLocator } from '../../../core/state/service-locator';
import { AppInfoModel, MockExamSubjectModel } from '../../../core/models';
import { subjectsProvider } from '../model/subjects';
import { AppStorage } from '../../../core/storage/app-storage';
import { StorageKeys } from '../../../core/storage/keys';
import MockExamRoomHomePage from './mock-exam-room-home-page';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi } from '../../../test/fake-api';
import { renderRoute, routeTo } from '../../../test/render-route';

const subject = (id: string, name: string, clockCountdown: number) =>
  MockExamSubjectModel.fromJson({ id, parentId: '0', name, clockCountdown });

beforeEach(async () => {
  await freshAppState();
  serviceLocator.register(AppInfoModel, AppInfoModel.empty.copyWith({ version: '1.0.0' }));
  installFakeApi({ getPracticeSubject: async () => [subject('1', '行测', 120), subject('2', '申论', 180)] });
  renderRoute('/tools', { routes: [routeTo('/tools', () => <MockExamRoomHomePage />)] });
  // The subjects arrive asynchronously; without this wait the tests would look for chips that are
  // not there yet.
  await screen.findByText('申论');
});

/**
 * The name is text inside the chip, so the lookup climbs to the enclosing button, which carries
 * the focus and the aria attributes.
 */
const chip = (name: string) => screen.getByText(name).closest('button')!;
const minutes = () => screen.getByTestId('pomodoro-clock').textContent;

describe('the timer page', () => {
  test('minutes follow the subject when the selection changes, not when the chosen one is tapped again', () => {
    fireEvent.click(screen.getByText('番茄钟'));
    fireEvent.click(chip('行测'));
    expect(minutes()).toBe('120:00');
    // Moves the minutes off the subject's own 120, so that a second tap on 行测 would show if it
    // wrongly reset them.
    fireEvent.click(screen.getByTestId('pomodoro-minus'));
    expect(minutes()).toBe('115:00');
    fireEvent.click(chip('行测'));
    expect(minutes()).toBe('115:00');
    fireEvent.click(chip('申论'));
    expect(minutes()).toBe('180:00');
  });

  test('chips are buttons that tell their choice; the card not shown is out of reach', () => {
    const grid = screen.getByRole('group', { name: '练习模块' });
    const xc = within(grid).getByRole('button', { name: '行测' });
    expect(xc).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(xc);
    expect(xc).toHaveAttribute('aria-pressed', 'true');
    expect(within(grid).getByRole('button', { name: '申论' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(grid).getByRole('button', { name: '自定义' })).toHaveAttribute('aria-haspopup', 'dialog');
    // count-up is shown: the Pomodoro stepper can be neither reached nor seen
    expect(screen.getByTestId('pomodoro-card')).toHaveAttribute('inert');
    // Queries by role skip what is hidden from the accessibility tree, so null here means hidden,
    // not unmounted.
    expect(screen.queryByRole('button', { name: '增加5分钟' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '番茄钟', pressed: false }));
    expect(screen.getByTestId('count-up-card')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: '增加5分钟' })).toBeVisible();
  });

  // Each row enters the edit mode in its own way; the two key rows act on whatever has the focus,
  // which is why the chip is focused first.
  test.each<[string, (chip: HTMLElement, user: UserEvent) => Promise<void>]>([
    ['the context-menu key', async (chip) => void fireEvent.contextMenu(chip)],
    ['Delete', (_, user) => user.keyboard('{Delete}')],
    ['Backspace', (_, user) => user.keyboard('{Backspace}')],
  ])(
    '%s is the long press: edit mode, where Enter deletes the focused user subject and the focus goes on',
    async (_key, press) => {
      // Changes the store from outside React, so act is needed for the new chip to be rendered
      // before the lookup.
      act(() => subjectsProvider.read().addCustomSubject('面试'));
      const user = userEvent.setup();
      const own = chip('面试');
      expect(own).not.toHaveAttribute('aria-label');
      own.focus();
      await press(own, user);
      // The same DOM node under a new accessible name: replacing the button on entering the edit
      // mode would lose the keyboard focus.
      expect(screen.getByRole('button', { name: '删除面试' })).toBe(own);
      expect(screen.getByTestId('subject-delete-badge')).toHaveAttribute('aria-hidden', 'true');
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('button', { name: '删除面试' })).toBeNull();

      // Escape ended the edit mode but left the focus on the chip, so the same press can start it
      // again.
      await press(own, user);
      await user.keyboard('{Enter}');
      expect(screen.queryByText('面试')).toBeNull();
      // An empty array is stored because the only custom subject is gone and the back end's are
      // not saved.
      expect(AppStorage.instance.getString(StorageKeys.mockExamRoomCustomSubjects)).toBe('[]');
      // The focused button no longer exists, so the focus has to move on, here to the chip that
      // came after it.
      expect(chip('自定义')).toHaveFocus();
    },
  );
});
