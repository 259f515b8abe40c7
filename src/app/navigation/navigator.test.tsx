/*
 * Exercises the stack navigator and its host view together: a test renders the host over a small
 * table of routes, drives the navigator inside `act`, and reads the outcome from the document, the
 * stack and the browser's history. The pages are tiny probes that leave traces in module-level
 * variables, such as how often a page rendered or which instance's effects ran. Those logs and
 * counts are shared by the tests, so they are emptied before each one, along with the mark a
 * former test left on the history entry. Tests that depend on a slide's stages use fake timers and
 * put the real ones back in `finally`, so that a failed assertion does not leave the clock faked
 * for the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useEffect, useState } from 'react';
import { StackNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { RouteObserver } from '../../core/navigation';
import { useCurrentRoute, usePageMounted } from '../../core/navigation/context';
import { useOnPageVisible } from '../../core/ui/hooks';
import type { RouteDef } from '../../core/navigation/types';

/**
 * The count lives only in component state and is shown in the text, so finding `a:2` later proves
 * that the same instance survived, while a rebuilt page would read `a:0`.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Commits per Profiler id. A page whose element React skips adds nothing here, even when the host
 * around it renders again.
 */
const renders: Record<string, number> = {};
function counted(id: string, node: React.ReactNode) {
  return (
    <Profiler id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
      {node}
    </Profiler>
  );
}

const visibleCalls: string[] = [];
/**
 * The callback logs each time the hook runs it, and the text shows the value the hook returns, so
 * a test can check both separately.
 */
function VisiblePage({ name }: { name: string }) {
  const visible = useOnPageVisible(() => visibleCalls.push(name));
  return <div data-testid={`vis-${name}`}>{visible ? 'shown' : 'hidden'}</div>;
}

function RouteName() {
  const r = useCurrentRoute();
  return <span data-testid="route-location">{r?.location}</span>;
}

/**
 * Set on each render and not cleared on unmount, so that a test can still ask `isMounted` after
 * the page has gone from the document.
 */
let probe: { isMounted: () => boolean } | null = null;
function MountProbe() {
  probe = { isMounted: usePageMounted() };
  return <span>probe</span>;
}

const readyLog: string[] = [];
/**
 * Counts instances, not renders: the state initialiser that raises it runs when an instance is
 * created. A page that was thrown away and built again therefore reads `ready 2`.
 */
let readyBuilt = 0;
/** Numbers each instance it makes, and notes when an instance's effects start. */
function ReadyPage() {
  const [n] = useState(() => ++readyBuilt);
  // `void` makes the effect return undefined; the number that `push` returns would otherwise be
  // handed to React as a cleanup function.
  useEffect(() => void readyLog.push(`effect ${n}`), [n]);
  return <div data-testid="ready">ready {n}</div>;
}

/**
 * Only `/slow` and `/probe` slide (`standard`). The other routes have no transition, so tests
 * using them can check the result right after the `act`, without moving a clock.
 */
const routes: RouteDef[] = [
  { path: '/ready', build: () => ({ element: <ReadyPage />, transition: 'none' }) },
  { path: '/a', build: () => ({ element: counted('a', <Counter label="a" />), transition: 'none' }) },
  {
    path: '/b',
    // The query becomes part of the label, which tells two pages of this path apart: `/b` shows
    // `b:0` and `/b?n=2` shows `b2:0`.
    build: (s) => ({ element: counted('b', <Counter label={`b${s.query.get('n') ?? ''}`} />), transition: 'none' }),
  },
  { path: '/v1', build: () => ({ element: <VisiblePage name="v1" />, transition: 'none' }) },
  { path: '/v2', build: () => ({ element: <VisiblePage name="v2" />, transition: 'none' }) },
  { path: '/slow', build: () => ({ element: <RouteName />, transition: 'standard' }) },
  { path: '/probe', build: () => ({ element: <MountProbe />, transition: 'standard' }) },
  {
    path: '/home',
    build: (s) => ({
      element: (
        <>
          <Counter label="home" />
          <span>tab={s.query.get('tab')}</span>
        </>
      ),
      transition: 'none',
      pageKey: 'home',
    }),
  },
];

/**
 * The host is rendered with its default `bindBack`, so the history sync runs in each test that
 * uses this, and the address and history entries follow the stack.
 */
function setup(initial = '/a', observers = [] as RouteObserver[]) {
  const nav = new StackNavigator({ routes, initialLocation: initial, observers });
  const view = render(<NavigatorHost navigator={nav} />);
  return { nav, view };
}

// The logs are emptied in place because the probe components hold on to these same objects.
beforeEach(() => {
  readyLog.length = 0;
  readyBuilt = 0;
  for (const k of Object.keys(renders)) delete renders[k];
  visibleCalls.length = 0;
  // Clears the state as well as the address. A mark of kind `top` left by an earlier test would
  // make the history sync start as after a reload, with a base entry assumed below the current
  // one.
  window.history.replaceState(null, '', '/');
});

describe('StackNavigator', () => {
  it('push resolves with the popped result; pop at the root does nothing', async () => {
    const { nav } = setup();
    // The start page is the only entry here, so the pop is refused and its value goes nowhere.
    expect(nav.pop('x')).toBe(false);
    let p!: Promise<string | undefined>;
    act(() => {
      // The promise is kept in an outer variable rather than returned: it settles only when the
      // page leaves, and `act` would wait for a promise it was given.
      p = nav.push<string>('/b');
    });
    expect(nav.location).toBe('/b');
    act(() => {
      nav.pop('done');
    });
    await expect(p).resolves.toBe('done');
    expect(nav.location).toBe('/a');
  });

  it('keeps a covered page mounted with its state and hides it', () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('a:0'));
    fireEvent.click(screen.getByText('a:1'));
    // `void` keeps the push's promise from `act`, which would otherwise turn asynchronous and wait
    // for a page that nobody has popped yet. The same form is used throughout.
    act(() => void nav.push('/b'));
    const covered = screen.getByText('a:2').closest('.nav-entry')!;
    expect(covered).toHaveClass('nav-covered');
    expect(covered).toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(screen.getByText('a:2').closest('.nav-entry')).not.toHaveClass('nav-covered');
  });

  it('a page that slides out takes no taps and no keys, and gives its focus up by the next frame, without turning inert', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      act(() => void nav.push('/slow'));
      // Runs the slide in to its end, so that the pop below starts from a settled page and not
      // from one still entering.
      await act(() => vi.advanceTimersByTimeAsync(400));
      const leaving = screen.getByTestId('route-location').closest('.nav-entry') as HTMLElement;
      const control = document.createElement('button');
      // The button is added straight to the DOM, because the page of this route has nothing of its
      // own that can take the focus.
      leaving.querySelector('[data-testid="route-location"]')!.append(control);
      control.focus();
      const keys = vi.fn();
      // This listener waits for the bubbling phase at the document. The leaving page stops the key
      // in React's capture phase, at the root container, so the event never gets back up to here.
      document.addEventListener('keydown', keys);
      act(() => void nav.pop());
      expect(leaving).toHaveAttribute('data-phase', 'exiting');
      expect(leaving).not.toHaveAttribute('inert');
      // the last child, over the page: where the taps land
      expect(leaving.lastElementChild).toHaveClass('nav-shield');
      fireEvent.keyDown(control, { key: 'Enter' });
      expect(keys).not.toHaveBeenCalled();
      document.removeEventListener('keydown', keys);
      // Runs the animation frame callback with which the leaving page blurs whatever inside it
      // still has the focus.
      act(() => void vi.advanceTimersToNextFrame());
      expect(document.activeElement).not.toBe(control);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page shown again by a slide is painted from the frame after the slide starts; by a pop without one, at once', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      // Looks the entry up afresh at each check.
      const entryOfA = () => screen.getByText(/^a:/).closest('.nav-entry')!;
      act(() => void nav.push('/slow'));
      // the slide in ends by its own timer; under it, the first page is covered
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(entryOfA()).toHaveClass('nav-covered');
      act(() => void nav.pop());
      // The pop has made `/a` the top page, but `/slow` is still leaving above it with a slide, so
      // the host holds back the painting of `/a` for one frame.
      expect(entryOfA()).toHaveClass('nav-covered');
      // no longer hidden from assistive technology, and the top of the stack for the keyboard
      expect(entryOfA()).not.toHaveAttribute('aria-hidden');
      expect(entryOfA()).not.toHaveAttribute('inert');
      // the slide's first frame is drawn; the page is painted in a task after it
      act(() => void vi.advanceTimersToNextFrame());
      expect(entryOfA()).toHaveClass('nav-covered');
      // (the fake clock starts a task queued inside a frame a millisecond on)
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(entryOfA()).not.toHaveClass('nav-covered');
      // Lets `/slow` leave completely. While a page sliding out still lies above `/a`, the next
      // pop would delay its painting too, and the second half of the test would not see a pop
      // without a slide.
      await act(() => vi.advanceTimersByTimeAsync(400));

      act(() => void nav.push('/b'));
      expect(entryOfA()).toHaveClass('nav-covered');
      act(() => void nav.pop());
      expect(entryOfA()).not.toHaveClass('nav-covered');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a push commits the entry first and builds the page in a render of its own; the first page comes at once', () => {
    // One string per commit: the number of entries, then whether `/b` is built, then, only while a
    // dialog is up, whether its content is there. `2:empty` means that the entry of `/b` stands in
    // the document beside `/a` without its page.
    const seen: string[] = [];
    const nav = new StackNavigator({ routes, initialLocation: '/a' });
    // what every commit leaves in the document: entries, and whether the pushed page is built
    const onRender = () =>
      seen.push(
        `${document.querySelectorAll('.nav-entry').length}:${screen.queryByText('b:0') ? 'built' : 'empty'}` +
          (document.querySelector('.nav-dialog') ? `:${screen.queryByText('sheet') ? 'sheet' : 'no sheet'}` : ''),
      );
    render(
      <Profiler id="host" onRender={onRender}>
        <NavigatorHost navigator={nav} />
      </Profiler>,
    );
    expect(screen.getByText('a:0')).toBeInTheDocument();
    // Drops the commits of the first mount, so that the first string is the push's own first
    // commit.
    seen.length = 0;
    act(() => void nav.push('/b'));
    // The deferred value is false in a new entry's first render, which commits the bare entry;
    // React then renders again with true and builds the page. `act` runs both, so the last string
    // shows the finished page.
    expect(seen[0]).toBe('2:empty');
    expect(seen.at(-1)).toBe('2:built');

    // a dialog the same way: its barrier first, its view after
    seen.length = 0;
    act(() => void nav.pushDialog({ builder: () => <p>sheet</p>, wrapper: (c) => c, durationMs: 0 }));
    // Three entries now: `/a`, `/b` and the dialog. `built` still speaks of `/b`, and only the
    // last part is about the dialog.
    expect(seen[0]).toBe('3:built:no sheet');
    expect(seen.at(-1)).toBe('3:built:sheet');
  });

  it('renders a push and a pop without re-rendering the covered page', () => {
    const { nav } = setup();
    expect(renders.a).toBe(1);
    act(() => void nav.push('/b'));
    act(() => void nav.push('/b?n=2'));
    act(() => void nav.pop());
    act(() => void nav.pop());
    // Covering and uncovering `/a` renders its entry view again, but the view passes on the same
    // `entry.element`, so React skips the page inside and the count stays at the one from the
    // mount.
    expect(renders.a).toBe(1);
    expect(screen.getByText('a:0')).toBeInTheDocument();
  });

  it('runs useOnPageVisible on first show and again when uncovered, not while covered', () => {
    const { nav } = setup('/v1');
    expect(visibleCalls).toEqual(['v1']);
    act(() => void nav.push('/v2'));
    expect(screen.getByTestId('vis-v1')).toHaveTextContent('hidden');
    expect(visibleCalls).toEqual(['v1', 'v2']);
    // a dialog does not cover the page
    act(() => void nav.pushDialog({ builder: () => <p>dlg</p>, wrapper: (c) => c }));
    expect(screen.getByTestId('vis-v2')).toHaveTextContent('shown');
    // The first pop takes the dialog and the second takes `/v2`. The list below has no second
    // `v2`, so closing the dialog did not count as showing that page again.
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(visibleCalls).toEqual(['v1', 'v2', 'v1']);
    expect(screen.getByTestId('vis-v1')).toHaveTextContent('shown');
  });

  it('go replaces the stack and completes the removed entries with none', async () => {
    const { nav } = setup();
    let p!: Promise<unknown>;
    act(() => {
      p = nav.push('/b');
    });
    act(() => nav.go('/v1'));
    // A caller awaiting a page that `go` removed is not left hanging: its promise resolves with
    // undefined, as it does when a page is closed without a result.
    await expect(p).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.location)).toEqual(['/v1']);
    expect(screen.queryByText('a:0')).toBeNull();
  });

  it('go to the same page key keeps the page and its state, with the new arguments', () => {
    const { nav } = setup('/home?tab=square');
    fireEvent.click(screen.getByText('home:0'));
    act(() => void nav.push('/b'));
    // Both locations build a page with the key `home`, so the existing entry is kept and given the
    // new element. `home:1` shows that the state was kept, `tab=tools` that the new query arrived,
    // and the stack length that `/b` was dropped.
    act(() => nav.go('/home?tab=tools'));
    expect(screen.getByText('home:1')).toBeInTheDocument();
    expect(screen.getByText('tab=tools')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(1);
  });

  it('pushReplacementLocation swaps the top page; the replaced one completes with none', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      let p!: Promise<unknown>;
      act(() => {
        p = nav.push('/b');
      });
      act(() => void nav.pushReplacementLocation('/slow'));
      // The stack already leaves out `/b`, although its page is still in the document below; what
      // is on the stack and what is on screen differ until the transition ends.
      expect(nav.stack.map((e) => e.location)).toEqual(['/a', '/slow']);
      // the old page lingers under the new one during its entry
      expect(screen.getByText('b:0')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('b:0')).toBeNull();
      await expect(p).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page counts as there from its mount until it leaves the stack, not until its exit ends', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      act(() => void nav.push('/probe'));
      act(() => vi.advanceTimersByTime(300));
      // Checked after the slide in is over, so that the false after the pop can only come from
      // leaving the stack.
      expect(probe!.isMounted()).toBe(true);
      act(() => void nav.pop());
      // still on screen while it slides away, but no longer a page an awaited step may act on
      expect(screen.getByText('probe')).toBeInTheDocument();
      expect(probe!.isMounted()).toBe(false);
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByText('probe')).toBeNull();
      expect(probe!.isMounted()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the error page for an unknown path and for a route that fails to build', () => {
    const nav = new StackNavigator({
      routes: [
        ...routes,
        {
          path: '/bad',
          build: () => {
            // Thrown while the route is being built, before there is any page to render. The
            // error's text must reach the error page, whose title is the same as for an unknown
            // path.
            throw new Error('Cannot convert "TRUE" into a bool.');
          },
        },
      ],
      initialLocation: '/nowhere',
    });
    render(<NavigatorHost navigator={nav} bindBack={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Page Not Found');
    act(() => void nav.push('/bad'));
    // (the page under it is hidden from the reader)
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot convert "TRUE" into a bool.');
  });

  it('tells a route observer when a page is covered and visible again; dialogs trigger neither', () => {
    const observer = new RouteObserver();
    const { nav } = setup('/a', [observer]);
    const events: string[] = [];
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('visible'),
      },
      nav.top!,
    );
    act(() => void nav.pushDialog({ builder: () => null, wrapper: (c) => c }));
    act(() => void nav.pop());
    act(() => void nav.push('/b'));
    act(() => void nav.pop());
    // The list is compared whole, so a `covered` or `visible` caused by the dialog would show up
    // as an extra event. Only `/b` accounts for the pair.
    expect(events).toEqual(['push', 'covered', 'visible']);
    expect(observer.navigator).toBe(nav);
  });
});

describe('landmarks and the keyboard focus across pages', () => {
  it('each page is a main, and only the top page is shown to a reader, also while another slides in over it', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      act(() => void nav.push('/slow'));
      // both on screen while the new page slides in; only the new one is exposed
      expect(document.querySelectorAll('main')).toHaveLength(2);
      // The role query skips elements hidden by `aria-hidden`, whereas the selector above counts
      // every `main` in the document; the difference is the covered page.
      expect(screen.getAllByRole('main')).toHaveLength(1);
      expect(screen.getByRole('main')).toContainElement(screen.getByTestId('route-location'));
      await act(() => vi.advanceTimersByTimeAsync(400));
      act(() => void nav.pop());
      // the leaving page slides away on screen, hidden from the reader at once
      expect(screen.getByTestId('route-location')).toBeInTheDocument();
      expect(screen.getAllByRole('main')).toHaveLength(1);
      expect(screen.getByRole('main')).toContainElement(screen.getByText('a:0'));
    } finally {
      vi.useRealTimers();
    }
  });

  // /b pushed from the opener (none: nothing had the focus) and given the focus as a user's Tab
  // would (its own button), so that the focus is lost with it when it goes.
  function pushPageFrom(nav: StackNavigator, opener: HTMLElement | null) {
    // The focus has to be on the opener before the push, because the host's focus tracking is told
    // of a stack change as it is made, before React renders the new page.
    opener?.focus();
    act(() => void nav.push('/b'));
    act(() => screen.getByText(/^b/).focus());
  }

  it('a page that goes hands the focus back to the control that opened it: by a pop, the system back and after a replacement', () => {
    const { nav } = setup();
    const opener = screen.getByText('a:0');
    pushPageFrom(nav, opener);
    act(() => void nav.pop());
    expect(document.activeElement).toBe(opener);

    pushPageFrom(nav, opener);
    act(() => void nav.handleSystemBack());
    expect(document.activeElement).toBe(opener);

    // the page that took the pushed one's place hands it back where that one would have
    pushPageFrom(nav, opener);
    // The replacement changes which page is on top but not who opened it: the button of `/a` must
    // still get the focus, although `/b?n=2` was pushed while the focus was inside `/b`.
    act(() => void nav.pushReplacementLocation('/b?n=2'));
    act(() => screen.getByText('b2:0').focus());
    act(() => void nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('with no control to give it back to, the focus goes to the page itself', () => {
    const { nav } = setup();
    // nothing but the body had the focus when the page was pushed
    pushPageFrom(nav, null);
    act(() => void nav.pop());
    // The page's `main` has a `tabIndex` of -1, so a script can focus it although Tab does not
    // stop there.
    expect(document.activeElement).toBe(screen.getByText('a:0').closest('main'));
  });

  /** A dialog shown over /a from its button, the focus on the dialog's own button; closes it. */
  function dialogFromA(nav: StackNavigator): () => void {
    screen.getByText(/^a:/).focus();
    act(
      () =>
        void nav.pushDialog({
          // The `dialog` role matters: it is the element the host looks for in a dialog entry when
          // it hands the focus back, and its `tabIndex` lets it take the focus.
          builder: () => (
            <div role="dialog" tabIndex={-1}>
              <button type="button">in the dialog</button>
            </div>
          ),
          wrapper: (c) => c,
          durationMs: 0,
        }),
    );
    // Taken at once, while the dialog is surely on top. The closer removes the entry by its id, so
    // it also works when a page has since been pushed over the dialog, where a pop would take that
    // page instead.
    const dialog = nav.top!;
    act(() => screen.getByText('in the dialog').focus());
    return () => nav.removeEntry(dialog.id);
  }

  it('a page pushed from a dialog that stays gives the focus back to the dialog’s control', () => {
    const { nav } = setup();
    dialogFromA(nav);
    pushPageFrom(nav, screen.getByText('in the dialog'));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByText('in the dialog'));
  });

  it.each([
    ['closes, then the page is pushed', (close: () => void, push: () => void) => (close(), push())],
    ['pushes the page, then closes', (close: () => void, push: () => void) => (push(), close())],
  ])('a dialog that %s: the page gives the focus back to what opened the dialog', (_, order) => {
    const { nav } = setup();
    const close = dialogFromA(nav);
    // Both changes happen inside one `act`, so the focus tracking hears of them before React has
    // rendered the state in between. Whichever comes first, the dialog's own button is gone by the
    // time `/b` is popped.
    act(() => order(close, () => void nav.push('/b')));
    act(() => screen.getByText(/^b/).focus());
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByText(/^a:/));
  });
});

describe('dialogs and the system back', () => {
  // The history sync listens first, so by the time this listener runs it has handled the step.
  const nextPopState = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

  // The listener is added before the step is taken, and the step is awaited inside `act`, because
  // the browser delivers `popstate` later and the stack changes only then.
  async function browserBack() {
    await act(async () => {
      const popped = nextPopState();
      window.history.back();
      await popped;
    });
  }

  it('a tap on the barrier closes a dismissible dialog with none and is ignored by another', async () => {
    const { nav } = setup();
    let closable!: Promise<unknown>;
    act(() => {
      closable = nav.pushDialog({
        builder: () => <p>one</p>,
        wrapper: (c) => c,
        barrierDismissible: true,
        durationMs: 0,
      });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(closable).resolves.toBeUndefined();
    act(
      () =>
        void nav.pushDialog({ builder: () => <p>two</p>, wrapper: (c) => c, barrierDismissible: false, durationMs: 0 }),
    );
    // The query expects exactly one barrier, so it would also fail if the first dialog were still
    // in the document.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('the browser back closes the top dialog with none, also one that ignores taps outside', async () => {
    const { nav } = setup();
    // A starting value other than undefined, since undefined is the expected result and would
    // otherwise look the same as a promise that never settled.
    let result: unknown = 'pending';
    act(() => {
      void nav
        .pushDialog({ builder: () => <p>consent</p>, wrapper: (c) => c, barrierDismissible: false, durationMs: 0 })
        .then((r) => (result = r));
    });
    // the history has an entry for the back to take once the dialog is up
    await waitFor(() => expect(window.history.state?.['velmora-nav']?.kind).toBe('top'));
    await browserBack();
    expect(result).toBeUndefined();
    expect(screen.queryByText('consent')).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });

  it('the browser back pops pages one at a time and stays in step after programmatic pops', async () => {
    const { nav } = setup();
    act(() => void nav.push('/b'));
    act(() => void nav.push('/b?n=2'));
    // The address can be read right after the push, because a sync that needs no step of the
    // browser runs in the same task. The second push added no history entry; it only rewrote the
    // address of the armed one.
    expect(window.location.hash).toBe('#/b?n=2');
    // The browser lands on the base entry, the stack pops `/b?n=2`, and since `/b` can still be
    // popped a new armed entry is pushed for the next back.
    await browserBack();
    expect(nav.location).toBe('/b');
    // the programmatic pop takes the armed history entry back; wait until the browser has done it
    const unarmed = nextPopState();
    // Only `/a` remains, so the sync sends the browser back to the base. That step is
    // asynchronous, which is why the listener for it was set up beforehand.
    act(() => void nav.pop());
    await act(async () => {
      await unarmed;
    });
    act(() => void nav.push('/b?n=3'));
    await browserBack();
    expect(nav.location).toBe('/a');
    expect(nav.stack).toHaveLength(1);
  });

  it('a pop interceptor runs instead of the pop', async () => {
    const { nav } = setup();
    act(() => void nav.push('/b'));
    const onBack = vi.fn();
    const off = nav.addPopInterceptor(nav.top!.id, onBack);
    // The back is spent on the interceptor and the stack stays as it was; the sync then arms the
    // history again because `/b` can still be popped.
    await browserBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.location).toBe('/b');
    off();
    act(() => expect(nav.maybePop()).toBe(true));
    expect(nav.location).toBe('/a');
  });
});

describe('a page prepared ahead of a go', () => {
  // React hides the content of a hidden Activity with an inline `display: none` on its outermost
  // elements, so the style attribute of the element or an ancestor tells whether it is hidden.
  const hiddenByActivity = (el: HTMLElement) => el.closest('[style*="display: none"]') !== null;

  it('is built hidden, its effects waiting, and the go to it shows that very page and starts them', async () => {
    const { nav } = setup('/a');
    act(() => nav.prepare('/ready'));
    // The hidden page is built in a render of low priority, so the test waits for it instead of
    // expecting it right after `prepare`.
    await waitFor(() => expect(screen.getByTestId('ready')).toBeInTheDocument());
    expect(hiddenByActivity(screen.getByTestId('ready'))).toBe(true);
    expect(readyLog).toEqual([]);
    expect(nav.location).toBe('/a');
    expect(nav.stack.map((e) => e.location)).toEqual(['/a']);
    act(() => nav.go('/ready'));
    // Still instance 1: the prepared entry kept its key when it moved onto the stack, so React
    // revealed the existing page, and only now did its effects run.
    expect(screen.getByTestId('ready').textContent).toBe('ready 1');
    expect(hiddenByActivity(screen.getByTestId('ready'))).toBe(false);
    expect(readyLog).toEqual(['effect 1']);
    expect(screen.queryByText(/^a:/)).toBeNull();
    expect(nav.stack.map((e) => e.location)).toEqual(['/ready']);
  });

  it('is dropped by a go elsewhere, its effects never started; a later go builds its page anew', async () => {
    const { nav } = setup('/a');
    act(() => nav.prepare('/ready'));
    await waitFor(() => expect(screen.getByTestId('ready')).toBeInTheDocument());
    act(() => nav.go('/b'));
    expect(screen.queryByTestId('ready')).toBeNull();
    act(() => nav.go('/ready'));
    // The number 2 shows that a second instance was made, and the log holding nothing but `effect
    // 2` shows that the dropped one never started its effects.
    await waitFor(() => expect(screen.getByTestId('ready').textContent).toBe('ready 2'));
    expect(readyLog).toEqual(['effect 2']);
  });
});
