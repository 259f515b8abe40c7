/*
 * Runs the loading overlay, the toasts and the message dialog against a real navigator showing one
 * small page with two buttons and a field. The tests check what each notice lets through to that
 * page: clicks, keys, typed text and the system back. Sound playback is stubbed before each test,
 * which also lets the dialog test count clicks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteDef } from '../../app/navigation';
import { hideLoading, showLoading, showToast, showErrorToast } from './toast';
import { showMessageDialog } from './message-dialog';
import { EffectPlayer } from './sounds';
import { freshAppState } from '../../test/fresh-state';
import { renderRoute } from '../../test/render-route';

/**
 * Shared by all tests through the route table, so a test that counts presses clears it first.
 */
const pagePressed = vi.fn();
const routes: RouteDef[] = [
  {
    path: '/p',
    build: () => ({
      element: (
        <>
          <button type="button" onClick={pagePressed}>
            page button
          </button>
          <button type="button">second button</button>
          <input aria-label="code" />
        </>
      ),
      transition: 'none',
    }),
  },
];

const setup = () => renderRoute('/p', { routes }).navigator;

beforeEach(async () => {
  await freshAppState();
  vi.spyOn(EffectPlayer.prototype, 'play').mockImplementation(() => undefined);
});
// Puts back the real player and the real clock, so the fake timers of the toast test do not reach
// the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('showLoading twice then hideLoading once leaves no overlay; hiding again is harmless', () => {
    setup();
    // Hiding with nothing shown must do no harm. The two shows that follow are not counted: one
    // overlay exists, and a single hide removes it.
    act(() => hideLoading());
    act(() => showLoading());
    act(() => showLoading());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('takes every tap and does not close on one', () => {
    setup();
    const onPage = vi.fn();
    // A click that bubbled out of the overlay would arrive here, so an uncalled listener proves
    // that the overlay stopped it.
    document.addEventListener('click', onPage);
    act(() => showLoading());
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(onPage).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    document.removeEventListener('click', onPage);
  });

  it('takes the keys too: no Enter or Space presses the focused control, no Tab moves on; after it, they do', async () => {
    setup();
    pagePressed.mockClear();
    const user = userEvent.setup();
    const first = screen.getByRole('button', { name: 'page button' });
    // Focus goes to the button before the overlay appears, so the keys below would press it if
    // they were let through.
    first.focus();
    act(() => showLoading());
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    await user.tab();
    expect(pagePressed).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(first);
    act(() => hideLoading());
    // Focus never left the button, so Enter works again without focusing anew, and the count of
    // one also shows that no earlier key was delivered late.
    await user.keyboard('{Enter}');
    expect(pagePressed).toHaveBeenCalledTimes(1);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'second button' }));
  });

  it('lets text through to the focused field, spaces too, as the soft keyboard would', async () => {
    setup();
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'code' });
    field.focus();
    act(() => showLoading());
    // The space matters here: on a focused button it is blocked as a press, but in a text field it
    // is input and must arrive. Tab stays blocked in both cases.
    await user.keyboard('12 34');
    expect(field).toHaveValue('12 34');
    await user.tab();
    expect(document.activeElement).toBe(field);
  });

  it('a system back while it is shown is consumed: the overlay and the page both stay; once hidden, back pops again', () => {
    const nav = setup();
    // A second entry gives back something to pop; with one entry an unchanged stack would prove
    // little. The void keeps act synchronous, as it would turn asynchronous if its callback
    // returned a promise.
    act(() => void nav.push('/p'));
    act(() => showLoading());
    act(() => void nav.handleSystemBack());
    // The second back shows that the first did not use up the overlay's hold.
    act(() => void nav.handleSystemBack());
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
    act(() => hideLoading());
    act(() => void nav.handleSystemBack());
    expect(nav.stack).toHaveLength(1);
  });
});

describe('toast', () => {
  it('shows the text for 2 s, then goes; a new toast replaces the last', () => {
    // Must come before the toast is shown, so that its timers start on the fake clock.
    vi.useFakeTimers();
    setup();
    act(() => showToast('第一条'));
    // An empty text ends as the fallback text, and it takes the place of the first toast at once.
    act(() => showErrorToast(''));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('出错了～');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    // 1999 + 1 reaches the full 2 s; the further 256 ms leave room for the toast to go away.
    act(() => vi.advanceTimersByTime(1 + 256));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('dialogs', () => {
  it('a MessageDialog closed by a tap outside returns none; its buttons return 0 and 1 with a click', async () => {
    const nav = setup();
    // The callback of act assigns it synchronously, which the compiler cannot see, hence the
    // definite assignment mark.
    let r1!: Promise<unknown>;
    act(() => {
      r1 = showMessageDialog({ title: '确认删除？' }, nav);
    });
    expect(nav.top!.name).toBe('MessageDialog');
    expect(nav.top!.durationMs).toBe(300);
    // the message area is kept even without a message
    expect(document.querySelector('.message-dialog-message-area')).toBeInTheDocument();
    // A tap outside resolves with undefined, not with 0, so it stays distinct from "取消".
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(r1).resolves.toBeUndefined();

    for (const [label, index] of [
      ['取消', 0],
      ['确定', 1],
    ] as const) {
      let r!: Promise<unknown>;
      act(() => {
        r = showMessageDialog({ title: 't', message: 'm' }, nav);
      });
      // Takes the last match, the newest dialog's button, in case an earlier dialog is still in
      // the document.
      fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);
      await expect(r).resolves.toBe(index);
    }
    // One click sound for each of the two buttons; the tap on the barrier added none.
    expect(EffectPlayer.prototype.play).toHaveBeenCalledTimes(2);
  });

  it('the page under a dialog takes no input', () => {
    const nav = setup();
    act(() => void showMessageDialog({ title: 't' }, nav));
    // The attribute sits on the page's whole navigation entry, so both buttons and the field are
    // covered by it.
    expect(screen.getByText('page button').closest('.nav-entry')).toHaveAttribute('inert');
  });
});
