/*
 * Drives real dialogs on a rendered one-page stack and checks how they take the focus, hand it
 * back and close. Before each test, fresh state and a new render supply the shared `nav`; `open`
 * then focuses a control and shows a dialog from it. A test closes that dialog in some way and
 * reads three outcomes: the entries left on `nav.stack`, the value its promise settles with, and
 * `document.activeElement`. Because focus can come back in a microtask, tests flush before
 * looking.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { RouteDef, StackNavigator } from '../../app/navigation';
import { clickAndPop, showAppDialog, useDialog } from './dialogs';
import { EffectPlayer } from './sounds';
import { freshAppState } from '../../test/fresh-state';
import { renderRoute } from '../../test/render-route';
import { deferred } from '../../test/deferred';

const routes: RouteDef[] = [
  {
    path: '/home',
    build: () => ({
      element: (
        <>
          <button type="button" data-testid="opener">
            打开
          </button>
          <button type="button" data-testid="other">
            别处
          </button>
        </>
      ),
      transition: 'none',
      pageKey: 'home',
    }),
  },
];

/**
 * The two buttons close differently: the first goes through `clickAndPop`, so it plays the click
 * sound and yields undefined; the second yields 'ok' with no sound.
 */
function CloseButtons() {
  const dialog = useDialog<string>();
  return (
    <>
      <button type="button" onClick={() => clickAndPop(dialog)}>
        关闭
      </button>
      <button type="button" onClick={() => dialog.close('ok')}>
        确定
      </button>
    </>
  );
}

/** Closes itself once `saved` resolves, as a sheet does when its post comes back. */
function ClosesLater({ saved }: { saved: Promise<void> }) {
  // The handle is bound to this component's own stack entry, so a close that comes late still
  // targets this dialog even when another is on top.
  const dialog = useDialog<string>();
  return (
    <button type="button" onClick={() => void saved.then(() => dialog.close('saved'))}>
      提交
    </button>
  );
}

let nav: StackNavigator;
beforeEach(async () => {
  await freshAppState();
  // Keeps playback out of the tests and makes the calls countable; the spy is made anew for each
  // test, so counts start from zero.
  vi.spyOn(EffectPlayer.prototype, 'play').mockImplementation(() => undefined);
  nav = renderRoute('/home', { routes }).navigator;
});
afterEach(() => vi.restoreAllMocks());

const opener = () => screen.getByTestId('opener');
/**
 * An empty async act lets queued microtasks and the React updates they cause finish. The frame's
 * unmount cleanup hands the focus back in such a microtask.
 */
const flush = () => act(async () => undefined);

interface OpenOptions {
  label?: string;
  dismissible?: boolean;
  durationMs?: number;
  view?: ReactNode;
  /** The control tapped to open it; the page's button unless given. */
  from?: () => HTMLElement;
}

/** Shows a dialog the way a tap on a control does: with that control focused. */
function open(options: OpenOptions = {}) {
  // The assertion is needed because the compiler can't see that act runs its callback
  // synchronously, before the return.
  let result!: Promise<unknown>;
  act(() => {
    // Must come before `showAppDialog`, which reads `document.activeElement` during the call to
    // remember where the focus goes back to.
    (options.from ?? opener)().focus();
    result = showAppDialog({
      builder: () => options.view ?? <CloseButtons />,
      label: options.label ?? '对话框',
      barrierDismissible: options.dismissible ?? true,
      durationMs: options.durationMs ?? 200,
      navigator: nav,
    });
  });
  return result;
}

describe('the dialog presentation', () => {
  test.each([true, false])(
    'is a named modal dialog that takes the focus (closes on a tap outside: %s)',
    (dismissible) => {
      open({ label: '修改昵称', dismissible });
      const dialog = screen.getByRole('dialog', { name: '修改昵称' });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      // Neither button asks for the focus, so it lands on the frame element itself.
      expect(document.activeElement).toBe(dialog);
      // the page under it keeps its own focus out of reach
      expect(opener().closest('.nav-entry')).toHaveAttribute('inert');
    },
  );

  test('a field that takes the focus as it mounts keeps it', () => {
    // The input is focused during the commit before the frame's layout effect runs; that effect
    // finds the focus already inside and leaves it.
    open({ view: <input aria-label="昵称" autoFocus /> });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '昵称' }));
  });

  // 200 ms: the dialog plays its way out; 0: it is removed at once, without one
  describe.each([200, 0])('hands the focus back to the control that had it (way out of %i ms), when', (durationMs) => {
    // Each row gives a way to remove the dialog and the value its promise then has; only the
    // dialog's own close carries a result.
    test.each<[string, () => void, unknown]>([
      ['it closes itself', () => fireEvent.click(screen.getByRole('button', { name: '确定' })), 'ok'],
      ['a tap outside closes it', () => fireEvent.click(screen.getByTestId('dialog-barrier')), undefined],
      ['Escape closes it', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), undefined],
      ['the system back pops it', () => nav.handleSystemBack(), undefined],
      ['the stack is replaced under it, its page kept', () => nav.go('/home?again=1'), undefined],
    ])('%s', async (_how, remove, closedWith) => {
      const result = open({ durationMs });
      act(remove);
      await flush();
      await expect(result).resolves.toBe(closedWith);
      expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
      // Holds only if the page under the dialog stayed mounted: the remembered element must still
      // be connected to take the focus.
      expect(document.activeElement).toBe(opener());
    });
  });

  test.each([200, 0])(
    'leaves the focus where the asker put it on the answer (way out of %i ms)',
    async (durationMs) => {
      const result = open({ durationMs });
      // Registered before the click, so it runs as soon as the answer arrives. If the focus has
      // already moved here when the frame hands it back, `handFocusBack` sees it outside the
      // dialog and does nothing.
      void result.then(() => screen.getByTestId('other').focus());
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
      expect(document.activeElement).toBe(screen.getByTestId('other'));
    },
  );

  test.each([
    ['closes a dialog a tap outside closes', true, 0],
    ['leaves one that ignores taps outside', false, 1],
  ])('Escape %s', async (_name, dismissible, left) => {
    const result = open({ dismissible });
    // A promise that should stay pending can't be awaited, so a flag records whether it settled.
    let settled = false;
    void result.then(() => (settled = true));
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await flush();
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(left);
    expect(settled).toBe(left === 0);
  });

  test('Escape pressed the moment the dialog has the focus closes it', async () => {
    // Rendered as the app renders, outside act: the key comes after the commit that gives the dialog
    // the focus and before React's passive effects of that commit have run.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    // The opener's own focusin also arrives here; the role check skips it.
    const escapeOnFocus = (e: FocusEvent) => {
      if ((e.target as Element).getAttribute('role') !== 'dialog') return;
      // The frame takes the focus in one layout effect and adds its key listener in a later one. A
      // key sent synchronously would find no listener; the microtask waits for the commit to
      // finish.
      queueMicrotask(() => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    };
    document.addEventListener('focusin', escapeOnFocus);
    try {
      opener().focus();
      const result = showAppDialog({
        builder: () => <CloseButtons />,
        label: '对话框',
        barrierDismissible: true,
        navigator: nav,
      });
      // With no act to flush the work, the stack is polled until the dialog is gone.
      await vi.waitFor(() => expect(nav.stack.map((e) => e.kind)).toEqual(['page']), { timeout: 2000 });
      await expect(result).resolves.toBeUndefined();
    } finally {
      document.removeEventListener('focusin', escapeOnFocus);
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  test('Escape closes only the top dialog, and not while an input method composes', async () => {
    open({ label: '下面' });
    const okBelow = screen.getByRole('button', { name: '确定' });
    // Opened from a button inside the lower dialog, so that button is where the focus must return.
    open({ label: '上面', from: () => okBelow });
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape', isComposing: true }));
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'dialog']);
    // Both frames listen on the document and both get this key; the lower one ignores it because
    // its entry isn't at the top of the stack.
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await flush();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(document.activeElement).toBe(okBelow);
  });

  test('a close removes its own dialog, not the one opened over it meanwhile', async () => {
    const saved = deferred();
    const sheet = open({ label: '保存', dismissible: false, view: <ClosesLater saved={saved.promise} /> });
    const submit = screen.getByRole('button', { name: '提交' });
    // Only attaches the close to the pending promise; the sheet stays open until `saved` resolves.
    fireEvent.click(submit);
    const over = open({ label: '上面', dismissible: false, from: () => submit });
    const overDialog = screen.getByRole('dialog', { name: '上面' });
    const overId = nav.top!.id;
    await act(async () => saved.resolve());
    // The sheet is taken out from between the page and the upper dialog: three entries become two,
    // with the upper one's id unchanged.
    expect(nav.stack.map((e) => e.id)).toEqual([nav.stack[0].id, overId]);
    await expect(sheet).resolves.toBe('saved');
    // the focus stays in the dialog still shown
    expect(document.activeElement).toBe(overDialog);

    // clickAndPop: a click, then the dialog it was called for closes with none
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(over).resolves.toBeUndefined();
    // One call in the whole test: the sheet's earlier close went straight to its handle and played
    // nothing.
    expect(EffectPlayer.prototype.play).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
