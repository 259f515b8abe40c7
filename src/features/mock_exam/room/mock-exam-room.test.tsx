import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { Suspense } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { StackNavigator, setRootNavigator } from '../../../app/navigation';
import { MockExamSubjectModel } from '../../../core/models';
import { mockExamKeys } from '../query-keys';
import { MockExamRoomPage } from './mock-exam-room';
import { mockExamRoomProvider } from './mock-exam-room-notifier';
import { appQueryClient } from '../../../core/state/query-client';
import { freshAppState } from '../../../test/fresh-state';
import { deferred } from '../../../test/deferred';

const subject = new MockExamSubjectModel({
  id: '15',
  parentId: '1',
  name: '资料分析',
  clockCountdown: 20,
  countDefault: 20,
  countMax: 20,
  countMin: 0,
  countStep: 1,
  isCustom: false,
});

beforeEach(() => freshAppState());

/** The room for the subject, with an empty sound list, on a navigator of its own. */
function renderRoom() {
  setRootNavigator(new StackNavigator({ routes: [], initialLocation: '/' }));
  const client = appQueryClient();
  client.setQueryData(mockExamKeys.backgroundMusics(), []);
  return render(
    <QueryClientProvider client={client}>
      <MockExamRoomPage plannedSeconds={1500} isCountdown subject={subject} />
    </QueryClientProvider>,
  );
}

test('a render of the room thrown away before its commit holds no run: the closed room lets its run go', async () => {
  setRootNavigator(new StackNavigator({ routes: [], initialLocation: '/' }));
  const client = appQueryClient();
  client.setQueryData(mockExamKeys.backgroundMusics(), []);
  // A sibling that suspends the room's first render: React drops that render and renders the
  // room again once the sibling is ready, as it may drop any render of a page that is not committed.
  let ready = false;
  const gate = deferred();
  function Sibling() {
    if (!ready) throw gate.promise;
    return null;
  }
  const view = render(
    <QueryClientProvider client={client}>
      <Suspense fallback={null}>
        <MockExamRoomPage plannedSeconds={1500} isCountdown subject={subject} />
        <Sibling />
      </Suspense>
    </QueryClientProvider>,
  );
  expect(screen.queryByTestId('mock-exam-room-page')).toBeNull();
  await act(async () => {
    ready = true;
    gate.resolve();
    await gate.promise;
  });
  expect(screen.getByTestId('room-clock')).toHaveTextContent('25:00');
  expect(mockExamRoomProvider.liveCount).toBe(1);

  view.unmount();
  // the run is let go one turn after the room
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(mockExamRoomProvider.liveCount).toBe(0);
});

test('the sound panel leaves the Tab order while a run plays and is back in it once the run pauses', async () => {
  renderRoom();
  const user = userEvent.setup();
  const panel = screen.getByRole('button', { name: '场景模式：静音' });
  /** Where Tab goes from the reset button, the stop before the panel. */
  const afterReset = async () => {
    screen.getByRole('button', { name: '重置' }).focus();
    await user.tab();
    return document.activeElement;
  };
  expect(await afterReset()).toBe(panel);
  await user.click(screen.getByRole('button', { name: '开始' }));
  // the subject arrows are out of reach too: the next stop is the run's own control
  expect(await afterReset()).toBe(screen.getByRole('button', { name: '暂停' }));
  await user.click(screen.getByRole('button', { name: '暂停' }));
  expect(await afterReset()).toBe(panel);
});

test('"开始" and "暂停" are one button: the focus stays on it as the run starts and pauses', async () => {
  renderRoom();
  const user = userEvent.setup();
  const run = screen.getByRole('button', { name: '开始' });
  await user.click(run);
  expect(await screen.findByRole('button', { name: '暂停' })).toBe(run);
  await user.click(run);
  expect(await screen.findByRole('button', { name: '开始' })).toBe(run);
  expect(document.activeElement).toBe(run);
});
